/*
 * Tests the painter without a real canvas: a fake 2D context turns drawing calls into lines of
 * text, and the tests compare their order and numbers. The painter sets styles as plain fields on
 * that context, and each fill or stroke line reads them back at that moment. The last test needs
 * no context, as it only compares painters by their fields.
 */
import { describe, expect, it } from "vitest";
import { argbToCss } from "../../services/color";
import type { WheelSector } from "./sectors";
import { WheelPainter } from "./wheel_painter";

/** A 2D context that records what is drawn, with the style in force at each fill. */
function recordingContext(scale = 1) {
  const ops: string[] = [];
  const style = { fillStyle: "", strokeStyle: "", lineWidth: 1, filter: "none", font: "" };
  // Three decimals hide floating-point noise; expected values must be rounded the same way.
  const r = (n: number) => Math.round(n * 1000) / 1000;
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
    // Fixed metrics make the layout predictable: a two-character line is 52 wide and 24 + 6 = 30
    // high, so a two-line label is 60 high.
    measureText: (text: string) => ({
      width: 26 * text.length,
      fontBoundingBoxAscent: 24,
      fontBoundingBoxDescent: 6,
    }),
    save: () => {
      saved.push({ fillStyle: ctx.fillStyle, filter: ctx.filter });
      ops.push("save");
    },
    restore: () => {
      // Brings back only the fill and the filter, which is enough for the slices after the shadow
      // to record "none" again.
      Object.assign(ctx, saved.pop());
      ops.push("restore");
    },
    translate: (x: number, y: number) => ops.push(`translate ${r(x)} ${r(y)}`),
    rotate: (a: number) => ops.push(`rotate ${r(a)}`),
    getTransform: () => ({ a: scale, b: 0 }),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, ops };
}

const sectors: WheelSector[] = [
  { text: "对人\n微笑", color: 0xffc2d7f3 },
  { text: "阅读\n书籍", color: 0xffa4f0ba },
  { text: "睡前\n冥想", color: 0xffd495e0 },
  { text: "整理\n房间", color: 0xffad8fdc },
];

describe("WheelPainter", () => {
  it("paints rim, shadow, then each slice followed by its label, clockwise from 12 o'clock", () => {
    const { ctx, ops } = recordingContext();
    new WheelPainter(sectors, 10, 0xe6f1faff).paint(ctx, { width: 360, height: 360 });
    const q = Math.PI / 2;
    const r = (n: number) => Math.round(n * 1000) / 1000;
    // The shadow's radius is 180 + 4 and its blur half the rim's width, 10 / 2 = 5. The alphas are
    // 0xe6 / 255 = 0.902 and 0x80 / 255 = 0.502.
    expect(ops.slice(0, 5)).toEqual([
      `arc 180 180 180 0 ${r(4 * q)}`,
      "stroke rgb(241 250 255 / 0.902) 10",
      "save",
      `arc 180 180 184 0 ${r(4 * q)}`,
      "fill rgb(0 0 0 / 0.502) blur(5px)",
    ]);
    // Skips the five lines above and the shadow's "restore", so the arcs left are the slices.
    const afterShadow = ops.slice(6);
    const slices = afterShadow.filter((op) => op.startsWith("arc"));
    expect(slices).toEqual(
      sectors.map((_, i) => `arc 180 180 180 ${r(-q + i * q)} ${r(-q + (i + 1) * q)}`),
    );
    // Label i comes right after fill i, centred at d = R - h/2 - 20 on the sector's middle line.
    const h = 60;
    // Gives 180 - 30 - 20 = 130. Label 0 has its middle at -π/4, so it moves to about (271.924,
    // 88.076) and turns by π/4. Its baselines are -30 + 24 = -6 and, one line lower, 24.
    const d = 180 - h / 2 - 20;
    sectors.forEach((sector, i) => {
      // Finds each slice by its fill, so the sectors' colours must differ.
      const fill = afterShadow.indexOf(`fill ${argbToCss(sector.color)} none`);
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

  it("blurs the shadow in backing-store pixels, so it stays the same at any pixel ratio", () => {
    const { ctx, ops } = recordingContext(3);
    new WheelPainter(sectors, 10, 0xe6f1faff).paint(ctx, { width: 360, height: 360 });
    // The blur of 5 is multiplied by the transform's scale of 3.
    expect(ops).toContain("fill rgb(0 0 0 / 0.502) blur(15px)");
  });

  it("repaints only when the sectors or the rim change", () => {
    const painter = new WheelPainter(sectors, 10, 0xe6f1faff);
    // New objects with equal content: the comparison goes by text and colour, not by identity.
    const copy = sectors.map((s) => ({ text: s.text, color: s.color }));
    expect(new WheelPainter(copy, 10, 0xe6f1faff).shouldRepaint(painter)).toBe(false);
    expect(new WheelPainter(sectors.slice(1), 10, 0xe6f1faff).shouldRepaint(painter)).toBe(true);
    // Changes only the last sector's colour, so the comparison has to reach the end of the list.
    const recoloured = [...copy.slice(0, 3), { text: "整理\n房间", color: 0xff000000 }];
    expect(new WheelPainter(recoloured, 10, 0xe6f1faff).shouldRepaint(painter)).toBe(true);
    expect(new WheelPainter(copy, 12, 0xe6f1faff).shouldRepaint(painter)).toBe(true);
    expect(new WheelPainter(copy, 10, 0xffffffff).shouldRepaint(painter)).toBe(true);
  });
});
