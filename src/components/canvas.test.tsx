/*
 * Checks when CanvasView may reuse a PaintedPicture and when it has to paint again. A painter that
 * counts its paints, a fake offscreen canvas that records its bitmaps and a stubbed screen context
 * that records what it is given to draw together show where each picture came from. No real pixels
 * are involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "@testing-library/preact";
import { CanvasView, PaintedPicture, type CanvasPainter, type Size } from "./canvas";

// A painter that counts its paints; equal `look`s paint the same picture.
class CountingPainter implements CanvasPainter {
  /**
   * Static, because each build makes a new painter; reset before each test.
   */
  static paints = 0;
  constructor(readonly look: string) {}
  paint(): void {
    CountingPainter.paints++;
  }
  shouldRepaint(old: CountingPainter): boolean {
    return old.look !== this.look;
  }
}

// What the on-screen canvases were given to copy.
let drawn: unknown[] = [];
/**
 * In order of making, so index 0 is the picture painted ahead, where there is one.
 */
let madeBitmaps: { width: number; height: number; closed: boolean }[] = [];

class FakeOffscreenCanvas {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    // Reading any name gives a function that does nothing, and any property can be set. The `set`
    // trap must return true, or assignments would throw in strict mode.
    return new Proxy({}, { get: () => () => {}, set: () => true });
  }
  transferToImageBitmap() {
    const bitmap = {
      width: this.width,
      height: this.height,
      closed: false,
      close() {
        // Marks the recorded bitmap itself, so a test can see that it was let go.
        this.closed = true;
      },
    };
    madeBitmaps.push(bitmap);
    return bitmap;
  }
}

describe("a painted picture kept across canvas builds", () => {
  beforeEach(() => {
    CountingPainter.paints = 0;
    drawn = [];
    madeBitmaps = [];
    vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
    const screenCtx = new Proxy(
      {},
      {
        // Only `drawImage` is recorded; other calls do nothing.
        get: (_, name) => (name === "drawImage" ? (image: unknown) => drawn.push(image) : () => {}),
        set: () => true,
      },
    );
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
      screenCtx as unknown as CanvasRenderingContext2D,
    );
    vi.stubGlobal("devicePixelRatio", 3);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const size: Size = { width: 100, height: 100 };
  const build = (picture: PaintedPicture, look: string, width = size.width) =>
    render(
      <CanvasView
        picture={picture}
        painter={new CountingPainter(look)}
        width={width}
        height={size.height}
        bleed={2}
      />,
    );

  it("paints ahead once; every later build copies that picture at the backing size", () => {
    const picture = new PaintedPicture();
    picture.paintAhead(new CountingPainter("a"), size, 2);
    expect(CountingPainter.paints).toBe(1);
    // The backing size counts the bleed on both sides and the pixel ratio: (100 + 2 * 2) * 3 =
    // 312.
    expect(madeBitmaps[0]).toMatchObject({ width: 312, height: 312 });
    // Each build is unmounted before the next, so the picture has to outlive its canvas.
    for (let i = 0; i < 3; i++) build(picture, "a").unmount();
    expect(CountingPainter.paints).toBe(1);
    expect(drawn).toEqual([madeBitmaps[0], madeBitmaps[0], madeBitmaps[0]]);
  });

  // Each case changes one thing against the picture painted ahead with look "a", width 100 and
  // ratio 3. The width of 120, for example, needs (120 + 4) * 3 = 372 backing pixels instead of
  // 312.
  it.each([
    ["another look", "b", size.width, 3],
    ["another width", "a", 120, 3],
    ["another pixel ratio", "a", size.width, 2],
  ])("%s paints afresh and lets the old picture go", (_, look, width, ratio) => {
    const picture = new PaintedPicture();
    picture.paintAhead(new CountingPainter("a"), size, 2);
    vi.stubGlobal("devicePixelRatio", ratio);
    build(picture, look, width);
    // One paint ahead and one for the build; the screen gets only the second bitmap.
    expect(CountingPainter.paints).toBe(2);
    expect(drawn).toEqual([madeBitmaps[1]]);
    expect(madeBitmaps[0]!.closed).toBe(true);
  });

  it("paints straight onto the canvas where no picture can be made", () => {
    vi.stubGlobal(
      "OffscreenCanvas",
      class extends FakeOffscreenCanvas {
        override getContext() {
          // The offscreen canvas exists but gives no context, so no bitmap is made and the single
          // paint goes to the screen's context.
          return null as never;
        }
      },
    );
    const picture = new PaintedPicture();
    const { container } = build(picture, "a");
    expect(CountingPainter.paints).toBe(1);
    expect(drawn).toEqual([]);
    expect(container.querySelector("canvas")?.getAttribute("data-paint-count")).toBe("1");
  });
});
