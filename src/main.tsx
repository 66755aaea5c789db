import { render } from "preact";
import { startBrowserHost } from "./browser_host/start";
import { App } from "./app";
import { dailyStore } from "./screens/daily/daily_store";
import { codeArrival } from "./services/code_arrival";
import { exposeDebugHooks } from "./services/debug_hooks";
import { debugLog, textOf } from "./services/log";
import { afterFirstFrame, inNextTask } from "./services/tasks";
import "virtual:display-font.css";
import "./styles/app.css";

// The first render in a task of its own, apart from evaluating the modules:
// neither holds the main thread for long on a slow phone. It is built apart
// from the page and put in once, so the browser takes in one finished tree
// rather than each node as it comes. What waits for the first frame is queued
// from this task too: queued earlier, a frame drawn before the render would
// start it ahead of the render.
inNextTask(() => {
  // Outside a host app, the in-browser host answers the channel (?host=none:
  // no host). Whatever the page's globals hold, the app still starts.
  try {
    startBrowserHost();
  } catch (error) {
    debugLog(`browser host: not installed: ${textOf(error)}`);
  }
  const root = document.createElement("div");
  root.id = "app";
  render(<App />, root);
  document.getElementById("app")!.replaceWith(root);
  // The offline worker is registered once the first start has loaded and
  // shows, so neither its code nor its precaching competes with the first frame.
  if (import.meta.env.PROD) {
    afterFirstFrame(() => {
      void codeArrival(() => import("./services/service_worker"))
        .start()
        .then(({ registerServiceWorkerWhenLoaded }) => registerServiceWorkerWhenLoaded());
    });
  }
});
exposeDebugHooks();
// Today's values for the daily tab load now, with the modules, so they are in
// when the render's task comes: the tab is built once, already filled in,
// instead of again in the first frame. (After queuing the render: whatever
// happens here, the app still shows.)
dailyStore.start();
