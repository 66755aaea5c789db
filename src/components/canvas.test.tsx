/*
 * Checks when and how a canvas is painted, using a fake 2D context in place of real drawing. Each
 * paint adds to one list and each transform to another, both emptied before every test, so the
 * assertions read the order of work from them. The field comparison that decides on a repaint is
 * also tested alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "@testing-library/preact";
import { CanvasView, sameFields, type Size } from "./canvas";

describe("a canvas", () => {
  let paints: { size: Size; look: string }[];
  let transforms: number[][];
  const paint = (_ctx: unknown, size: Size, fields: { look: string }) =>
    void paints.push({ size, look: fields.look });

  beforeEach(() => {
    paints = [];
    transforms = [];
    const ctx = {
      setTransform: (...matrix: number[]) => void transforms.push(matrix),
      clearRect() {},
    };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    );
    vi.stubGlobal("devicePixelRatio", 3);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const view = (look: string, width = 100) => (
    <CanvasView paint={paint} fields={{ look }} width={width} height={50} bleed={2} />
  );

  it("paints in CSS pixels onto a backing store at the device pixel ratio, past the box by its bleed", () => {
    const { container } = render(view("a"));
    const canvas = container.querySelector("canvas")!;
    // Bleed counts on both sides before scaling: (100 + 2 × 2) × 3 = 312 and (50 + 2 × 2) × 3 =
    // 162.
    expect([canvas.width, canvas.height]).toEqual([312, 162]);
    expect(canvas.style.width).toBe("104px");
    expect(canvas.style.margin).toBe("-2px");
    // The last transform, as an identity one comes first for clearing. It scales by 3 and moves
    // the origin by 2 × 3 = 6, so paint's 0,0 is the box's corner.
    expect(transforms.at(-1)).toEqual([3, 0, 0, 3, 6, 6]);
    expect(paints).toEqual([{ size: { width: 100, height: 50 }, look: "a" }]);
  });

  it("paints again only when a field or the size changes", () => {
    const { rerender } = render(view("a"));
    // Builds a new fields object with equal values, so comparing the objects by identity would
    // repaint here.
    rerender(view("a"));
    expect(paints).toHaveLength(1);
    rerender(view("b"));
    rerender(view("b", 120));
    expect(paints.map(({ look, size }) => `${look} ${size.width}`)).toEqual([
      "a 100",
      "b 100",
      "b 120",
    ]);
  });

  it.each([
    [{ a: 1, b: "x" }, { a: 1, b: "x" }, true],
    [{ a: 1, b: "x" }, { a: 2, b: "x" }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ list: [1] }, { list: [1] }, false],
  ])("takes %o and %o for the same picture: %s", (a, b, same) => {
    // A key holding undefined still counts as a key, and equal lists that are separate objects
    // differ.
    expect(sameFields(a, b)).toBe(same);
  });
});
