/*
 * Runs the wheel painter against a fake canvas context and compares the recorded drawing calls
 * with geometry worked out by hand. The fake turns calls such as arc and fill into rounded lines
 * of text, so order, position and style can be checked with plain array comparisons. One test pins
 * the order for a four-sector wheel, another compares two sizes, and the last raises the pixel
 * ratio and looks at the blur.
 */
import { describe, expect, it } from "vitest";
import type { WheelSector } from "./sectors";
import { paintWheel } from "./wheel_painter";

/** A 2D context that records what is drawn, with the style in force at each fill. */
function recordingContext(scale = 1) {
  const ops: string[] = [];
  const style = { fillStyle: "", strokeStyle: "", lineWidth: 1, filter: "none", font: "" };
  // Three decimals are enough to place a shape, and they keep tiny floating-point differences out
  // of the text comparisons.
  const r = (n: number) => Math.round(n * 1000) / 1000;
  // Restoring these two fields matters: otherwise the shadow's blur would still be in force, and
  // recorded, when the slices are filled.
  const saved: { fillStyle: string; filter: string }[] = [];
  const ctx = {
    ...style,
    textAlign: "start",
    textBaseline: "alphabetic",
    beginPath: () => {},
    closePath: () => {},
    moveTo: (x: number, y: number) => ops.push(`moveTo ${r(x)} ${r(y)}`),
    arc: (x: number, y: number, radius: number, a: number, b: number) =>
      ops.push(`arc ${r(x)} ${r(y)} ${r(radius)} ${r(a)} ${r(b)}`),
    stroke: () => ops.push(`stroke ${ctx.strokeStyle} ${ctx.lineWidth}`),
    fill: () => ops.push(`fill ${ctx.fillStyle} ${ctx.filter}`),
    fillText: (text: string, x: number, y: number) => ops.push(`text ${text} ${r(x)} ${r(y)}`),
    // Square glyphs of the font's size, as the app's 26 px labels measure 24 + 6 high.
    measureText: (text: string) => {
      const size = parseFloat(ctx.font);
      return {
        width: size * text.length,
        fontBoundingBoxAscent: (size * 24) / 26,
        fontBoundingBoxDescent: (size * 6) / 26,
      };
    },
    save: () => {
      saved.push({ fillStyle: ctx.fillStyle, filter: ctx.filter });
      ops.push("save");
    },
    restore: () => {
      Object.assign(ctx, saved.pop());
      ops.push("restore");
    },
    translate: (x: number, y: number) => ops.push(`translate ${r(x)} ${r(y)}`),
    rotate: (a: number) => ops.push(`rotate ${r(a)}`),
    // The painter takes its blur scale from a and b: for a scale of 3, hypot(3, 0) = 3.
    getTransform: () => ({ a: scale, b: 0 }),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, ops };
}

const sectors: WheelSector[] = [
  { text: "对人\n微笑", color: "#c2d7f3" },
  { text: "阅读\n书籍", color: "#a4f0ba" },
  { text: "睡前\n冥想", color: "#d495e0" },
  { text: "整理\n房间", color: "#ad8fdc" },
];
const look = { sectors, rimWidth: 10, rimColor: "#f1faffe6", unit: 1 };

describe("the wheel painter", () => {
  it("paints rim, shadow, then each slice followed by its label, clockwise from 12 o'clock", () => {
    const { ctx, ops } = recordingContext();
    paintWheel(ctx, { width: 360, height: 360 }, look);
    const q = Math.PI / 2;
    const r = (n: number) => Math.round(n * 1000) / 1000;
    // The shadow's radius is 180 + 4 = 184, and its blur is half the rim width, 10 / 2 = 5.
    expect(ops.slice(0, 5)).toEqual([
      `arc 180 180 180 0 ${r(4 * q)}`,
      "stroke #f1faffe6 10",
      "save",
      `arc 180 180 184 0 ${r(4 * q)}`,
      "fill #00000080 blur(5px)",
    ]);
    // Index 5 is the restore that ends the shadow, so the slices start at index 6.
    const afterShadow = ops.slice(6);
    const slices = afterShadow.filter((op) => op.startsWith("arc"));
    expect(slices).toEqual(
      sectors.map((_, i) => `arc 180 180 180 ${r(-q + i * q)} ${r(-q + (i + 1) * q)}`),
    );
    // Label i comes right after fill i, centred at d = R - h/2 - 20 on the sector's middle line.
    const h = 60;
    // The two lines are 24 + 6 = 30 high each, so this is 180 - 30 - 20 = 130.
    const d = 180 - h / 2 - 20;
    sectors.forEach((sector, i) => {
      const fill = afterShadow.indexOf(`fill ${sector.color} none`);
      const middle = -q + (i + 0.5) * q;
      expect(afterShadow.slice(fill + 1, fill + 7)).toEqual([
        "save",
        `translate ${r(180 + d * Math.cos(middle))} ${r(180 + d * Math.sin(middle))}`,
        `rotate ${r(middle + q)}`,
        `text ${sector.text.split("\n")[0]} -26 -6`,
        `text ${sector.text.split("\n")[1]} -26 24`,
        "restore",
      ]);
    });
  });

  it("keeps its look at any width: labels and shadow scale with the design unit", () => {
    const paintAt = (width: number, unit: number) => {
      const { ctx, ops } = recordingContext();
      paintWheel(ctx, { width, height: width }, { ...look, rimWidth: 10 * unit, unit });
      return ops.filter((op) => /^(translate|text|arc)/.test(op));
    };
    // Lengths halve with the wheel; angles stay.
    const halved = paintAt(360, 1).map((op) => {
      const [name, ...rest] = op.split(" ");
      const fields = rest.map((field, i) => {
        // Fields 3 and 4 of an arc are its start and end angles. Label text gives NaN and is
        // likewise left as it is.
        const isAngle = name === "arc" && i >= 3;
        return isAngle || Number.isNaN(Number(field)) ? field : String(Number(field) / 2);
      });
      return [name, ...fields].join(" ");
    });
    expect(paintAt(180, 0.5)).toEqual(halved);
  });

  it("blurs the shadow in backing-store pixels, so it stays the same at any pixel ratio", () => {
    const { ctx, ops } = recordingContext(3);
    // The rim gives a blur of 5, and 5 * 3 = 15 backing-store pixels.
    paintWheel(ctx, { width: 360, height: 360 }, look);
    expect(ops).toContain("fill #00000080 blur(15px)");
  });
});
