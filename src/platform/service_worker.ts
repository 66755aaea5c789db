// Registers the service worker of the production build, which makes the app
// work offline once it has been opened.
import { debugLog } from "./log";

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  if (!/^https?:$/.test(location.protocol)) return;
  navigator.serviceWorker.register("./sw.js").catch((error: unknown) => {
    debugLog(`service worker not registered: ${String(error)}`);
  });
}
