/*
 * Resizes a stubbed viewport and checks the pixels designPx gives for a design length.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { designPx } from "./design_px";

describe("design points", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    [390, 844, 22, 22],
    [780, 1688, 22, 44],
    [360, 800, 390, 360],
    // A landscape viewport shows a portrait frame fitted to its height.
    [1280, 844, 390, 390],
    [1920, 1688, 10, 20],
  ])("after a resize to %i×%i, %i design points are %f px", (vw, vh, n, px) => {
    vi.stubGlobal("innerWidth", vw);
    vi.stubGlobal("innerHeight", vh);
    // The width is kept after the first designPx call, so later rows see theirs only through this
    // event.
    window.dispatchEvent(new Event("resize"));
    expect(designPx(n)).toBeCloseTo(px, 6);
  });
});
