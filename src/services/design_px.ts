// Design points: lengths on the 390 × 844 design, scaled by the app's width.
// CSS writes calc(n * var(--w)) (app.css); code that needs pixels, the canvas
// sizes, uses designPx, which follows the width.
import { signal, type Signal } from "@preact/signals";

const DESIGN_WIDTH = 390;
const DESIGN_HEIGHT = 844;

/** The app frame's width: the viewport's, or in landscape the portrait frame's. */
function appWidth(): number {
  const { innerWidth: width, innerHeight: height } = window;
  return width > height ? (height * DESIGN_WIDTH) / DESIGN_HEIGHT : width;
}

let widthValue: Signal<number> | undefined;

/** n design points in CSS pixels; read in a component's render, it renders again at a new width. */
export function designPx(n: number): number {
  if (!widthValue) {
    const value = signal(appWidth());
    widthValue = value;
    window.addEventListener("resize", () => {
      value.value = appWidth();
    });
  }
  return (n * widthValue.value) / DESIGN_WIDTH;
}
