// @vitest-environment node
import { request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdtemp, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAppServer, pickEncoding } from "./serve.mjs";

/**
 * Runs the app server on a temporary folder holding one script and one picture, and checks over
 * real HTTP how it handles compression, validators and paths; pickEncoding is also called
 * directly. The folder has to exist before the server is created on it, and the server has to
 * listen before a request can read its port. get returns the raw bytes of an answer, and decoded
 * turns them back into text. Folder and server are shared by the tests, so one that rewrites
 * app.js has to put SCRIPT back for those after it.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let root: string;
let server: Server;

/**
 * Uses node:http because it sends the path as written and hands over the body still compressed.
 * The port is read from the running server at each call, since it is not fixed.
 */
function get(path: string, acceptEncoding?: string, ifNoneMatch?: string): Promise<Answer> {
  const { port } = server.address() as AddressInfo;
  const headers: Record<string, string> = {};
  // An empty string counts as absent here, so the request then goes out without the header.
  if (acceptEncoding) headers["accept-encoding"] = acceptEncoding;
  if (ifNoneMatch) headers["if-none-match"] = ifNoneMatch;
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

function decoded({ headers, body }: Answer): string {
  const encoding = headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(body).toString();
  if (encoding === "gzip") return gunzipSync(body).toString();
  return body.toString();
}

/**
 * The repeated part is 2000 times two characters of three UTF-8 bytes, which makes 12,024 bytes
 * with the code around it. That is repetitive enough to shrink below a tenth.
 */
const SCRIPT = `export const text = "${"好运".repeat(2000)}";\n`;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "serve-"));
  await writeFile(join(root, "app.js"), SCRIPT);
  // Equal bytes would compress very well, so an answer of the full 4096 shows that nothing
  // compressed them.
  await writeFile(join(root, "picture.png"), Buffer.alloc(4096, 7));
  server = createAppServer(root);
  // Port 0 lets the system pick a free one.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(root, { recursive: true, force: true });
});

describe("the preview server", () => {
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["*", "br"],
    ["identity", undefined],
    ["", undefined],
  ])("answers Accept-Encoding %j with %s", (accept, encoding) => {
    expect(pickEncoding(accept)).toBe(encoding);
  });

  it.each(["br", "gzip", undefined])(
    "serves text compressed as %s, smaller and intact",
    async (encoding) => {
      const answer = await get("/app.js", encoding);
      expect(answer.status).toBe(200);
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(answer.headers["vary"]).toBe("accept-encoding");
      // The header has to count the bytes sent, not those of the decoded text.
      expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
      if (encoding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 10);
      expect(decoded(answer)).toBe(SCRIPT);
    },
  );

  it("leaves pictures as they are", async () => {
    const answer = await get("/picture.png", "br, gzip");
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body.length).toBe(4096);
  });

  it("compresses a file again once it has changed", async () => {
    // This first request gives the server the chance to keep a compressed copy, which the next one
    // must not receive.
    await get("/app.js", "br");
    const next = "export const text = 1;\n";
    await writeFile(join(root, "app.js"), next);
    // A rebuild within the same second still counts as a change.
    await utimes(join(root, "app.js"), new Date(), new Date(Date.now() + 5000));
    expect(decoded(await get("/app.js", "br"))).toBe(next);
    // Later tests compare app.js with SCRIPT.
    await writeFile(join(root, "app.js"), SCRIPT);
  });

  it("answers a request made again with its validator without the body, until the file changes", async () => {
    const first = await get("/app.js", "br");
    const etag = String(first.headers["etag"]);
    const again = await get("/app.js", "br", etag);
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Another encoding is another body, with its own validator.
    expect((await get("/app.js", "gzip", etag)).status).toBe(200);
    // Only the times move while the content stays, so the old validator has to fail on the
    // modification time alone.
    await utimes(join(root, "app.js"), new Date(), new Date(Date.now() + 10000));
    const changed = await get("/app.js", "br", etag);
    expect(changed.status).toBe(200);
    expect(decoded(changed)).toBe(SCRIPT);
  });

  it("keeps requests inside its folder", async () => {
    // The file sits beside the folder and its path begins with the folder's own path, so comparing
    // bare prefixes would not keep it out. It really exists, so the 404 does not come from a
    // missing file.
    const outside = `${root}-outside.txt`;
    await writeFile(outside, "secret");
    try {
      const name = basename(outside);
      for (const path of [`/../${name}`, `/%2e%2e/${name}`, `/..%2f${name}`]) {
        expect((await get(path)).status, path).toBe(404);
      }
    } finally {
      await rm(outside);
    }
  });
});
