// Design-size scaling: n design points are n × app width / 390 CSS pixels.
// Views use the CSS custom property --w (see app.css); code that needs a length
// in pixels (canvas sizes) uses these helpers and designPx (design_px.ts).

const DESIGN_WIDTH = 390;
const DESIGN_HEIGHT = 844;

/** The app frame's width in CSS pixels: the viewport width, or the portrait frame's. */
export function appWidth(viewportWidth = window.innerWidth, viewportHeight = window.innerHeight) {
  return viewportWidth > viewportHeight
    ? (viewportHeight * DESIGN_WIDTH) / DESIGN_HEIGHT
    : viewportWidth;
}

/** n design points in CSS pixels for the given app width. */
export function w(n: number, width = appWidth()): number {
  return (n * width) / DESIGN_WIDTH;
}

/** A CSS length of n design points. */
export function cssW(n: number): string {
  return `calc(${n} * var(--w))`;
}
