// Design points: lengths on the design scaled to the app's width, as CSS's calc(n * var(--w)).
import { signal, type Signal } from "@preact/signals";

const DESIGN_WIDTH = 390;
const DESIGN_HEIGHT = 844;

/** The viewport's width, or in landscape the portrait frame's. */
function appWidth(): number {
  const { innerWidth: width, innerHeight: height } = window;
  return width > height ? (height * DESIGN_WIDTH) / DESIGN_HEIGHT : width;
}

let widthValue: Signal<number> | undefined;

/** In CSS pixels; read in a render, it renders again at a new width. */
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
