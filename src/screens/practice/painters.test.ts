/*
 * Checks the two practice painters by the fills they make, without a real canvas. Each painter
 * draws into a recording context that stores one entry per fill, and the entries are compared in
 * order with the expected colours and paths. The repaint tests draw nothing: they build an old and
 * a next painter and ask the next one.
 */
import { describe, expect, it } from "vitest";
import { CIRCLE_COLOUR, CirclesPainter } from "./circles_painter";
import { DISC_COLOUR, ELAPSED_COLOUR, CountdownRingPainter } from "./countdown_ring_painter";

interface Fill {
  colour: string;
  /**
   * Each path entry is a call's name followed by its arguments.
   */
  path: unknown[][];
}

/** Records each fill with the colour and the path it filled. */
function recordingContext() {
  const fills: Fill[] = [];
  let path: unknown[][] = [];
  let fillStyle = "";
  const ctx = {
    set fillStyle(value: string) {
      fillStyle = value;
    },
    get fillStyle() {
      return fillStyle;
    },
    // A new array is assigned rather than the old one emptied, because fills already recorded
    // still hold the old one.
    beginPath: () => void (path = []),
    moveTo: (...args: number[]) => void path.push(["moveTo", ...args]),
    arc: (...args: number[]) => void path.push(["arc", ...args]),
    closePath: () => void path.push(["closePath"]),
    fill: () => void fills.push({ colour: fillStyle, path }),
  };
  // The cast hides that only these members exist; a painter that calls another context method
  // fails with a TypeError here.
  return { ctx: ctx as unknown as CanvasRenderingContext2D, fills };
}

const { PI } = Math;
const disc = { colour: DISC_COLOUR, path: [["arc", 169, 169, 180, 0, 2 * PI]] };
/**
 * The slice ends at -PI/2 + 2 * PI * (1 - remaining). For 0.75 that is -PI/2 + PI/2 = 0. For 1.0
 * the sweep is 0 and the painter returns early, so the disc is the only fill.
 */
const slice = (end: number) => ({
  colour: ELAPSED_COLOUR,
  path: [["moveTo", 169, 169], ["arc", 169, 169, 180, -PI / 2, end], ["closePath"]],
});

describe("CountdownRingPainter", () => {
  it.each([
    { remaining: 1.0, fills: [disc] },
    { remaining: 0.75, fills: [disc, slice(0)] }, // 12 to 3 o'clock
    { remaining: 0.5, fills: [disc, slice(PI / 2)] }, // the right half
    { remaining: 0.0, fills: [disc, slice((3 * PI) / 2)] }, // the whole disc
  ])("$remaining still to go paints the disc and the elapsed slice", ({ remaining, fills }) => {
    const { ctx, fills: painted } = recordingContext();
    new CountdownRingPainter(remaining, 180).paint(ctx, { width: 338, height: 338 });
    expect(painted).toEqual(fills);
  });

  it("uses the colours 0xAACAF38D and 0xAA45BB88", () => {
    const rgba = (text: string) => text.match(/[\d.]+/g)!.map(Number);
    const [r, g, b, a] = rgba(DISC_COLOUR);
    // CSS alpha runs from 0 to 1, so it is scaled back: 0xaa is 170, and 170 / 255 is about 0.667.
    // Rounding absorbs the decimals lost in the text.
    expect([r, g, b, Math.round(a! * 255)]).toEqual([0xca, 0xf3, 0x8d, 0xaa]);
    const [r2, g2, b2, a2] = rgba(ELAPSED_COLOUR);
    expect([r2, g2, b2, Math.round(a2! * 255)]).toEqual([0x45, 0xbb, 0x88, 0xaa]);
  });

  // The pairs are remaining share and radius; a change in either one is enough.
  it.each([
    { old: [0.5, 180], next: [0.5, 180], repaint: false },
    { old: [0.5, 180], next: [0.4, 180], repaint: true },
    { old: [0.5, 180], next: [0.5, 200], repaint: true },
  ])("repaints $old → $next: $repaint", ({ old, next, repaint }) => {
    const painter = new CountdownRingPainter(next[0]!, next[1]!);
    expect(painter.shouldRepaint(new CountdownRingPainter(old[0]!, old[1]!))).toBe(repaint);
  });
});

describe("CirclesPainter", () => {
  it("paints four circles round the centre, the largest first, white at 50 %", () => {
    const { ctx, fills } = recordingContext();
    // The centre is 240 / 2 = 120, and the radii are 160 - 30 * i for i from 0 to 3.
    new CirclesPainter(160, 30).paint(ctx, { width: 240, height: 240 });
    expect(fills).toEqual(
      [160, 130, 100, 70].map((r) => ({
        colour: CIRCLE_COLOUR,
        path: [["arc", 120, 120, r, 0, 2 * PI]],
      })),
    );
    // Takes the last number before the closing bracket, the alpha: 0x80 is 128, about 0.502 of
    // 255.
    expect(Math.round(Number(CIRCLE_COLOUR.match(/[\d.]+\)$/)![0].slice(0, -1)) * 255)).toBe(128);
  });

  it("repaints only when its fields change", () => {
    const painter = new CirclesPainter(160, 30);
    expect(painter.shouldRepaint(new CirclesPainter(160, 30))).toBe(false);
    expect(painter.shouldRepaint(new CirclesPainter(160, 20))).toBe(true);
    expect(painter.shouldRepaint(new CirclesPainter(150, 30))).toBe(true);
  });
});
