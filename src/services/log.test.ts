/*
 * Pins down how the log helpers treat awkward values: texts at and past the length bound, values
 * that String() cannot convert, and the null and array cases that typeof alone would call objects.
 */
import { describe, expect, it } from "vitest";
import { excerpt, isPlainObject, textOf } from "./log";

describe("excerpt", () => {
  // The bound is inclusive: 120 characters pass whole, 121 are cut. The title shows the case's
  // index, which keeps the two-million-character text out of the test names.
  it.each([
    ["", ""],
    ["short", "short"],
    ["x".repeat(120), "x".repeat(120)],
    ["x".repeat(121), `${"x".repeat(120)}… (121 characters)`],
    ["y".repeat(2_000_000), `${"y".repeat(120)}… (2000000 characters)`],
  ])("quotes %# within bounds", (text, quoted) => {
    expect(excerpt(text)).toBe(quoted);
  });

  it("takes another bound", () => {
    expect(excerpt("abcdef", 3)).toBe("abc… (6 characters)");
  });
});

describe("textOf", () => {
  // String() throws for the object without a prototype and for the throwing toString, so both get
  // their text from Object.prototype.toString.
  it.each([
    ["a text", "abc", "abc"],
    ["a number", 42, "42"],
    ["null", null, "null"],
    ["an object without a prototype", Object.create(null) as unknown, "[object Object]"],
    [
      "an object whose toString throws",
      {
        toString() {
          throw new Error("no");
        },
      },
      "[object Object]",
    ],
    ["a symbol", Symbol("s"), "Symbol(s)"],
  ])("describes %s without throwing", (_case, value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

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
