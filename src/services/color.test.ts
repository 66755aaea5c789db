/*
 * Checks argbToCss on opaque, half-transparent and fully transparent colours; alpha 0x80 is 128 /
 * 255, written as 0.502.
 */
import { describe, expect, it } from "vitest";
import { argbToCss } from "./color";

describe("argbToCss", () => {
  it.each([
    [0xffc2d7f3, "rgb(194 215 243)"],
    [0x80000000, "rgb(0 0 0 / 0.502)"],
    [0x00ffffff, "rgb(255 255 255 / 0)"],
  ])("turns %s into %s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
