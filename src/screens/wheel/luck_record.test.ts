/*
 * Checks the record's JSON text in both directions: writing it from the fields, reading it back by
 * pattern, and building a record from a decoded object. It also covers fields left unset, whose
 * getters throw. Console output is captured so that the last test can show that unusable values
 * are passed over silently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LuckRecord, UnsetFieldError } from "./luck_record";

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe("LuckRecord", () => {
  it("writes exactly time then index, without white space", () => {
    const record = LuckRecord.create("2024-05-01 09:30", 3);
    // The exact text matters because fromWrittenText accepts this form alone, with no other key
    // order or spacing.
    expect(JSON.stringify(record.toJson())).toBe('{"time":"2024-05-01 09:30","index":3}');
    expect(String(record)).toBe('{"time":"2024-05-01 09:30","index":3}');
    expect(Object.keys(record.toJson())).toEqual(["time", "index"]);
  });

  // The text is built from the current fields on each call, so a change to either one shows at
  // once.
  it("writes what it holds after a change", () => {
    const record = LuckRecord.create("2024-05-01 09:30", 3);
    expect(String(record)).toBe('{"time":"2024-05-01 09:30","index":3}');
    record.index = 5;
    expect(String(record)).toBe('{"time":"2024-05-01 09:30","index":5}');
    record.time = "2024-05-01 10:00";
    expect(String(record)).toBe('{"time":"2024-05-01 10:00","index":5}');
  });

  // Each refused text breaks one point of the pattern: a leading zero, swapped keys, seconds in
  // the time, a trailing space, a minus sign.
  it.each([
    ['{"time":"2024-05-01 09:30","index":3}', { time: "2024-05-01 09:30", index: 3 }],
    ['{"time":"2024-05-01 09:30","index":0}', { time: "2024-05-01 09:30", index: 0 }],
    ['{"time":"2024-05-01 09:30","index":03}', undefined],
    ['{"index":3,"time":"2024-05-01 09:30"}', undefined],
    ['{"time":"2024-05-01 09:30:00","index":3}', undefined],
    ['{"time":"2024-05-01 09:30","index":3} ', undefined],
    ['{"time":"2024-05-01 09:30","index":-3}', undefined],
  ])("reads the written form %s without a parse, and no other text", (text, json) => {
    const record = LuckRecord.fromWrittenText(text);
    // For a refused text both sides are undefined, so this one line covers both outcomes.
    expect(record?.toJson()).toEqual(json);
    if (record) expect(String(record)).toBe(text);
  });

  // The index "3" becomes a number, and the extra key and the order of the input leave no mark on
  // the text written.
  it.each([
    [{ time: "2024-05-01 09:30", index: 3 }],
    [{ time: "2024-05-01 09:30", index: "3" }],
    [{ index: 3, time: "2024-05-01 09:30", extra: true }],
  ])("reads %j back as the same record", (json) => {
    const record = LuckRecord.fromJson(json);
    expect(record.toJson()).toEqual({ time: "2024-05-01 09:30", index: 3 });
    expect(String(record)).toBe('{"time":"2024-05-01 09:30","index":3}');
  });

  // Null and "abc" both convert to undefined, so neither setter is called; toJson then throws from
  // the time getter, which it reads first.
  it("leaves fields unset that give no value, and reading them throws", () => {
    const record = LuckRecord.fromJson({ time: null, index: "abc" });
    expect(record.hasTime).toBe(false);
    expect(record.hasIndex).toBe(false);
    expect(() => record.time).toThrow(UnsetFieldError);
    expect(() => record.index).toThrow(UnsetFieldError);
    expect(() => record.toJson()).toThrow(UnsetFieldError);
    expect(log).not.toHaveBeenCalled();
  });
});
