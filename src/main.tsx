import { render } from "preact";
import { installBrowserHost } from "./host/browser_host";
import { MyApp } from "./my_app";
import { exposeDebugHooks } from "./platform/debug_hooks";
import { registerServiceWorker } from "./platform/service_worker";
import "virtual:display-font.css";
import "./styles/app.css";

// Outside a host app, the in-browser host answers the channel (?host=none: no host).
installBrowserHost();

render(<MyApp />, document.getElementById("app")!);
registerServiceWorker();
exposeDebugHooks();
