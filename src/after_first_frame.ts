// Everything fetched or prepared after the first frame, in the order it starts: none of it is
// needed for that frame, and a tap or a swipe then finds it ready.
import { preloadIfLazy } from "./components/lazy";
import { ROUTES } from "./routes";
import { expectBrowserHost } from "./browser_host/start";
import { homeStore } from "./screens/home/home_store";
import { registerServiceWorkerWhenLoaded } from "./services/loading";
import { debugLog, textOf } from "./services/log";
import { afterFirstFrame, whenIdle } from "./services/time";

/** A tab's page is built ahead in idle time, or this long after its code is here at the latest. */
const BUILD_AHEAD_WITHIN_MS = 100;

/** Called in the render's task, before the render, so that nothing here starts ahead of it. */
export function loadAfterFirstFrame(): void {
  // Whatever the page's globals hold, the app still starts.
  let fetchBrowserHost: (() => void) | undefined;
  try {
    fetchBrowserHost = expectBrowserHost();
  } catch (error) {
    debugLog(`browser host: not installed: ${textOf(error)}`);
  }

  afterFirstFrame(() => {
    fetchBrowserHost?.();

    // Each tab's module starts its store as it arrives.
    homeStore.tabs.forEach((tab, index) => {
      void preloadIfLazy(tab.screen).then(() =>
        whenIdle(() => homeStore.pages.buildAhead(index), BUILD_AHEAD_WITHIN_MS),
      );
    });

    for (const route of ROUTES) void preloadIfLazy(route.screen);

    if (import.meta.env.PROD) registerServiceWorkerWhenLoaded();
  });
}
