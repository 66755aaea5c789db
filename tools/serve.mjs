// Serves the production build in dist/ on localhost (npm start, browser tests).
import { realpathSync } from "node:fs";
import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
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

/**
 * An HTTP server for the files under `root`, with the app's content policy
 * unless `policy` is false (the bench's script-free copy of the first screen
 * keeps the app's inline styles, which the policy would drop).
 */
export function createAppServer(root, { policy = true } = {}) {
  root = resolve(root);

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
      const body = await readFile(file);
      res.writeHead(200, {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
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
