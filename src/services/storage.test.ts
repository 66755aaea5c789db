import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  clearStoredPreferences,
  getSharedPreferences,
  PreferenceTypeError,
  Preferences,
  resetSharedPreferences,
} from "./storage";

beforeEach(() => {
  localStorage.clear();
  resetSharedPreferences();
});
afterEach(() => {
  localStorage.clear();
  resetSharedPreferences();
});

/** A Storage over a Map, with a switch that makes every write fail. */
class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  refuseWrites: Error | undefined;
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.refuseWrites) throw this.refuseWrites;
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

describe("Preferences layout on the device", () => {
  it("writes each key as one prefs.<key> item holding JSON", async () => {
    const prefs = await Preferences.open(localStorage);
    await prefs.setBool("flag", true);
    await prefs.setInt("count", -1);
    await prefs.setString("when", "1990-03-15 00:00:00.000");
    await prefs.setStringList("list", ['{"time":"x"}', "b"]);
    expect(localStorage.getItem("prefs.flag")).toBe("true");
    expect(localStorage.getItem("prefs.count")).toBe("-1");
    expect(localStorage.getItem("prefs.when")).toBe('"1990-03-15 00:00:00.000"');
    expect(localStorage.getItem("prefs.list")).toBe('["{\\"time\\":\\"x\\"}","b"]');
    expect(localStorage.length).toBe(4);
  });

  it("reads back what an earlier run stored and ignores foreign items", async () => {
    localStorage.setItem("prefs.set_birthday", "true");
    localStorage.setItem("prefs.today_color", "3");
    localStorage.setItem("other.today_color", "4");
    const prefs = await Preferences.open(localStorage);
    expect(prefs.getBool("set_birthday")).toBe(true);
    expect(prefs.getInt("today_color")).toBe(3);
    expect(prefs.containsKey("other.today_color")).toBe(false);
  });

  it("reads the device once, at opening", async () => {
    localStorage.setItem("prefs.n", "1");
    const prefs = await Preferences.open(localStorage);
    localStorage.setItem("prefs.n", "2");
    localStorage.setItem("prefs.late", "true");
    expect(prefs.getInt("n")).toBe(1);
    expect(prefs.getBool("late")).toBeUndefined();
  });

  it("clearing removes the app's prefs.* items only", () => {
    localStorage.setItem("prefs.my_birthday", '"1990-03-15 00:00:00.000"');
    localStorage.setItem("prefs.record_list", "[]");
    localStorage.setItem("prefs.", "x");
    localStorage.setItem("prefsish", "kept");
    localStorage.setItem("other.key", "kept");
    expect(clearStoredPreferences()).toBe(3);
    expect(Object.keys(localStorage).sort()).toEqual(["other.key", "prefsish"]);
  });
});

describe("Preferences typed reads", () => {
  type Reader = "getBool" | "getInt" | "getString" | "getStringList";
  const readers: Reader[] = ["getBool", "getInt", "getString", "getStringList"];
  // Stored JSON text, and the one reader that accepts it with its value.
  const cases: [string, Reader | undefined, unknown][] = [
    ["true", "getBool", true],
    ["false", "getBool", false],
    ["42", "getInt", 42],
    ["-1", "getInt", -1],
    ['"3"', "getString", "3"],
    ['""', "getString", ""],
    ['["a","b"]', "getStringList", ["a", "b"]],
    ["[]", "getStringList", []],
    ["3.5", undefined, undefined],
    ["1e400", undefined, undefined],
    ['["a",1]', undefined, undefined],
    ["null", undefined, undefined],
    ['{"a":1}', undefined, undefined],
    ["{broken", undefined, undefined],
    ["", undefined, undefined],
  ];

  it.each(cases)("stored %s", async (text, accepting, value) => {
    localStorage.setItem("prefs.k", text);
    const prefs = await Preferences.open(localStorage);
    for (const reader of readers) {
      if (reader === accepting) expect(prefs[reader]("k")).toEqual(value);
      else expect(() => prefs[reader]("k"), reader).toThrow(PreferenceTypeError);
    }
  });

  it.each([
    ['["a",1,null,{"b":2}]', ["a", 1, null, { b: 2 }]],
    ["[]", []],
  ])("reads the list %s item by item", async (text, items) => {
    localStorage.setItem("prefs.k", text);
    const prefs = await Preferences.open(localStorage);
    expect(prefs.getList("k")).toEqual(items);
  });

  it.each(["true", '"[]"', '{"0":"a"}', "{broken"])("refuses %s as a list", async (text) => {
    localStorage.setItem("prefs.k", text);
    const prefs = await Preferences.open(localStorage);
    expect(() => prefs.getList("k")).toThrow(PreferenceTypeError);
    expect(prefs.getList("missing")).toBeUndefined();
  });

  it("reports a missing key as absent for every type", async () => {
    const prefs = await Preferences.open(localStorage);
    for (const reader of readers) expect(prefs[reader]("missing")).toBeUndefined();
  });

  it("hands out copies of lists, so the stored value cannot change behind its back", async () => {
    const prefs = await Preferences.open(localStorage);
    const list = ["a"];
    await prefs.setStringList("l", list);
    list.push("b");
    prefs.getStringList("l")!.push("c");
    expect(prefs.getStringList("l")).toEqual(["a"]);
  });

  it("refuses to store a non-integer as an integer", async () => {
    const prefs = await Preferences.open(localStorage);
    expect(() => prefs.setInt("n", 1.5)).toThrow(RangeError);
    expect(localStorage.getItem("prefs.n")).toBeNull();
  });
});

describe("Preferences failures", () => {
  it.each([
    [
      "blocks localStorage",
      () => {
        throw new DOMException("blocked", "SecurityError");
      },
    ],
    ["has no DOM storage", () => null as unknown as Storage],
    [
      "gives a storage that throws on use",
      () =>
        Object.assign(new FakeStorage(), { refuseWrites: new DOMException("no", "SecurityError") }),
    ],
  ])("rejects the shared store where the browser %s, and stays rejected", async (_case, get) => {
    const getter = vi.spyOn(window, "localStorage", "get").mockImplementation(get);
    await expect(getSharedPreferences()).rejects.toThrow();
    getter.mockRestore();
    // Opened once per run: a later caller sees the same outcome.
    await expect(getSharedPreferences()).rejects.toThrow();
  });

  it("opens a full store: it reads what it holds, and each write fails quietly", async () => {
    const storage = new FakeStorage();
    storage.setItem("prefs.n", "1");
    storage.refuseWrites = new DOMException("full", "QuotaExceededError");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const prefs = await Preferences.open(storage);
    expect(prefs.getInt("n")).toBe(1);
    await expect(prefs.setInt("n", 2)).resolves.toBe(false);
    expect(storage.getItem("prefs.n")).toBe("1");
    expect(log).toHaveBeenCalledTimes(1);
  });

  it("opens the shared store once", async () => {
    const first = await getSharedPreferences();
    expect(await getSharedPreferences()).toBe(first);
  });

  it("keeps a refused write in memory and logs it", async () => {
    const storage = new FakeStorage();
    storage.setItem("prefs.n", "1");
    const prefs = await Preferences.open(storage);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    storage.refuseWrites = new DOMException("full", "QuotaExceededError");
    await expect(prefs.setInt("n", 2)).resolves.toBe(false);
    expect(prefs.getInt("n")).toBe(2);
    expect(storage.getItem("prefs.n")).toBe("1");
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]![0])).toContain("n");
  });

  it("changes memory at once, before any write has been waited for", async () => {
    const prefs = await Preferences.open(localStorage);
    void prefs.setString("s", "x");
    expect(prefs.getString("s")).toBe("x");
  });
});

describe("Preferences growing lists", () => {
  type Step =
    { write: string[] } | { refused: string[] } | { otherCopy: string[] } | { remove: true };
  // After each step the device holds the JSON text of the list as this copy has it.
  it.each<[string, Step[]]>([
    [
      "grown by one, then by several",
      [{ write: ["a"] }, { write: ["a", "b"] }, { write: ["a", "b", '{"c":"\\u00e9"}', "d"] }],
    ],
    ["from an empty list", [{ write: [] }, { write: ["a"] }, { write: ["a", "b"] }]],
    [
      "an item changed, then shortened, then the same again",
      [{ write: ["a", "b"] }, { write: ["a", "x", "c"] }, { write: ["a"] }, { write: ["a"] }],
    ],
    [
      "grown after a refused write",
      [{ write: ["a"] }, { refused: ["a", "b"] }, { write: ["a", "b", "c"] }],
    ],
    [
      "grown after another copy's write",
      [{ write: ["a"] }, { otherCopy: ["z"] }, { write: ["a", "b"] }],
    ],
    ["grown after a removal", [{ write: ["a"] }, { remove: true }, { write: ["a", "b"] }]],
  ])("%s", async (_case, steps) => {
    const storage = new FakeStorage();
    const prefs = await Preferences.open(storage);
    vi.spyOn(console, "log").mockImplementation(() => {});
    for (const step of steps) {
      if ("write" in step) {
        await expect(prefs.setStringList("l", step.write)).resolves.toBe(true);
        expect(storage.getItem("prefs.l")).toBe(JSON.stringify(step.write));
      } else if ("refused" in step) {
        const before = storage.getItem("prefs.l");
        storage.refuseWrites = new DOMException("full", "QuotaExceededError");
        await expect(prefs.setStringList("l", step.refused)).resolves.toBe(false);
        storage.refuseWrites = undefined;
        expect(storage.getItem("prefs.l")).toBe(before);
      } else if ("otherCopy" in step) {
        storage.setItem("prefs.l", JSON.stringify(step.otherCopy));
        expect(prefs.refresh("l")).toBe(true);
      } else {
        await prefs.remove("l");
      }
    }
  });
});
