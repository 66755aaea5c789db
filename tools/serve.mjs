// Serves the production build in dist/ on localhost (npm start, browser tests),
// compressed as any static host a user deploys to would serve it.
import { realpathSync } from "node:fs";
import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { CONTENT_SECURITY_POLICY } from "./csp.mjs";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
};

// Pictures and the font are compressed already; text is worth compressing.
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".svg", ".txt"]);

/** The encoding to answer with: brotli, else gzip, else none, as the request accepts. */
export function pickEncoding(acceptEncoding = "") {
  const accepted = new Map();
  for (const part of acceptEncoding.toLowerCase().split(",")) {
    const [name, ...params] = part.trim().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const allows = (name) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0;
  if (allows("br")) return "br";
  if (allows("gzip")) return "gzip";
  return undefined;
}

const compressors = {
  // Quality 9 is near the best size at a fraction of 11's time; each file is compressed once.
  br: (body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
  gzip: (body) => gzipSync(body, { level: 9 }),
};

/** Whether an If-None-Match header names `etag` (weak or strong, or any). */
function ifNoneMatch(header, etag) {
  if (!header) return false;
  return header.split(",").some((tag) => {
    const t = tag.trim();
    return t === "*" || t === etag || t === `W/${etag}`;
  });
}

/**
 * An HTTP server for the files under `root`, with the app's content policy
 * unless `policy` is false (the bench's script-free copy of the first screen
 * keeps the app's inline styles, which the policy would drop).
 */
export function createAppServer(root, { policy = true } = {}) {
  root = resolve(root);
  /** Compressed bodies by encoding, file and modification time. */
  const compressed = new Map();

  async function bodyFor(file, info, encoding) {
    const key = `${encoding ?? "identity"} ${file}`;
    const cached = compressed.get(key);
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached.body;
    const raw = await readFile(file);
    const body = encoding ? compressors[encoding](raw) : raw;
    if (encoding) compressed.set(key, { mtimeMs: info.mtimeMs, size: info.size, body });
    return body;
  }

  /** The file a request names, with its details; undefined outside the root or when there is none. */
  async function resolveFile(urlPath) {
    const decoded = decodeURIComponent(urlPath.split("?")[0]);
    const candidate = normalize(join(root, decoded));
    // Keep every request inside the root.
    if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
    try {
      const info = await stat(candidate);
      if (!info.isDirectory()) return { file: candidate, info };
      const index = join(candidate, "index.html");
      return { file: index, info: await stat(index) };
    } catch {
      return undefined;
    }
  }

  return createServer(async (req, res) => {
    try {
      const found = await resolveFile(req.url ?? "/");
      if (!found) {
        res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
        return;
      }
      const { file, info } = found;
      const extension = extname(file);
      const encoding = COMPRESSIBLE.has(extension)
        ? pickEncoding(req.headers["accept-encoding"])
        : undefined;
      // A validator, as static hosts send: a request made again (a page's
      // fetch, then its import of the same file) is answered without the body.
      const etag = `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ""}"`;
      const varies = COMPRESSIBLE.has(extension) && { vary: "accept-encoding" };
      if (ifNoneMatch(req.headers["if-none-match"], etag)) {
        res.writeHead(304, { etag, "cache-control": "no-cache", ...varies }).end();
        return;
      }
      const body = await bodyFor(file, info, encoding);
      res.writeHead(200, {
        "content-type": TYPES[extension] ?? "application/octet-stream",
        "content-length": body.length,
        ...(encoding && { "content-encoding": encoding }),
        ...varies,
        etag,
        "cache-control": "no-cache",
        ...(policy && {
          "content-security-policy": `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
        }),
        "x-content-type-options": "nosniff",
      });
      res.end(body);
    } catch {
      res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
    }
  });
}

// Run as a script (not imported by a test): serve until stopped.
if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  const option = (name) =>
    process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const root = option("root") ?? fileURLToPath(new URL("../dist", import.meta.url));
  const port = Number(option("port") ?? process.env.PORT ?? 4173);
  // Loopback by default; --host=0.0.0.0 lets a phone on the same network open it.
  const host = option("host") ?? "127.0.0.1";
  createAppServer(root, { policy: option("policy") !== "off" }).listen(port, host, () => {
    const shown = host === "127.0.0.1" ? "localhost" : host;
    console.log(`Zunel好运 is served at http://${shown}:${port}/`);
  });
}
