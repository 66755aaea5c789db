/*
 * Pins which values count as having named fields: an object without a prototype passes, while an
 * array or a JSON text does not.
 */
import { describe, expect, it } from "vitest";
import { isPlainObject } from "./plain_object";

describe("isPlainObject", () => {
  it.each([
    [{}, true],
    [JSON.parse('{"id":1}'), true],
    [Object.create(null), true],
    [null, false],
    [[], false],
    [JSON.parse("[1]"), false],
    ["{}", false],
    [1, false],
    [undefined, false],
  ])("%j → %s", (value, expected) => {
    expect(isPlainObject(value)).toBe(expected);
  });
});
