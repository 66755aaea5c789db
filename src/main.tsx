import { render } from "preact";
import { MyApp } from "./my_app";
import { registerServiceWorker } from "./platform/service_worker";
import "virtual:display-font.css";
import "./styles/app.css";

render(<MyApp />, document.getElementById("app")!);
registerServiceWorker();
