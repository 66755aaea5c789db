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

/** An HTTP server for the files under `root`, with the app's content policy. */
export function createAppServer(root) {
  root = resolve(root);
  /** Compressed bodies by encoding, file and modification time. */
  const compressed = new Map();

  async function bodyFor(file, encoding) {
    const info = await stat(file);
    const key = `${encoding ?? "identity"} ${file}`;
    const cached = compressed.get(key);
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached.body;
    const raw = await readFile(file);
    const body = encoding ? compressors[encoding](raw) : raw;
    if (encoding) compressed.set(key, { mtimeMs: info.mtimeMs, size: info.size, body });
    return body;
  }

  async function resolveFile(urlPath) {
    const decoded = decodeURIComponent(urlPath.split("?")[0]);
    const candidate = normalize(join(root, decoded));
    // Keep every request inside the root.
    if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
    try {
      const info = await stat(candidate);
      return info.isDirectory() ? join(candidate, "index.html") : candidate;
    } catch {
      return undefined;
    }
  }

  return createServer(async (req, res) => {
    try {
      const file = await resolveFile(req.url ?? "/");
      if (!file) {
        res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
        return;
      }
      const extension = extname(file);
      const encoding = COMPRESSIBLE.has(extension)
        ? pickEncoding(req.headers["accept-encoding"])
        : undefined;
      const body = await bodyFor(file, encoding);
      res.writeHead(200, {
        "content-type": TYPES[extension] ?? "application/octet-stream",
        "content-length": body.length,
        ...(encoding && { "content-encoding": encoding }),
        ...(COMPRESSIBLE.has(extension) && { vary: "accept-encoding" }),
        "cache-control": "no-cache",
        "content-security-policy": `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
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
  createAppServer(root).listen(port, host, () => {
    const shown = host === "127.0.0.1" ? "localhost" : host;
    console.log(`Zunel好运 is served at http://${shown}:${port}/`);
  });
}
