// Builds sw.js, the service worker that lets the installed app start and work
// with the network off. The worker (src/sw.ts) is bundled with Workbox into one
// file, and Workbox's injectManifest writes into it the list of every file of
// the build with a revision and an integrity hash each: Vite's hashed files
// are versioned by their name, the rest (index.html, pictures, icons) by their
// content, so an update downloads only the files that changed. The install
// sheet's screenshots are left out: the app never shows them, and a phone
// need not store them.
import { createHash } from "node:crypto";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin, type ResolvedConfig } from "vite";
import { injectManifest, type ManifestEntry } from "workbox-build";

export const SW_FILE = "sw.js";

/** Files of the build the worker does not store: itself, source maps, the install sheet's screenshots. */
const NOT_PRECACHED = [SW_FILE, "**/*.map", "screenshots/**"];

const WORKER_SOURCE = fileURLToPath(new URL("../src/sw.ts", import.meta.url));

/** Vite's content hash in an output name, as in assets/index-CSe6PmpZ.css. */
const HASHED_NAME = /-[\w-]{8}\.\w+$/;

/** The revision of a file whose name stays the same from build to build. */
export const revisionOf = (content: Uint8Array) =>
  createHash("sha256").update(content).digest("hex").slice(0, 16);

/** The subresource integrity of a file, which lets the worker tell this build's copy from another's. */
export const integrityOf = (content: Uint8Array) =>
  `sha384-${createHash("sha384").update(content).digest("base64")}`;

/** Bundles the worker's source with Workbox into one classic script, without the precache list. */
async function bundleWorker(root: string, outDir: string): Promise<void> {
  await build({
    root,
    configFile: false,
    envDir: false,
    publicDir: false,
    logLevel: "warn",
    // Workbox's logging and checks are for development builds only.
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      minify: true,
      sourcemap: false,
      copyPublicDir: false,
      lib: {
        entry: WORKER_SOURCE,
        formats: ["iife"],
        name: "zunelWorker",
        fileName: () => SW_FILE,
      },
    },
  });
}

export function serviceWorker(): Plugin {
  let config: ResolvedConfig;
  const hashed = new Set<string>();
  return {
    name: "zunel-service-worker",
    apply: "build",
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      hashed.clear();
      for (const name of Object.keys(bundle)) if (HASHED_NAME.test(name)) hashed.add(name);
    },
    async closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const temp = await mkdtemp(join(tmpdir(), "zunel-sw-"));
      try {
        await bundleWorker(config.root, temp);
        const withRevisions = async (entries: (ManifestEntry & { size: number })[]) => ({
          manifest: await Promise.all(
            entries.map(async (entry) => {
              const content = await readFile(join(outDir, entry.url));
              return {
                ...entry,
                revision: hashed.has(entry.url) ? null : revisionOf(content),
                integrity: integrityOf(content),
              };
            }),
          ),
        });
        const { warnings } = await injectManifest({
          swSrc: join(temp, SW_FILE),
          swDest: join(outDir, SW_FILE),
          globDirectory: outDir,
          globPatterns: ["**/*"],
          globIgnores: NOT_PRECACHED,
          manifestTransforms: [withRevisions],
          // The biggest picture must fit; nothing else of the build is left out.
          maximumFileSizeToCacheInBytes: 10 * 1024 * 1024,
        });
        for (const warning of warnings) this.warn(warning);
      } finally {
        await rm(temp, { recursive: true, force: true });
      }
    },
  };
}
