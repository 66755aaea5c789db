import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonConvert, JsonConvertClassCollection, jsonConvert } from "./json_convert";
import { RecordEntity } from "./luck_record";

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

const logLines = (): string[] => log.mock.calls.map((call: unknown[]) => String(call[0]));

describe("jsonConvert.convert", () => {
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
    expect(jsonConvert.convert(value, type)).toBe(expected);
    expect(logLines()).toEqual([]);
  });

  it.each(["int", "String", "bool", "Map", "RecordEntity", "NoSuchType"])(
    "gives no value for a missing %s, silently",
    (type) => {
      expect(jsonConvert.convert(undefined, type)).toBeUndefined();
      expect(jsonConvert.convert(null, type)).toBeUndefined();
      expect(logLines()).toEqual([]);
    },
  );

  it("reads ISO 8601 date-times and returns dates unchanged", () => {
    const date = jsonConvert.convert("2024-05-01 09:30", "DateTime");
    expect(date).toEqual(new Date(2024, 4, 1, 9, 30));
    const same = new Date(2020, 0, 1);
    expect(jsonConvert.convert(same, "DateTime")).toBe(same);
  });

  it("returns maps unchanged and refuses what is not one", () => {
    const map = { a: 1 };
    expect(jsonConvert.convert(map, "Map")).toBe(map);
    expect(jsonConvert.convert(map, "Map<String, dynamic>")).toBe(map);
    expect(jsonConvert.convert([1], "Map")).toBeUndefined();
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatch(/^asT<Map> /);
  });

  it.each([
    ["double", "abc"],
    ["DateTime", "not a date"],
    ["int", "NaN"],
    ["int", "Infinity"],
    ["RecordEntity", "text"],
  ])("logs one asT line and gives no value for %s of %j", (type, value) => {
    expect(jsonConvert.convert(value, type)).toBeUndefined();
    const lines = logLines();
    expect(lines).toHaveLength(1);
    // Prefix, description, a space, then the trace of where it was raised.
    expect(lines[0]).toMatch(new RegExp(`^asT<${type}> \\S.* \\S`));
    expect(lines[0]).toContain("json_convert");
  });

  it("names a type without a factory in its log line", () => {
    expect(jsonConvert.convert({ a: 1 }, "UserEntity")).toBeUndefined();
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatch(
      /^asT<UserEntity> .*UserEntity unimplemented,you can try running the app again /,
    );
  });

  it("builds records through the factory table", () => {
    const record = jsonConvert.convert({ time: "2024-05-01 09:30", index: "3" }, "RecordEntity");
    expect(record).toBeInstanceOf(RecordEntity);
    expect(record?.toJson()).toEqual({ time: "2024-05-01 09:30", index: 3 });
    const existing = RecordEntity.create("2024-05-01 09:30", 1);
    expect(jsonConvert.convert(existing, "RecordEntity")).toBe(existing);
  });
});

describe("JsonConvertClassCollection", () => {
  it("holds exactly the luck record factory", () => {
    const table = new JsonConvertClassCollection();
    expect(table.containsKey("RecordEntity")).toBe(true);
    expect(table.containsKey("recordentity")).toBe(false);
    expect(table.get("Other")).toBeUndefined();
    const record = table.get("RecordEntity")!({ time: "t", index: 2 }) as RecordEntity;
    expect(record.index).toBe(2);
  });

  it("is shared by one process-wide service", () => {
    expect(jsonConvert).toBeInstanceOf(JsonConvert);
    expect(jsonConvert.convertFuncMap).toBeInstanceOf(JsonConvertClassCollection);
  });
});
