/** A colour as a 32-bit ARGB number, e.g. 0xFFC2D7F3: the form the app's tables use. */
export type Argb = number;

/** A CSS colour for a 32-bit ARGB number. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${+(a / 255).toFixed(4)})`;
}
