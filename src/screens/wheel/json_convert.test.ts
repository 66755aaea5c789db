/*
 * Runs the shared converter and its factory table through conversions while console.log is
 * replaced by a spy, so a case can check both the value returned and what was logged. Importing
 * the record module registers its factory as a side effect, so the shared table already holds
 * RecordEntity when the tests start. The last test builds a converter of its own to show that
 * registrations belong to one instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonConverter, JsonFactoryTable, jsonConverter } from "./json_convert";
// Registers the record's factory under the name the log lines print.
import { LuckRecord } from "./luck_record";

let log: ReturnType<typeof vi.spyOn>;
// A fresh spy for each test lets the line counts start at zero; its empty body keeps the expected
// failures out of the test output.
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

const logLines = (): string[] => log.mock.calls.map((call: unknown[]) => String(call[0]));

describe("jsonConverter.convert", () => {
  // "7.9" is no whole number, so it is read as a real and cut toward zero; "-7.9" therefore gives
  // -7, where rounding down would give -8. "abc" fits neither number pattern and yields undefined
  // without a throw, hence without a line. For bool only the exact texts "1" and "true" count as
  // true, so "TRUE" and "2" are false.
  it.each([
    ["int", 7, 7],
    ["int", "7", 7],
    ["int", "7.9", 7],
    ["int", "-7.9", -7],
    ["int", " 12 ", 12],
    ["int", "0x1F", 31],
    ["int", 7.9, 7],
    ["int", "abc", undefined],
    ["int", "", undefined],
    ["int", true, undefined],
    ["int?", "3", 3],
    ["String", 5, "5"],
    ["String", "text", "text"],
    ["String", true, "true"],
    ["double", "2.5", 2.5],
    ["double", 3, 3],
    ["double", "1e3", 1000],
    ["bool", "1", true],
    ["bool", "true", true],
    ["bool", 1, true],
    ["bool", true, true],
    ["bool", "0", false],
    ["bool", "false", false],
    ["bool", "TRUE", false],
    ["bool", "yes", false],
    ["bool", "2", false],
    ["bool", 0, false],
  ] as const)("%s of %j gives %j without logging", (type, value, expected) => {
    expect(jsonConverter.convert(value, type)).toBe(expected);
    expect(logLines()).toEqual([]);
  });

  // The check for a missing value comes before the type name is looked at, so even NoSuchType
  // stays silent here.
  it.each(["int", "String", "bool", "Map", "RecordEntity", "NoSuchType"])(
    "gives no value for a missing %s, silently",
    (type) => {
      expect(jsonConverter.convert(undefined, type)).toBeUndefined();
      expect(jsonConverter.convert(null, type)).toBeUndefined();
      expect(logLines()).toEqual([]);
    },
  );

  it("reads ISO 8601 date-times and returns dates unchanged", () => {
    const date = jsonConverter.convert("2024-05-01 09:30", "DateTime");
    // The text carries no zone and is read as local time; month 4 is May.
    expect(date).toEqual(new Date(2024, 4, 1, 9, 30));
    const same = new Date(2020, 0, 1);
    expect(jsonConverter.convert(same, "DateTime")).toBe(same);
  });

  it("returns maps unchanged and refuses what is not one", () => {
    const map = { a: 1 };
    expect(jsonConverter.convert(map, "Map")).toBe(map);
    expect(jsonConverter.convert(map, "Map<String, dynamic>")).toBe(map);
    expect(jsonConverter.convert([1], "Map")).toBeUndefined();
    expect(jsonConverter.convert(new Date(2020, 0, 1), "Map")).toBeUndefined();
    // The array and the date each fail the object check and throw inside the converter, which
    // makes one line per refusal.
    expect(logLines()).toHaveLength(2);
    for (const line of logLines()) expect(line).toMatch(/^asT<Map> /);
  });

  // "NaN" and "Infinity" pass the real-number pattern but cannot be cut to an integer, so they
  // throw and are logged, unlike "abc" for int.
  it.each([
    ["double", "abc"],
    ["DateTime", "not a date"],
    ["int", "NaN"],
    ["int", "Infinity"],
    ["RecordEntity", "text"],
  ])("logs one asT line and gives no value for %s of %j", (type, value) => {
    expect(jsonConverter.convert(value, type)).toBeUndefined();
    const lines = logLines();
    expect(lines).toHaveLength(1);
    // Prefix, description, a space, then the trace of where it was raised.
    expect(lines[0]).toMatch(new RegExp(`^asT<${type}> \\S.* \\S`));
    // The file name comes from the stack frames, so this fails if the trace is dropped from the
    // line.
    expect(lines[0]).toContain("json_convert");
  });

  it("names a type without a factory in its log line", () => {
    expect(jsonConverter.convert({ a: 1 }, "UserEntity")).toBeUndefined();
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatch(
      /^asT<UserEntity> .*UserEntity unimplemented,you can try running the app again /,
    );
  });

  it("builds records through the factory table", () => {
    const record = jsonConverter.convert({ time: "2024-05-01 09:30", index: "3" }, "RecordEntity");
    expect(record).toBeInstanceOf(LuckRecord);
    expect(record?.toJson()).toEqual({ time: "2024-05-01 09:30", index: 3 });
    const existing = LuckRecord.create("2024-05-01 09:30", 1);
    // The factory's isInstance recognises the record before any conversion, so the same object
    // comes back; the "?" is stripped first.
    expect(jsonConverter.convert(existing, "RecordEntity")).toBe(existing);
    expect(jsonConverter.convert(existing, "RecordEntity?")).toBe(existing);
  });
});

describe("the factory table", () => {
  it("holds exactly the luck record factory, by its case-sensitive name", () => {
    const table = jsonConverter.factories;
    expect(table.names()).toEqual(["RecordEntity"]);
    expect(table.containsKey("RecordEntity")).toBe(true);
    expect(table.containsKey("recordentity")).toBe(false);
    expect(table.get("Other")).toBeUndefined();
    // The table's get hands out the bare fromJson function, whose result is typed unknown, hence
    // the cast.
    const record = table.get("RecordEntity")!({ time: "t", index: 2 }) as LuckRecord;
    expect(record.index).toBe(2);
  });

  it("starts empty in a converter of its own, which knows only the built-in types", () => {
    const converter = new JsonConverter();
    expect(converter.factories).toBeInstanceOf(JsonFactoryTable);
    expect(converter.factories.names()).toEqual([]);
    expect(converter.convert("4", "int")).toBe(4);
    expect(converter.convert({ time: "t", index: 2 }, "RecordEntity")).toBeUndefined();
    expect(logLines()).toEqual([
      expect.stringMatching(
        /^asT<RecordEntity> .*RecordEntity unimplemented,you can try running the app again /,
      ),
    ]);
  });
});
