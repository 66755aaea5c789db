// Design points in CSS pixels that follow the app's width, for the canvases
// (apart from scale.ts, which the first load needs for CSS lengths alone).
import { Reactive } from "./reactive";
import { appWidth, w } from "./scale";

let widthValue: Reactive<number> | undefined;

/** The app width as a reactive value, so views that size canvases rebuild on resize. */
function appWidthValue(): Reactive<number> {
  if (!widthValue) {
    const value = new Reactive<number>(appWidth());
    widthValue = value;
    window.addEventListener("resize", () => {
      value.value = appWidth();
    });
  }
  return widthValue;
}

/** n design points in CSS pixels; inside a reactive view this subscribes to resizes. */
export function designPx(n: number): number {
  return w(n, appWidthValue().value);
}
