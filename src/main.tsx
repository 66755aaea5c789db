import { render } from "preact";
import { installBrowserHost } from "./browser_host/browser_host";
import { MyApp } from "./app";
import { exposeDebugHooks } from "./services/debug_hooks";
import { registerServiceWorker } from "./services/service_worker";
import "virtual:display-font.css";
import "./styles/app.css";

// Outside a host app, the in-browser host answers the channel (?host=none: no host).
installBrowserHost();

render(<MyApp />, document.getElementById("app")!);
registerServiceWorker();
exposeDebugHooks();
