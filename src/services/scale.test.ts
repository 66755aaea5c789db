import { describe, expect, it } from "vitest";
import { appWidth, w } from "./scale";

describe("design-size scaling", () => {
  it.each([
    [390, 844, 22, 22],
    [780, 1688, 22, 44],
    [360, 800, 390, 360],
    // A landscape viewport shows a portrait frame fitted to its height.
    [1280, 844, 390, 390],
    [1920, 1688, 10, 20],
  ])("%i×%i viewport: %i design points are %f px", (vw, vh, n, px) => {
    expect(w(n, appWidth(vw, vh))).toBeCloseTo(px, 6);
  });
});
