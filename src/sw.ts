// The service worker (built by tools/vite-plugin-service-worker.ts): Workbox precaches the build,
// and a damaged cache heals on the next start with a network. No skipWaiting: a new build takes
// over on the next start, never in the middle of a practice or a spin.
import { clientsClaim, setCacheNameDetails, type WorkboxPlugin } from "workbox-core";
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from "workbox-precaching";
import { registerRoute } from "workbox-routing";

// The worker's globals this file uses (the project's types are the page's).
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
}
interface WorkerScope {
  __WB_MANIFEST: PrecacheEntry[];
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "activate", listener: (event: ExtendableEvent) => void): void;
}
declare const self: WorkerScope;

const debug = (line: string) => console.debug(`[sw] ${line}`);

/** A stored answer that is not a plain success (say, an error page) counts as missing. */
const brokenIsMissing: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cachedResponse }) =>
    cachedResponse && cachedResponse.ok ? cachedResponse : null,
};

// Before Workbox's route: a fetch listener added after one that answered may not run.
self.addEventListener("fetch", (event) => {
  if (event.request.mode !== "navigate") return;
  event.waitUntil(repair(event).catch((error: unknown) => debug(`repair: ${String(error)}`)));
});

setCacheNameDetails({ prefix: "zunel" });
// Workbox stores a fetched missing file only if its manifest integrity proves it is this build's.
const precache = new PrecacheController({ plugins: [brokenIsMissing], fallbackToNetwork: true });
precache.precache(self.__WB_MANIFEST);
registerRoute(
  new PrecacheRoute(precache, {
    // The query is for the page, not the file: ?host=none starts from the cached page.
    ignoreURLParametersMatching: [/./],
    // The start page "./" is index.html.
    directoryIndex: "index.html",
    cleanURLs: false,
  }),
);

/** Stores again every precached file missing or broken, also those the start never loads. */
async function repair(event: ExtendableEvent): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  const missing: [string, string][] = [];
  for (const [url, cacheKey] of precache.getURLsToCacheKeys()) {
    const stored = await cache.match(cacheKey);
    if (!stored?.ok) missing.push([url, cacheKey]);
  }
  if (missing.length === 0) return;
  const results = await Promise.allSettled(
    missing.map(([url, cacheKey]) =>
      precache.strategy.handle({
        event,
        request: new Request(url, { cache: "reload", credentials: "same-origin" }),
        params: { cacheKey, integrity: precache.getIntegrityForCacheKey(cacheKey) },
      }),
    ),
  );
  const failed = results.filter((result) => result.status === "rejected").length;
  if (failed > 0) debug(`${failed} of ${missing.length} missing files not repaired`);
}

self.addEventListener("activate", (event) => {
  // The per-build caches of the worker that came before Workbox.
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((key) => /^zunel-[0-9a-f]{16}$/.test(key)).map((key) => caches.delete(key)),
        ),
      ),
  );
});

// The first start is controlled at once, so it works offline without a reload.
clientsClaim();
