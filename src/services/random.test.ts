/*
 * Checks otherIndex twice: against scripted draws, where the pick and the bounds asked for are
 * known beforehand, and against Math.random over a long walk, where only the rules about the index
 * can be checked. The scripted source throws when more draws are taken than a row foresees.
 */
import { describe, expect, it } from "vitest";
import { otherIndex, type RandomSource } from "./random";

/** Hands out `draws` in order and notes each bound asked for. */
function scripted(draws: number[]) {
  const bounds: number[] = [];
  const random: RandomSource = {
    nextInt(bound) {
      bounds.push(bound);
      const next = draws.shift();
      if (next === undefined) throw new Error("script ran out");
      return next;
    },
  };
  return { random, bounds };
}

describe("otherIndex", () => {
  it.each([
    // count, current, draws, picked, draws taken
    [1, 0, [], 0, 0],
    [2, 0, [1], 1, 1],
    [2, 1, [1, 1, 0], 0, 3],
    [20, 5, [5, 5, 12], 12, 3],
    [20, 5, [0], 0, 1],
    [20, -1, [0], 0, 1],
  ])("of %i rows, not %i, from the draws %j gives %i", (count, current, draws, picked, taken) => {
    // Copied, because the script shifts its draws off the array it is given.
    const { random, bounds } = scripted([...draws]);
    expect(otherIndex(random, count, current)).toBe(picked);
    // One entry per draw, so this checks both how often it drew and that a redraw keeps the full
    // bound: draws 5, 5, 12 with 5 current give [20, 20, 20].
    expect(bounds).toEqual(Array(taken).fill(count));
  });

  it("never gives the current index, and reaches every other", () => {
    const seen = new Set<number>();
    let current = 0;
    const random: RandomSource = { nextInt: (bound) => Math.floor(Math.random() * bound) };
    // Long enough that missing one of the five indexes is practically impossible.
    for (let i = 0; i < 300; i++) {
      const next = otherIndex(random, 5, current);
      expect(next).not.toBe(current);
      seen.add(next);
      current = next;
    }
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
  });
});
