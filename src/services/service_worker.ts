// Registers the service worker of the production build, which makes the app
// work offline once it has been opened. A new build's worker installs in the
// background and waits until every page of the app has closed, so an update
// arrives on the next start and never in the middle of a practice or a spin.
import { debugLog } from "./log";

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  if (!/^https?:$/.test(location.protocol)) return;
  const register = () => {
    navigator.serviceWorker.register("./sw.js").catch((error: unknown) => {
      debugLog(`service worker not registered: ${String(error)}`);
    });
  };
  // Precaching waits until the first start has loaded, so it never slows it down.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
