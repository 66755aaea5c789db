// Everything the app fetches or prepares after the first frame, in the order
// it starts: none of it is needed to show the first frame, and a tap or a
// swipe then finds it ready. Each piece of code is tried until it arrives
// (codeArrival); idle-time work waits for the main thread to be free.
import { preloadIfLazy } from "./components/lazy";
import { ROUTES } from "./routes";
import { expectBrowserHost } from "./browser_host/start";
import { homeStore } from "./screens/home/home_store";
import { registerServiceWorkerWhenLoaded } from "./services/loading";
import { debugLog, textOf } from "./services/log";
import { afterFirstFrame, whenIdle } from "./services/time";

/** A page is built ahead this soon after its code is here, idle time or not. */
const BUILD_AHEAD_WITHIN_MS = 100;

/**
 * Run in the render's task, before the render: host calls made from then on
 * wait for the in-browser host. Queued from this task, what follows starts
 * after the first frame and never ahead of the render.
 */
export function loadAfterFirstFrame(): void {
  // Outside a host app the in-browser host answers the channel (?host=none:
  // no host). Whatever the page's globals hold, the app still starts.
  let fetchBrowserHost: (() => void) | undefined;
  try {
    fetchBrowserHost = expectBrowserHost();
  } catch (error) {
    debugLog(`browser host: not installed: ${textOf(error)}`);
  }

  afterFirstFrame(() => {
    // 1. The in-browser host's code, when this page takes it; it is installed as it arrives.
    fetchBrowserHost?.();

    // 2. The other tabs' code. As each arrives, its module starts its store,
    // and its page is built ahead in idle time.
    homeStore.tabs.forEach((tab, index) => {
      void preloadIfLazy(tab.screen).then(() =>
        whenIdle(() => homeStore.pages.buildAhead(index), BUILD_AHEAD_WITHIN_MS),
      );
    });

    // 3. The screens opened over the home frame (the practice).
    for (const route of ROUTES) void preloadIfLazy(route.screen);

    // 4. In the build, the offline worker, registered once the page has
    // loaded: its precaching does not compete with the start.
    if (import.meta.env.PROD) registerServiceWorkerWhenLoaded();
  });
}
