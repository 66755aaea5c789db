// The service worker (built into sw.js by tools/vite-plugin-service-worker.ts).
// Workbox precaches every file of the build (but the install sheet's
// screenshots, which the app never shows), each under its own revision, so
// an update downloads only the files that changed. Files missing from the
// cache, or stored broken, are fetched again whenever the network allows and
// put back, so a damaged cache heals on the next start with a network.
// No skipWaiting: a new build takes over on the next start, never in the
// middle of a practice or a spin.
import { clientsClaim, setCacheNameDetails, type WorkboxPlugin } from "workbox-core";
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from "workbox-precaching";
import { registerRoute } from "workbox-routing";

// The worker's globals, kept to what this file uses (the project's types are the page's).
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

// Registered before Workbox's route: Chromium was seen not to run a fetch
// listener added after one that answered the request.
self.addEventListener("fetch", (event) => {
  if (event.request.mode !== "navigate") return;
  event.waitUntil(repair(event).catch((error: unknown) => debug(`repair: ${String(error)}`)));
});

setCacheNameDetails({ prefix: "zunel" });
// A missing entry is fetched; Workbox stores it again when the file's integrity
// in the manifest proves it is this build's copy, not a newer deploy's.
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

/**
 * Fetches every precached file that is missing or broken and stores it again.
 * Runs on each start, so files the start itself does not load (a chunk of a
 * dialog, a picture of another tab) are repaired as well.
 */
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
  // The caches of the worker before Workbox, one per build.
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
