import { render } from "preact";
import { loadAfterFirstFrame } from "./after_first_frame";
import { App, startScreens } from "./app";
import { inNextTask } from "./services/time";
import "virtual:display-font.css";
import "./styles/app.css";

// The first render in a task of its own, built detached and put in once. What waits for the first
// frame is queued from this task: queued earlier, a frame drawn before the render would start it.
inNextTask(() => {
  loadAfterFirstFrame();
  const root = document.createElement("div");
  root.id = "app";
  render(<App stack={startScreens()} />, root);
  document.getElementById("app")!.replaceWith(root);
});
