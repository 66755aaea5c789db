// Local time east of UTC, so a date taken from UTC would be the day before.
process.env.TZ = "Asia/Shanghai";

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeApp } from "../../services/lifetime";
import { openAppStorage } from "../../services/storage";
import { WheelStore } from "./wheel_store";

/**
 * Months count from 0, so 4 is May. The 5 seconds and 250 ms show up in the stored save date but
 * not in a record's time, which stops at the minute.
 */
const MAY_1_0730 = new Date(2024, 4, 1, 7, 30, 5, 250); // 2024-04-30 23:30 UTC

/**
 * Set again before each test; the log helpers below read their lines from this spy.
 */
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  localStorage.clear();
  // Just Date is faked. Promises and setTimeout run for real, which loading and the lock tests
  // wait on.
  vi.useFakeTimers({ toFake: ["Date"], now: MAY_1_0730 });
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // Ends the storage listening of every store a test started.
  closeApp();
  vi.useRealTimers();
  // Puts back the real Storage methods after tests that made setItem throw.
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * A missing key comes back as undefined, which keeps it apart from a stored JSON null.
 */
const stored = (key: string): unknown => {
  const text = localStorage.getItem(`prefs.${key}`);
  return text === null ? undefined : JSON.parse(text);
};
/**
 * A write from the same window fires no storage event, so the store is not told of it. Tests use
 * this for data that is on the device before the store has heard of it.
 */
const put = (key: string, value: unknown) =>
  localStorage.setItem(`prefs.${key}`, JSON.stringify(value));
const logLines = (): string[] => log.mock.calls.map((call: unknown[]) => String(call[0]));
const skippedLines = (): string[] =>
  logLines().filter((line) => line.startsWith("record_list: skipped entry"));
/**
 * Reads the list with peek, so nothing is subscribed, and compares records by their text form.
 */
const recordTexts = (store: WheelStore) => store.records.peek().map(String);

/**
 * Spelled out by hand, with time before index and no spaces, so that it also pins the exact text
 * the store writes. In the stored list such a text is an element, hence JSON inside JSON.
 */
const rec = (time: string, index: number) => `{"time":"${time}","index":${index}}`;

/**
 * The common set-up: what the device holds (a record list, a save date; each
 * left out when not given), then a store started on it and done loading.
 */
async function loadedStore(stored: { list?: unknown; saveDate?: string } = {}) {
  // Inside this function `stored` is the argument and hides the helper of the same name. The
  // device must be filled before start, which is when loading begins.
  if (stored.list !== undefined) put("record_list", stored.list);
  if (stored.saveDate !== undefined) put("save_date", stored.saveDate);
  const store = new WheelStore(openAppStorage);
  store.start();
  await store.whenLoaded();
  return store;
}

/** Another copy of the app writes the record list: the device's item and its storage event. */
function otherCopyWrites(list: readonly string[]): void {
  const key = "prefs.record_list";
  const newValue = JSON.stringify(list);
  // The item is set before the event goes out, so a listener that reads the device again finds the
  // same list the event carries. The event is sent by hand because the browser gives none to the
  // window that wrote.
  localStorage.setItem(key, newValue);
  window.dispatchEvent(new StorageEvent("storage", { key, newValue, storageArea: localStorage }));
}

describe("loading", () => {
  it("starts with an empty store by writing an empty list and the store's moment", async () => {
    // Checks the premise of the date tests: the local day is 1 May while UTC is still on 30 April.
    // Without the time zone set at the top this would fail.
    expect(MAY_1_0730.getUTCDate()).toBe(30);
    const store = await loadedStore();
    expect(recordTexts(store)).toEqual([]);
    expect(stored("record_list")).toEqual([]);
    expect(stored("save_date")).toBe("2024-05-01 07:30:05.250");
  });

  it("does nothing before start: the constructor only makes values", async () => {
    put("record_list", [rec("2024-05-01 06:00", 3)]);
    const store = new WheelStore(openAppStorage);
    // Without a start there is no load to wait for, and this must still resolve. The extra turn
    // after it gives a stray load the chance to show itself.
    await store.whenLoaded();
    await Promise.resolve();
    expect(recordTexts(store)).toEqual([]);
    // A load would have written the save date, so its absence shows that none ran.
    expect(stored("save_date")).toBeUndefined();
  });

  it.each([
    ["the same day, earlier", "2024-05-01 00:00:00.000", true],
    ["the same day, later hour", "2024-05-01 23:59:59.999", true],
    ["the day before (UTC date of now)", "2024-04-30 23:30:00.000", false],
    ["a later day (clock set back)", "2024-05-02 08:00:00.000", false],
    ["the same day a year before", "2023-05-01 07:30:00.000", false],
  ])("applies the day rule for a list saved %s", async (_case, saveDate, kept) => {
    const texts = [rec("2024-05-01 06:00", 3), rec("2024-05-01 06:01", 3)];
    // A clock of 07:45 differs from the saved dates in the table, so the date found afterwards
    // must come from this load. It is still 30 April in UTC, so a rule that compared UTC days
    // would wrongly keep the list of the day before.
    vi.setSystemTime(new Date(2024, 4, 1, 7, 45));
    const store = await loadedStore({ list: texts, saveDate });
    expect(recordTexts(store)).toEqual(kept ? texts : []);
    // A dropped list is cleared on the device too, not just on show; the save date is renewed in
    // both cases.
    expect(stored("record_list")).toEqual(kept ? texts : []);
    expect(stored("save_date")).toBe("2024-05-01 07:45:00.000");
    expect(store.saveDate.peek()).toEqual(new Date(2024, 4, 1, 7, 45));
  });

  it("keeps a list without a date as it is", async () => {
    // The record is a month old and still stays: the day rule goes by the save date, not by the
    // times inside the records.
    const store = await loadedStore({ list: [rec("2024-04-01 10:00", 1)] });
    expect(recordTexts(store)).toEqual([rec("2024-04-01 10:00", 1)]);
    expect(stored("save_date")).toBe("2024-05-01 07:30:05.250");
  });

  it("skips each damaged entry with a log line and keeps the readable ones in order", async () => {
    // Sectors 0 and 7 are the two ends of the valid range, so an off-by-one in the index check
    // would lose one of them.
    const good = [
      rec("2024-05-01 06:00", 0),
      rec("2024-05-01 06:05", 7),
      rec("2024-05-01 06:10", 2),
    ];
    const store = await loadedStore({
      list: [
        "not json",
        good[0],
        "[1,2]",
        "null",
        '{"time":"2024-05-01 06:02"}',
        good[1],
        '{"index":4}',
        rec("2024-05-01 06:07", 8),
        '{"time":"2024-05-01 06:08","index":-1}',
        good[2],
      ],
      saveDate: "2024-05-01 06:10:00.000",
    });
    expect(recordTexts(store)).toEqual(good);
    // The positions are those in the stored list, with the readable entries counted. 1, 5 and 9
    // are missing because they are the good ones; entry 7 fails because sector 8 is past the last
    // of eight.
    expect(skippedLines().map((line) => /entry (\d+)/.exec(line)![1])).toEqual([
      "0",
      "2",
      "3",
      "4",
      "6",
      "7",
      "8",
    ]);
    // The day goes on as for a clean list: the readable records are written back.
    expect(stored("record_list")).toEqual(good);
  });

  it("skips an entry that is no text and keeps the good ones", async () => {
    const good = [rec("2024-05-01 06:00", 0), rec("2024-05-01 06:05", 7)];
    // The object has the right fields but is still refused, as an entry must itself be a JSON
    // text.
    const store = await loadedStore({
      list: [good[0], 5, null, { time: "2024-05-01 06:02", index: 1 }, good[1]],
    });
    expect(recordTexts(store)).toEqual(good);
    // slice(1) drops the full match and leaves the position and the reason in brackets.
    expect(skippedLines().map((line) => /entry (\d+) \(([^)]*)\)/.exec(line)!.slice(1))).toEqual([
      ["1", "not a text"],
      ["2", "not a text"],
      ["3", "not a text"],
    ]);
    expect(stored("record_list")).toEqual(good);
  });

  it.each([
    ["no time at all", "昨天", "昨天"],
    ["a time with seconds", "2024-05-01 06:00:00", "2024-05-01 06:00:00"],
    ["a 2 MB text", "x".repeat(2_000_000), "x".repeat(2_000_000)],
    ["markup", "<b>2024-05-01 06:00</b>", "<b>2024-05-01 06:00</b>"],
    ["a number", 777, "777"],
    ["an empty text", "", ""],
  ])("keeps a record whose time is %s, as its text", async (_case, time, shown) => {
    const good = rec("2024-05-01 06:05", 7);
    // The time is put in by JSON.stringify, so the number 777 is stored without quotes and must
    // come back as the text "777".
    const store = await loadedStore({ list: [JSON.stringify({ time, index: 1 }), good] });
    const [first, second] = store.records.peek();
    expect(first?.time).toBe(shown);
    expect(first?.index).toBe(1);
    expect(String(second)).toBe(good);
    // An odd time is no damage: the record is kept without a log line, and the good one after it
    // is untouched.
    expect(skippedLines()).toEqual([]);
    // Written back as a record with a text time.
    expect(stored("record_list")).toEqual([JSON.stringify({ time: shown, index: 1 }), good]);
  });

  it.each([
    ["a time of null", '{"time":null,"index":1}'],
    ["an index of null", '{"time":"2024-05-01 06:00","index":null}'],
    ["an index that is no number", '{"time":"2024-05-01 06:00","index":"三"}'],
    ["an index of 7.5e9", '{"time":"2024-05-01 06:00","index":7.5e9}'],
  ])("skips a record with %s", async (_case, text) => {
    // The good record follows the bad one, so the test also shows that reading goes on after a
    // skip. The index 7.5e9 is a whole number, but far past the sectors.
    const good = rec("2024-05-01 06:05", 7);
    const store = await loadedStore({ list: [text, good] });
    expect(recordTexts(store)).toEqual([good]);
    expect(
      skippedLines().filter((line) => line.startsWith("record_list: skipped entry 0")),
    ).toHaveLength(1);
  });

  it.each([
    ["as this tab writes it", rec("2024-05-01 06:00", 5), true],
    ["with spaces", '{ "time": "2024-05-01 06:00", "index": 5 }', true],
    ["with its fields the other way round", '{"index":5,"time":"2024-05-01 06:00"}', true],
    ["with a field more", '{"time":"2024-05-01 06:00","index":5,"x":1}', true],
    ["with an index past the sectors", rec("2024-05-01 06:00", 8), false],
    ["with a huge index", rec("2024-05-01 06:00", 1234567890123), false],
    ["with a leading zero (no JSON)", '{"time":"2024-05-01 06:00","index":05}', false],
    ["with a line break after it", `${rec("2024-05-01 06:00", 5)}\n`, true],
    ["with an index stored as text", '{"time":"2024-05-01 06:00","index":"5"}', true],
  ])("reads a record %s the same way every time", async (_case, text, readable) => {
    const store = await loadedStore({ list: [text] });
    // The readable forms all end as the same text: spaces, field order, an extra field and an
    // index in quotes are gone once the record has been parsed and written out again.
    expect(recordTexts(store)).toEqual(readable ? [rec("2024-05-01 06:00", 5)] : []);
  });

  it("stops at an unreadable date, with a log line: the list stays as read and nothing is written", async () => {
    const texts = [rec("2024-05-01 06:00", 1)];
    // loadedStore waits for the load, so reaching the next line also shows that an unreadable date
    // does not reject whenLoaded.
    const store = await loadedStore({ list: texts, saveDate: "yesterday-ish" });
    expect(logLines().filter((line) => line.startsWith("record_list: loading stopped"))).toEqual([
      expect.stringContaining("save_date"),
    ]);
    expect(recordTexts(store)).toEqual(texts);
    // The store keeps the moment it was made with, and the unreadable date stays on the device as
    // it was.
    expect(store.saveDate.peek()).toEqual(MAY_1_0730);
    expect(stored("save_date")).toBe("yesterday-ish");
  });

  it("logs a load that fails instead of leaving it unhandled", async () => {
    // This is valid JSON, but a text where a list belongs. A rejected load would throw here,
    // before the log is looked at.
    const store = await loadedStore({ list: "not a list" });
    expect(logLines().some((l) => l.includes("loading stopped"))).toBe(true);
    expect(recordTexts(store)).toEqual([]);
  });

  it("keeps a record reported right after the start, before the load has written", async () => {
    put("record_list", [rec("2024-05-01 06:00", 1)]);
    put("save_date", "2024-05-01 06:00:00.000");
    const store = new WheelStore(openAppStorage);
    store.start();
    // Called in the same turn as start, with no wait between. The record must be neither
    // overwritten by the loaded list nor put ahead of it: the stored one comes first, the new one
    // last.
    store.addRecord(4);
    await store.whenLoaded();
    expect(recordTexts(store)).toEqual([rec("2024-05-01 06:00", 1), rec("2024-05-01 07:30", 4)]);
    expect(stored("record_list")).toEqual(recordTexts(store));
  });
});

describe("following other copies", () => {
  it("loads and listens once however often started, and stops listening when disposed", async () => {
    const store = await loadedStore();
    // If this second start added another listener, the write below could be told twice and `shown`
    // would have an entry too many.
    store.start();
    await store.whenLoaded();
    const shown: number[] = [];
    // Told the records on show at once, then each change.
    store.records.subscribe((list) => shown.push(list.length));
    otherCopyWrites([rec("2024-05-01 07:31", 2)]);
    expect(recordTexts(store)).toEqual([rec("2024-05-01 07:31", 2)]);
    // 0 is the list at the time of subscribing, 1 the other copy's write.
    expect(shown).toEqual([0, 1]);

    store.dispose();
    // The device now holds two records, but a disposed store keeps showing the one it had.
    otherCopyWrites([rec("2024-05-01 07:31", 2), rec("2024-05-01 07:32", 6)]);
    expect(recordTexts(store)).toEqual([rec("2024-05-01 07:31", 2)]);
    expect(shown).toEqual([0, 1]);
  });

  it("stops listening when the app closes", async () => {
    const store = await loadedStore();
    // The store itself is not disposed here; closing the app must be enough to end its listening.
    closeApp();
    otherCopyWrites([rec("2024-05-01 07:31", 2)]);
    expect(recordTexts(store)).toEqual([]);
  });
});

describe("addRecord", () => {
  it("appends records in local time and rewrites the whole list with the new date", async () => {
    const store = await loadedStore();
    const seen: number[] = [];
    // Told the records on show at once, then each change.
    store.records.subscribe((list) => seen.push(list.length));
    store.addRecord(3);
    // Same minute and same sector give the same text twice. These are two spins, so both must
    // stay.
    store.addRecord(3);
    // Still 1 May, so the list goes on. Only the minute reaches the record, while the save date
    // keeps the seconds.
    vi.setSystemTime(new Date(2024, 4, 1, 23, 59, 59));
    store.addRecord(0);
    const expected = [
      rec("2024-05-01 07:30", 3),
      rec("2024-05-01 07:30", 3),
      rec("2024-05-01 23:59", 0),
    ];
    expect(recordTexts(store)).toEqual(expected);
    // One notice for each add, after the 0 given on subscribing.
    expect(seen).toEqual([0, 1, 2, 3]);
    expect(stored("record_list")).toEqual(expected);
    expect(stored("save_date")).toBe("2024-05-01 23:59:59.000");
  });

  // What the device holds before the add, as another copy (no event yet) or a
  // refused write left it; the add stores exactly what a whole rewrite would.
  const mine = rec("2024-05-01 07:30", 1);
  // Has the same minute as the first record, as the clock stands still in these cases.
  const added = rec("2024-05-01 07:30", 5);
  it.each<[string, () => void, string[]]>([
    ["nothing else", () => {}, [mine, added]],
    [
      "another copy's record after mine",
      () => put("record_list", [mine, rec("2024-05-01 07:29", 2)]),
      [mine, rec("2024-05-01 07:29", 2), added],
    ],
    [
      "another copy's list with a record in another form and a damaged entry",
      () => put("record_list", [mine, '{"index":2, "time":"2024-05-01 07:29"}', "{"]),
      [mine, rec("2024-05-01 07:29", 2), added],
    ],
    [
      "another copy's list of another day",
      () => {
        // The device's list now belongs to 30 April. The next add starts from an empty list, so
        // neither that record nor the one added before it is expected.
        put("record_list", [rec("2024-04-30 23:00", 2)]);
        put("save_date", "2024-04-30 23:00:00.000");
      },
      [added],
    ],
    ["a damaged list", () => localStorage.setItem("prefs.record_list", "[{"), [mine, added]],
    [
      "a refused write of my next record",
      () => {
        // Refuses a single setItem call; later calls reach the real one. The record whose write
        // failed must therefore be stored along with the next.
        vi.spyOn(Storage.prototype, "setItem").mockImplementationOnce(() => {
          throw new DOMException("full", "QuotaExceededError");
        });
      },
      [mine, added],
    ],
  ])("after %s, stores the whole list in its one text form", async (_case, before, expected) => {
    const store = await loadedStore();
    store.addRecord(1);
    before();
    store.addRecord(5);
    // The second add starts from what the first one left behind, so a difference between the list
    // on show and the stored one would come out here.
    store.addRecord(5);
    const all = [...expected, added];
    expect(recordTexts(store)).toEqual(all);
    // Compares the raw text and not the parsed list, so spacing and field order count too. This is
    // why another copy's record in another form is expected rewritten.
    expect(localStorage.getItem("prefs.record_list")).toBe(JSON.stringify(all));
  });

  it("starts the list afresh with the first record of a new day", async () => {
    const store = await loadedStore();
    store.addRecord(1);
    // One minute past midnight, while the save date is still 1 May. The first add drops the old
    // list; the second finds the date renewed and joins it.
    vi.setSystemTime(new Date(2024, 4, 2, 0, 1));
    store.addRecord(5);
    store.addRecord(6);
    const all = [rec("2024-05-02 00:01", 5), rec("2024-05-02 00:01", 6)];
    expect(recordTexts(store)).toEqual(all);
    expect(localStorage.getItem("prefs.record_list")).toBe(JSON.stringify(all));
  });

  it("still shows records when the store cannot be opened", async () => {
    // Each setItem call throws, so loadedStore must be called without data here: its own writes
    // would fail as well.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    const store = await loadedStore();
    expect(logLines().filter((l) => l.includes("preferences unavailable"))).toHaveLength(1);
    // The record lives in memory alone; the device still has no list afterwards.
    store.addRecord(6);
    expect(recordTexts(store)).toEqual([rec("2024-05-01 07:30", 6)]);
    expect(stored("record_list")).toBeUndefined();
  });
});

describe("a new day while the tab stays open", () => {
  // Stored with a save date of 1 May, so it is shown until the clock leaves that day in either
  // direction.
  const yesterday = rec("2024-05-01 23:00", 1);
  const theirs = rec("2024-05-02 07:59", 6);
  const MAY_2_0800 = new Date(2024, 4, 2, 8, 0);
  // The store is open at 23:59 with one record; then the clock moves to `now`.
  it.each<[string, Date, () => void, string[], string[]]>([
    ["later the same day", new Date(2024, 4, 1, 23, 59, 59), () => {}, [yesterday], [yesterday]],
    ["the next morning", MAY_2_0800, () => {}, [], []],
    ["two days on", new Date(2024, 4, 3, 19, 0), () => {}, [], []],
    ["after the clock was set back a day", new Date(2024, 3, 30, 23, 0), () => {}, [], []],
    [
      "the next morning, after another copy stored a record of it",
      MAY_2_0800,
      () => {
        // Written without an event, so the store learns of this record when checkNewDay reads the
        // device.
        put("record_list", [theirs]);
        put("save_date", "2024-05-02 07:59:30.000");
      },
      [theirs],
      [theirs],
    ],
  ])(
    "%s: shows the records of that day only, and keeps them",
    async (_case, now, meanwhile, shown, kept) => {
      vi.setSystemTime(new Date(2024, 4, 1, 23, 59));
      // The clock is at 23:59 on the day of the save date, so the list loads as today's and the
      // later change comes from checkNewDay.
      const store = await loadedStore({ list: [yesterday], saveDate: "2024-05-01 23:00:00.000" });
      // Runs before the clock moves on, as the other copy's record is a minute older than the
      // check.
      meanwhile();
      vi.setSystemTime(now);
      store.checkNewDay();
      expect(recordTexts(store)).toEqual(shown);
      // The date moves on even when there is nothing to show; otherwise the next check would see a
      // new day again.
      expect(isSameDay(store.saveDate.peek(), now)).toBe(true);
      // Nothing is written until a record is added; that one joins the day's list.
      const before = localStorage.getItem("prefs.record_list");
      store.checkNewDay();
      expect(localStorage.getItem("prefs.record_list")).toBe(before);
      store.addRecord(2);
      // The time in the text depends on the case's clock, so the record is taken from the store
      // instead of being spelled out.
      const added = recordTexts(store).at(-1)!;
      expect(recordTexts(store)).toEqual([...kept, added]);
      // The stored list is replaced by that day's records with the first add; until then
      // yesterday's may still be on the device.
      expect(stored("record_list")).toEqual([...kept, added]);
    },
  );

  it("checks the day when the page becomes visible", async () => {
    vi.setSystemTime(new Date(2024, 4, 1, 23, 59));
    const store = await loadedStore({ list: [yesterday], saveDate: "2024-05-01 23:00:00.000" });
    vi.setSystemTime(MAY_2_0800);
    // Goes through hidden first, as a real tab does. The property is configurable so that the
    // second round can define it again.
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }
    expect(recordTexts(store)).toEqual([]);
  });
});

describe("another copy's write after this copy's record", () => {
  const mine = rec("2024-05-01 07:30", 3);
  // Same minute as `mine` but another sector, so the two texts differ.
  const theirs = rec("2024-05-01 07:30", 6);
  // The list and the date are separate keys, so a copy that writes both causes two events, one
  // after the other.
  const otherCopyWritesDate = (text: string) => {
    const key = "prefs.save_date";
    const newValue = JSON.stringify(text);
    localStorage.setItem(key, newValue);
    window.dispatchEvent(new StorageEvent("storage", { key, newValue, storageArea: localStorage }));
  };
  it.each<[string, () => void, string[], string[] | undefined]>([
    [
      "made from it (copies in turn)",
      () => otherCopyWrites([mine, theirs]),
      [mine, theirs],
      [mine, theirs],
    ],
    ["made without it (at once)", () => otherCopyWrites([theirs]), [theirs, mine], [theirs, mine]],
    [
      "made without it, with the very same text (same minute and sector)",
      () => otherCopyWrites([mine]),
      [mine, mine],
      [mine, mine],
    ],
    [
      "clearing all data",
      () => {
        // A removed item is told with a newValue of null. That is a wish to clear, not a lost
        // record, so `mine` must not be written back and the key stays absent.
        localStorage.removeItem("prefs.record_list");
        window.dispatchEvent(
          new StorageEvent("storage", {
            key: "prefs.record_list",
            newValue: null,
            storageArea: localStorage,
          }),
        );
      },
      [],
      undefined,
    ],
    [
      "on the next day",
      () => {
        // The list event comes while the stored date is still 1 May, and the date follows. The
        // record of the day before must not be added to the new day's list in between.
        vi.setSystemTime(new Date(2024, 4, 2, 8, 0));
        otherCopyWrites([rec("2024-05-02 08:00", 6)]);
        otherCopyWritesDate("2024-05-02 08:00:00.000");
      },
      [rec("2024-05-02 08:00", 6)],
      [rec("2024-05-02 08:00", 6)],
    ],
  ])("%s: shows it, and stores again only what it lost", async (_case, write, shown, kept) => {
    const store = await loadedStore();
    store.addRecord(3);
    write();
    // In the case made at once, the lost record goes after the other copy's. With the very same
    // text, the one record in the write counts as the other copy's, so two are expected.
    expect(recordTexts(store)).toEqual(shown);
    expect(stored("record_list")).toEqual(kept);
  });
});

describe("the lock around the list's read and write", () => {
  /** Locks granted only when the test lets them. */
  class HeldLocks {
    /**
     * Requests wait here in the order they were made, until a test calls grant.
     */
    private waiting: (() => void)[] = [];
    request(_name: string, grant: () => unknown): Promise<void> {
      // The inner function runs the callback first and then resolves the promise, so whoever
      // awaits the request goes on after the locked work is done.
      return new Promise((done) => this.waiting.push(() => (grant(), done())));
    }
    grant(): void {
      // splice(0) empties the queue before the callbacks run, so a request made by one of them
      // waits for the next grant.
      for (const next of this.waiting.splice(0)) next();
    }
  }
  let locks: HeldLocks;
  beforeEach(() => {
    locks = new HeldLocks();
    // Must be in place before a store is made. It is configurable so that afterEach can delete it,
    // and the tests outside this block run without it.
    Object.defineProperty(navigator, "locks", { value: locks, configurable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, "locks");
  });
  const mine = rec("2024-05-01 07:30", 3);
  // loadedStore would hang here: it waits for the load, which waits for a lock that nobody grants.
  const loadedUnderLocks = async () => {
    const store = new WheelStore(openAppStorage);
    store.start();
    // The store opens a turn later; then loading writes the list back under the lock.
    await new Promise((opened) => setTimeout(opened, 0));
    // Lets the load's own write through, which leaves an empty queue for the test.
    locks.grant();
    await store.whenLoaded();
    return store;
  };

  it("shows a spin at once and stores it once the lock is held, with what is stored by then", async () => {
    const store = await loadedUnderLocks();
    store.addRecord(3);
    expect(recordTexts(store)).toEqual([mine]);
    // The record is on show, but the device still has the empty list from loading, as the write
    // waits for its lock.
    expect(stored("record_list")).toEqual([]);
    // Arrives between the request and the grant. Had the list been read at the time of the spin,
    // this record would be overwritten.
    put("record_list", [rec("2024-05-01 07:29", 2)]);
    locks.grant();
    expect(stored("record_list")).toEqual([rec("2024-05-01 07:29", 2), mine]);
    // The record found on the device goes first and the new one after it, on show as in storage.
    expect(recordTexts(store)).toEqual([rec("2024-05-01 07:29", 2), mine]);
  });

  it("decides under the lock what was lost: a later write that holds it again is not written twice", async () => {
    const store = await loadedUnderLocks();
    store.addRecord(3);
    locks.grant();
    // A copy that read before this copy's write stores without it; before
    // this copy's turn, one that read the write stores it again.
    otherCopyWrites([rec("2024-05-01 07:30", 6)]);
    // The lost record is back on show at once; storing it again is now waiting for the lock.
    expect(recordTexts(store)).toEqual([rec("2024-05-01 07:30", 6), mine]);
    // Set without an event, so the store can find out that its record is back just by reading the
    // list under the lock.
    localStorage.setItem("prefs.record_list", JSON.stringify([mine, rec("2024-05-01 07:31", 1)]));
    locks.grant();
    // `mine` appears once. Appending it on the strength of the earlier event would have stored it
    // twice.
    expect(stored("record_list")).toEqual([mine, rec("2024-05-01 07:31", 1)]);
    expect(recordTexts(store)).toEqual([mine, rec("2024-05-01 07:31", 1)]);
  });
});

/**
 * toDateString gives the local weekday, day, month and year, so times on one local day match and
 * the same date in another year does not.
 */
function isSameDay(a: Date, b: Date): boolean {
  return a.toDateString() === b.toDateString();
}
