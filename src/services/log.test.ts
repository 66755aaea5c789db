import { describe, expect, it } from "vitest";
import { excerpt } from "./log";

describe("excerpt", () => {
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
