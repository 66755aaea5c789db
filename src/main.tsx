import { render } from "preact";
import { installBrowserHost } from "./host/browser_host";
import { MyApp } from "./my_app";
import { exposeDebugHooks } from "./platform/debug_hooks";
import { debugLog, textOf } from "./platform/log";
import { registerServiceWorker } from "./platform/service_worker";
import "virtual:display-font.css";
import "./styles/app.css";

// Outside a host app, the in-browser host answers the channel (?host=none: no host).
// Whatever the page's globals hold, the app still starts.
try {
  installBrowserHost();
} catch (error) {
  debugLog(`browser host: not installed: ${textOf(error)}`);
}

render(<MyApp />, document.getElementById("app")!);
registerServiceWorker();
exposeDebugHooks();
