// A screen's text styles laid out once, hidden, in idle time. Its first build
// then finds their fonts loaded and the fallbacks for Chinese text resolved,
// which otherwise lengthen the frame where the screen first comes on screen.
import { whenIdle } from "../services/after_first_frame";

export interface TextSample {
  readonly tag: "p" | "h2" | "span" | "button";
  /** The classes the screen gives such text. */
  readonly class: string;
  readonly text: string;
}

/** In idle time, lays out `samples` inside an element of `rootClass` (the screen's own root classes). */
export function warmTextStyles(rootClass: string, samples: readonly TextSample[]): void {
  whenIdle(() => {
    const box = document.createElement("div");
    box.className = "text-warmup";
    box.setAttribute("aria-hidden", "true");
    const root = box.appendChild(document.createElement("div"));
    root.className = rootClass;
    for (const sample of samples) {
      const element = root.appendChild(document.createElement(sample.tag));
      element.className = sample.class;
      element.textContent = sample.text;
    }
    // Inside the app's frame, whose design-point unit the screens' sizes use.
    (document.querySelector(".app-frame") ?? document.body).append(box);
    // Reading a size lays it out now, within this idle task.
    void box.offsetWidth;
    box.remove();
  });
}
