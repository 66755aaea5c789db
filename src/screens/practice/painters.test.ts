/*
 * Checks both painters by the exact fills they make, with no real canvas. A recording context
 * takes the place of the 2D context and keeps the colour and path of each fill; the tests compare
 * that list with the one they expect. The order of the list counts too, since later fills cover
 * earlier ones.
 */
import { describe, expect, it } from "vitest";
import {
  CIRCLE_COLOR,
  DISC_COLOR,
  ELAPSED_COLOR,
  paintCircles,
  paintCountdownRing,
} from "./painters";

interface Fill {
  colour: string;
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
    // A fresh array, not an emptied one: the fills already recorded hold on to theirs.
    beginPath: () => void (path = []),
    moveTo: (...args: number[]) => void path.push(["moveTo", ...args]),
    arc: (...args: number[]) => void path.push(["arc", ...args]),
    closePath: () => void path.push(["closePath"]),
    // Takes the colour as it is at the moment of the fill, so a later change of fillStyle does not
    // alter it.
    fill: () => void fills.push({ colour: fillStyle, path }),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, fills };
}

const { PI } = Math;
const disc = { colour: DISC_COLOR, path: [["arc", 169, 169, 180, 0, 2 * PI]] };
/**
 * The slice starts at -PI / 2 and sweeps the elapsed share: with 0.75 left that is 0.25 * 2 * PI =
 * PI / 2, so the arc ends at 0.
 */
const slice = (end: number) => ({
  colour: ELAPSED_COLOR,
  path: [["moveTo", 169, 169], ["arc", 169, 169, 180, -PI / 2, end], ["closePath"]],
});

describe("the countdown ring", () => {
  it.each([
    { remaining: 1.0, fills: [disc] },
    { remaining: 0.75, fills: [disc, slice(0)] }, // 12 to 3 o'clock
    { remaining: 0.5, fills: [disc, slice(PI / 2)] }, // the right half
    { remaining: 0.0, fills: [disc, slice((3 * PI) / 2)] }, // the whole disc
  ])("$remaining still to go paints the disc and the elapsed slice", ({ remaining, fills }) => {
    const { ctx, fills: painted } = recordingContext();
    paintCountdownRing(
      ctx,
      { width: 338, height: 338 },
      { remainingShare: remaining, radius: 180 },
    );
    expect(painted).toEqual(fills);
  });
});

describe("the circles", () => {
  it("paints four circles round the centre, the largest first, white at 50 %", () => {
    const { ctx, fills } = recordingContext();
    paintCircles(ctx, { width: 240, height: 240 }, { maxRadius: 160, radiusStep: 30 });
    // The radii are 160 - 30 * i for i from 0 to 3.
    expect(fills).toEqual(
      [160, 130, 100, 70].map((r) => ({
        colour: CIRCLE_COLOR,
        path: [["arc", 120, 120, r, 0, 2 * PI]],
      })),
    );
  });
});
