/*
 * Checks that depthIn takes only positive safe integers: text, fractions, 2 ** 53 and states that
 * are no plain object read as 0.
 */
import { describe, expect, it } from "vitest";
import { depthIn } from "./history_entries";

describe("depthIn", () => {
  it.each([
    [{ navDepth: 2, quelmarHostDepth: 5 }, 2],
    [{ navDepth: 0 }, 0],
    [{ navDepth: -1 }, 0],
    [{ navDepth: 1.5 }, 0],
    [{ navDepth: "2" }, 0],
    [{ navDepth: 2 ** 53 }, 0],
    [{}, 0],
    [null, 0],
    ["navDepth", 0],
    [[2], 0],
  ])("reads %j as depth %d", (state, depth) => {
    expect(depthIn(state, "navDepth")).toBe(depth);
  });
});
