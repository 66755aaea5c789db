/*
 * Checks how AppStorage keeps its in-memory items in step with a Storage: the text it leaves
 * there, which typed reader accepts which text, what a refused write leaves behind, and which
 * outside changes reach a listener. Refused writes come from a FakeStorage, while the layout and
 * change tests work on the page's own localStorage, emptied before and after each test. Tests of
 * the shared appStorage() import a fresh module, because that function remembers its first outcome
 * for as long as its module lives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppStorage, clearAppStorage, StoredTypeError, type StoredValue } from "./storage";

beforeEach(() => {
  localStorage.clear();
});
afterEach(() => {
  localStorage.clear();
});

/** The module as a fresh page load finds it, its one storage not opened yet. */
const freshModule = async () => {
  // Without the reset, import would return the cached module, whose `shared` variable may already
  // hold an earlier test's outcome. The fresh module also has its own AppStorage class, distinct
  // from the one imported at the top.
  vi.resetModules();
  return import("./storage");
};

/** A Storage over a Map, with a switch that makes every write fail (or those of one item). */
class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  /**
   * Applies to the probe in AppStorage.open as well, so it matters whether a test sets this before
   * or after opening. Reads and removals keep working.
   */
  refuseWrites: Error | undefined;
  /**
   * The full item name, prefix included, such as "prefs.b"; writes of other items still succeed,
   * which lets a rollback go through.
   */
  refusedItem: string | undefined;
  get length() {
    return this.items.size;
  }
  key(index: number) {
    // Past the end this gives null, as the Storage interface requires; readAll walks the items by
    // this index.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.refuseWrites) throw this.refuseWrites;
    if (key === this.refusedItem) throw new DOMException("full", "QuotaExceededError");
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

/** Writes one value. */
const set = (prefs: AppStorage, key: string, value: StoredValue) =>
  prefs.writeTogether([[key, value]]);

describe("storage layout on the device", () => {
  it("writes each key as one prefs.<key> item holding JSON", () => {
    const prefs = AppStorage.open(localStorage);
    set(prefs, "flag", true);
    set(prefs, "count", -1);
    set(prefs, "when", "1990-03-15 00:00:00.000");
    set(prefs, "list", ['{"time":"x"}', "b"]);
    expect(localStorage.getItem("prefs.flag")).toBe("true");
    expect(localStorage.getItem("prefs.count")).toBe("-1");
    expect(localStorage.getItem("prefs.when")).toBe('"1990-03-15 00:00:00.000"');
    // The first list entry is itself JSON text, so it is stored as a string and its quotes are
    // escaped; it is not nested as an object.
    expect(localStorage.getItem("prefs.list")).toBe('["{\\"time\\":\\"x\\"}","b"]');
    // Four items for four keys: the probe that open() writes has been removed again.
    expect(localStorage.length).toBe(4);
  });

  it("reads back what an earlier run stored and ignores foreign items", () => {
    localStorage.setItem("prefs.set_birthday", "true");
    localStorage.setItem("prefs.today_color", "3");
    localStorage.setItem("other.today_color", "4");
    const prefs = AppStorage.open(localStorage);
    expect(prefs.getBool("set_birthday")).toBe(true);
    expect(prefs.getInt("today_color")).toBe(3);
    // The key gets the prefix, so this asks for "prefs.other.today_color", which does not exist;
    // the item stored without the prefix was skipped at opening.
    expect(prefs.getInt("other.today_color")).toBeUndefined();
  });

  it("reads the device once, at opening", () => {
    localStorage.setItem("prefs.n", "1");
    const prefs = AppStorage.open(localStorage);
    // A page gets no storage event for its own setItem calls, so the open store does not learn of
    // these two writes without a refresh().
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
    // "prefs." counts, because the bare prefix is enough to match; "prefsish" lacks the dot and
    // stays. That makes three removed.
    expect(clearAppStorage()).toBe(3);
    expect(Object.keys(localStorage).sort()).toEqual(["other.key", "prefsish"]);
  });
});

describe("storage typed reads", () => {
  type Reader = "getBool" | "getInt" | "getString" | "getList";
  const readers: Reader[] = ["getBool", "getInt", "getString", "getList"];
  // Stored JSON text, and the one reader that accepts it with its value.
  const cases: [string, Reader | undefined, unknown][] = [
    ["true", "getBool", true],
    ["false", "getBool", false],
    ["42", "getInt", 42],
    ["-1", "getInt", -1],
    ['"3"', "getString", "3"],
    ['""', "getString", ""],
    ['["a","b"]', "getList", ["a", "b"]],
    ["[]", "getList", []],
    ["3.5", undefined, undefined],
    ["1e400", undefined, undefined],
    ['["a",1]', "getList", ["a", 1]],
    ["null", undefined, undefined],
    ['{"a":1}', undefined, undefined],
    ["{broken", undefined, undefined],
    ["", undefined, undefined],
  ];

  // Texts with no accepting reader must fail in all four. For example 1e400 parses to Infinity,
  // which is no safe integer, and {broken does not parse at all, so its item is kept with ok
  // false.
  it.each(cases)("stored %s", (text, accepting, value) => {
    localStorage.setItem("prefs.k", text);
    const prefs = AppStorage.open(localStorage);
    for (const reader of readers) {
      // A value of the wrong type throws instead of reading as undefined, so a caller can tell it
      // from a missing key.
      if (reader === accepting) expect(prefs[reader]("k")).toEqual(value);
      else expect(() => prefs[reader]("k"), reader).toThrow(StoredTypeError);
    }
  });

  it.each([
    ['["a",1,null,{"b":2}]', ["a", 1, null, { b: 2 }]],
    ["[]", []],
  ])("reads the list %s item by item", (text, items) => {
    localStorage.setItem("prefs.k", text);
    const prefs = AppStorage.open(localStorage);
    expect(prefs.getList("k")).toEqual(items);
  });

  // The quoted "[]" decodes to a string and {"0":"a"} to an object with an index-like key; only a
  // real array passes.
  it.each(["true", '"[]"', '{"0":"a"}', "{broken"])("refuses %s as a list", (text) => {
    localStorage.setItem("prefs.k", text);
    const prefs = AppStorage.open(localStorage);
    expect(() => prefs.getList("k")).toThrow(StoredTypeError);
    expect(prefs.getList("missing")).toBeUndefined();
  });

  it("reports a missing key as absent for every type", () => {
    const prefs = AppStorage.open(localStorage);
    for (const reader of readers) expect(prefs[reader]("missing")).toBeUndefined();
  });

  it("keeps a copy of a list written, and hands out one object while the device holds its text", () => {
    const prefs = AppStorage.open(localStorage);
    const list = ["a"];
    set(prefs, "l", list);
    // Changes the caller's array after the write; the store must still hold ["a"], the copy it
    // took.
    list.push("b");
    expect(prefs.getList("l")).toEqual(["a"]);
    expect(prefs.getList("l")).toBe(prefs.getList("l"));
    localStorage.setItem("prefs.l", '["c"]');
    // The direct write above raised no event here, so refresh() has to compare the texts; finding
    // a different one, it decodes a new list.
    prefs.refresh("l");
    expect(prefs.getList("l")).toEqual(["c"]);
  });

  it("refuses to store a number that is no integer", () => {
    const prefs = AppStorage.open(localStorage);
    // The check throws before anything is persisted, so the device never receives "1.5".
    expect(() => set(prefs, "n", 1.5)).toThrow(RangeError);
    expect(localStorage.getItem("prefs.n")).toBeNull();
  });
});

describe("storage failures", () => {
  // Three ways for opening to fail: the getter throws, the probe is called on null, or the probe's
  // write is refused for a reason other than a full store. Each error leaves AppStorage.open and
  // ends as one logged line and undefined.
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
  ])(
    "gives the app no storage where the browser %s, says so once, and stays so",
    async (_case, get) => {
      const { appStorage } = await freshModule();
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const getter = vi.spyOn(window, "localStorage", "get").mockImplementation(get);
      expect(appStorage()).toBeUndefined();
      // localStorage works again from here, yet the second call must still give undefined: the
      // module has stored null for "none", which differs from its "not tried yet" state.
      getter.mockRestore();
      // Opened once per run: a later caller sees the same outcome.
      expect(appStorage()).toBeUndefined();
      expect(log.mock.calls.map((call) => String(call[0]))).toEqual([
        expect.stringMatching(/^prefs: preferences unavailable: /),
      ]);
    },
  );

  it("opens a full store: it reads what it holds, and each write fails quietly", () => {
    const storage = new FakeStorage();
    // Seeded before writes are refused, since setItem would throw afterwards.
    storage.setItem("prefs.n", "1");
    // Set before opening, so the probe itself meets the quota error. open() lets that one pass
    // without logging, which leaves the single log line to the failed write below.
    storage.refuseWrites = new DOMException("full", "QuotaExceededError");
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const prefs = AppStorage.open(storage);
    expect(prefs.getInt("n")).toBe(1);
    expect(set(prefs, "n", 2)).toBe(false);
    expect(storage.getItem("prefs.n")).toBe("1");
    expect(log).toHaveBeenCalledTimes(1);
  });

  it("opens the app's storage once", async () => {
    // The instance must be checked against the class from the same fresh module; the class
    // imported at the top would not match.
    const { appStorage, AppStorage: FreshStorage } = await freshModule();
    const first = appStorage();
    expect(first).toBeInstanceOf(FreshStorage);
    expect(appStorage()).toBe(first);
  });

  it("holds what the device holds after a refused write, and logs it", () => {
    const storage = new FakeStorage();
    storage.setItem("prefs.n", "1");
    const prefs = AppStorage.open(storage);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Refused only after opening, so the probe succeeded and just the write of 2 fails. The
    // in-memory item is replaced only after the device accepts the text, so both stay at 1.
    storage.refuseWrites = new DOMException("full", "QuotaExceededError");
    expect(set(prefs, "n", 2)).toBe(false);
    expect(prefs.getInt("n")).toBe(1);
    expect(storage.getItem("prefs.n")).toBe("1");
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]![0])).toContain("n");
  });

  it("reads a write back at once", () => {
    const prefs = AppStorage.open(localStorage);
    set(prefs, "s", "x");
    expect(prefs.getString("s")).toBe("x");
  });
});

describe("storage values written together", () => {
  // The device holds a = 1 and b = 1; a, b and c are written as 2 together.
  it.each<[string, string | undefined, Record<string, string>]>([
    ["none refused", undefined, { "prefs.a": "2", "prefs.b": "2", "prefs.c": "2" }],
    ["the first refused", "prefs.a", { "prefs.a": "1", "prefs.b": "1" }],
    ["the second refused", "prefs.b", { "prefs.a": "1", "prefs.b": "1" }],
    ["the last refused (it was absent)", "prefs.c", { "prefs.a": "1", "prefs.b": "1" }],
  ])("%s: the device holds all the new values or all the old ones", (_case, refused, after) => {
    const storage = new FakeStorage();
    storage.setItem("prefs.a", "1");
    storage.setItem("prefs.b", "1");
    const prefs = AppStorage.open(storage);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Set after the seeding and the opening, so only the joint write meets it. With "prefs.c"
    // refused, a and b have already become 2 and are put back to 1 in reverse order; with
    // "prefs.a" refused there is nothing to undo.
    storage.refusedItem = refused;
    const written = prefs.writeTogether([
      ["a", 2],
      ["b", 2],
      ["c", 2],
    ]);
    expect(written).toBe(refused === undefined);
    // Compares the whole store, so a leftover prefs.c would fail the test too.
    expect(Object.fromEntries(storage.items)).toEqual(after);
    // What it reads is what the device holds.
    for (const key of ["a", "b", "c"]) {
      const text = storage.getItem(`prefs.${key}`);
      expect(prefs.getInt(key), key).toBe(text === null ? undefined : Number(text));
    }
    // Only the refused write logs; the writes that restore the old texts succeed silently.
    expect(log).toHaveBeenCalledTimes(refused === undefined ? 0 : 1);
  });
});

describe("storage changes made by other copies", () => {
  // Stands in for another tab: the device changes first, because the store rereads it when the
  // event arrives. The event is sent by hand, and its storageArea must be this localStorage or the
  // store ignores it.
  const otherCopyWrites = (key: string, text: string) => {
    localStorage.setItem(`prefs.${key}`, text);
    window.dispatchEvent(
      new StorageEvent("storage", {
        key: `prefs.${key}`,
        newValue: text,
        storageArea: localStorage,
      }),
    );
  };
  const follow = () => {
    // Opened without an argument, since a store given an explicit Storage does not listen for
    // events.
    const prefs = AppStorage.open();
    const told: [string | null, boolean][] = [];
    prefs.onChange((...change) => told.push(change));
    return { prefs, told };
  };

  it("tells when another copy stored exactly the text this copy wrote last, once", () => {
    const { prefs, told } = follow();
    set(prefs, "l", ["a"]);
    otherCopyWrites("l", '["a"]');
    // The first event matched the text marked as own and cleared that mark. This one finds neither
    // the mark nor a changed text, so no listener is called.
    otherCopyWrites("l", '["a"]');
    expect(told).toEqual([["l", true]]);
  });

  it.each<[string, (prefs: AppStorage) => void, [string | null, boolean][]]>([
    ["another text than this copy wrote", (prefs) => set(prefs, "l", ["a"]), [["l", false]]],
    [
      "the text this copy read from another copy",
      (prefs) => {
        // refresh() takes in ["b"] before the event does, and text read from the device is never
        // marked as own. The later event then brings nothing new, so nothing is told.
        localStorage.setItem("prefs.l", '["b"]');
        prefs.refresh("l");
      },
      [],
    ],
    ["a text nobody wrote here", () => {}, [["l", false]]],
  ])("tells a change, not one of its own, after %s", (_case, before, expected) => {
    const { prefs, told } = follow();
    before(prefs);
    otherCopyWrites("l", '["b"]');
    expect(told).toEqual(expected);
    // Holds in all three cases, including the one where no listener was told.
    expect(prefs.getList("l")).toEqual(["b"]);
  });
});
