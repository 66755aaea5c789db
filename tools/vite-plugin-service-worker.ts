// Emits sw.js, a service worker that precaches every file of the build, so the
// installed app starts and works with the network off. The cache name carries
// a hash of all files: a new build installs beside the old one and takes over
// on the next start, never in the middle of a running page (no skipWaiting).
import { createHash } from "node:crypto";
import { readdir, readFile } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";

export const SW_FILE = "sw.js";

async function listFiles(dir: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true, recursive: true });
  } catch {
    return [];
  }
  return entries
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join("/"));
}

/**
 * The worker's source. `files` are paths relative to the worker's folder;
 * "./" stands for the start page, so a start with a query (?host=none) finds it.
 */
export function serviceWorkerSource(version: string, files: readonly string[]): string {
  return `// Generated at build time.
const CACHE = ${JSON.stringify(`zunel-${version}`)};
const FILES = ${JSON.stringify(files)};

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.map((file) => new Request(file, { cache: "reload" })))),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((key) => key.startsWith("zunel-") && key !== CACHE).map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

// A navigation may not be answered with a redirected response; a server that
// redirected index.html to "/" while precaching would otherwise break starts.
function unredirected(response) {
  if (!response.redirected) return response;
  return response.blob().then(
    (body) => new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers }),
  );
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // The query is for the page, not the file: ?host=none starts from the cached page.
  const cached = caches.match(request, { cacheName: CACHE, ignoreSearch: true });
  if (request.mode === "navigate") {
    event.respondWith(cached.then((hit) => (hit ? unredirected(hit) : fetch(request))));
    return;
  }
  event.respondWith(cached.then((hit) => hit || fetch(request)));
});
`;
}

export function serviceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "zunel-service-worker",
    apply: "build",
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    async generateBundle(_options, bundle) {
      const entries: [string, string][] = [];
      for (const [name, item] of Object.entries(bundle)) {
        const content = item.type === "chunk" ? item.code : item.source;
        entries.push([name, createHash("sha256").update(content).digest("hex")]);
      }
      const publicDir = config.build.copyPublicDir ? config.publicDir : "";
      for (const name of publicDir ? await listFiles(publicDir) : []) {
        const content = await readFile(join(publicDir, name));
        entries.push([name, createHash("sha256").update(content).digest("hex")]);
      }
      const files = entries
        .map(([name]) => name)
        .filter((name) => name !== SW_FILE && !name.endsWith(".map"))
        .sort();
      const version = createHash("sha256")
        .update(JSON.stringify(entries.sort()))
        .digest("hex")
        .slice(0, 16);
      this.emitFile({
        type: "asset",
        fileName: SW_FILE,
        source: serviceWorkerSource(version, ["./", ...files]),
      });
    },
  };
}
