import { render } from "preact";
import { installBrowserHost } from "./browser_host/browser_host";
import { App } from "./app";
import { exposeDebugHooks } from "./services/debug_hooks";
import { debugLog, textOf } from "./services/log";
import { registerServiceWorker } from "./services/service_worker";
import "virtual:display-font.css";
import "./styles/app.css";

// Outside a host app, the in-browser host answers the channel (?host=none: no host).
// Whatever the page's globals hold, the app still starts.
try {
  installBrowserHost();
} catch (error) {
  debugLog(`browser host: not installed: ${textOf(error)}`);
}

render(<App />, document.getElementById("app")!);
registerServiceWorker();
exposeDebugHooks();
