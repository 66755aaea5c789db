import { render } from "preact";
import { loadAfterFirstFrame } from "./after_first_frame";
import { App, startScreens } from "./app";
import { inNextTask } from "./services/time";
import "virtual:display-font.css";
import "./styles/app.css";

// The first render in a task of its own, apart from evaluating the modules:
// neither holds the main thread for long on a slow phone. It is built apart
// from the page and put in once, so the browser takes in one finished tree
// rather than each node as it comes. What waits for the first frame is queued
// from this task too: queued earlier, a frame drawn before the render would
// start it ahead of the render.
inNextTask(() => {
  loadAfterFirstFrame();
  const root = document.createElement("div");
  root.id = "app";
  render(<App stack={startScreens()} />, root);
  document.getElementById("app")!.replaceWith(root);
});
