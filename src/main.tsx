import { render } from "preact";
import { loadAfterFirstFrame } from "./after_first_frame";
import { App, startScreens } from "./app";
import "virtual:display-font.css";
import "./styles/app.css";

// Rendered in the task that evaluates the modules, so the next frame shows
// the app; built apart from the page and put in once, as one finished tree.
loadAfterFirstFrame();
const root = document.createElement("div");
root.id = "app";
render(<App stack={startScreens()} />, root);
document.getElementById("app")!.replaceWith(root);
