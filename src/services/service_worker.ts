// Registers the service worker of the production build, which makes the app
// work offline once it has been opened. A new build's worker installs in the
// background and waits until every page of the app has closed, so an update
// arrives on the next start and never in the middle of a practice or a spin.
import { debugLog } from "./log";

/** Registers once the page has loaded (now, if it has), so precaching never slows the first start. */
export function registerServiceWorkerWhenLoaded(): void {
  if (document.readyState === "complete") registerServiceWorker();
  else addEventListener("load", registerServiceWorker, { once: true });
}

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  if (!/^https?:$/.test(location.protocol)) return;
  navigator.serviceWorker.register("./sw.js").catch((error: unknown) => {
    debugLog(`service worker not registered: ${String(error)}`);
  });
}
