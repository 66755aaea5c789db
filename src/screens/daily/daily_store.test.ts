// East of UTC and just after local midnight, so a date taken from UTC would
// be the day before.
process.env.TZ = "Asia/Shanghai";

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showDatePicker } from "../../components/date_picker";
import { openAppStorage } from "../../services/storage";
import type { RandomSource } from "../../services/random";
import { DailyStore } from "./daily_store";

// Vitest hoists this call above the imports, so the store picks up the mock as well. With no
// answer queued, vi.fn() returns undefined, which chooseBirthday treats as a dismissed picker.
vi.mock("../../components/date_picker", () => ({ showDatePicker: vi.fn() }));
const picker = vi.mocked(showDatePicker);

const MAY_6_0005 = new Date(2024, 4, 6, 0, 5, 7, 123); // 2024-05-05 16:05:07 UTC

/**
 * Typed by the one part the tests read. beforeEach assigns it, so it can only be used inside a
 * test or hook.
 */
let log: { mock: { calls: unknown[][] } };
beforeEach(() => {
  localStorage.clear();
  // Only Date is faked and it stands still until setSystemTime moves it. Promises and real timers
  // keep running, so awaiting chooseBirthday needs no manual ticking.
  vi.useFakeTimers({ toFake: ["Date"], now: MAY_6_0005 });
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  // Clears both the call count and any queued one-time answers, so toHaveBeenCalledTimes counts
  // the calls of one test alone.
  picker.mockReset();
});
afterEach(() => {
  // splice(0) hands over the stores and empties the list in one step, so the next test begins with
  // none. A store left undisposed would keep reacting to storage and visibility events, and could
  // write into a later test's localStorage.
  for (const made of stores.splice(0)) made.dispose();
  vi.useRealTimers();
  localStorage.clear();
});

/** Every store a test makes, ended after it so no listener outlives it. Each is a new page load's. */
const stores: DailyStore[] = [];
/**
 * An undefined random falls through to the constructor's default source. Passing openAppStorage
 * instead of leaving the default appStorage makes each store open storage for itself, as a fresh
 * page would.
 */
const newStore = (random?: RandomSource) => {
  const made = new DailyStore(random, openAppStorage);
  stores.push(made);
  return made;
};

/** What the store holds, as parsed JSON per key (undefined when absent). */
const stored = () => {
  const items: Record<string, unknown> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const name = localStorage.key(i)!;
    // The prefix is stripped so expectations can use the bare key names. JSON.parse throws on
    // broken text, so tests that plant damaged values compare rawItems until the damage has been
    // overwritten.
    items[name.replace(/^prefs\./, "")] = JSON.parse(localStorage.getItem(name)!);
  }
  return items;
};
/**
 * Writes the text untouched, which lets a test plant invalid JSON such as tru. For well-formed
 * values use put, which encodes them first.
 */
const storeRaw = (key: string, text: string) => localStorage.setItem(`prefs.${key}`, text);
const put = (key: string, value: unknown) => storeRaw(key, JSON.stringify(value));
/**
 * Full key names and unparsed text, so a before and after comparison also notices a value that was
 * rewritten in a different form, and works when a value cannot be parsed.
 */
const rawItems = () =>
  Object.fromEntries(
    Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)!).map((k) => [
      k,
      localStorage.getItem(k),
    ]),
  );
const logLines = () => log.mock.calls.map((call: unknown[]) => String(call[0]));

/** A new run of the tab: a fresh storage and store, started (and so loaded) at `at`. */
function startRun(
  at?: Date,
  { constructedAt, random }: { constructedAt?: Date; random?: RandomSource } = {},
) {
  // The clock is set twice on purpose: once before the store is made and once before it starts.
  // The birthday and today signals take their moment at construction, while the shown date takes
  // its moment at the start, so separate times reveal which of the two ended up in a field.
  if (constructedAt) vi.setSystemTime(constructedAt);
  else if (at) vi.setSystemTime(at);
  const store = newStore(random);
  if (at) vi.setSystemTime(at);
  // Loading is synchronous, so the stored values have been read, and saved where the load got that
  // far, by the time this returns. Callers can assert without awaiting.
  store.start();
  return store;
}

/**
 * A plain snapshot for toEqual. Dates become milliseconds, and peek reads signals without
 * subscribing to them.
 */
const fields = (store: DailyStore) => ({
  birthday: store.birthday.peek().getTime(),
  birthdaySet: store.birthdaySet.peek(),
  birthdayText: store.birthdayText.peek(),
  today: store.today.peek().getTime(),
  todayColor: store.todayColor.peek(),
  todaySet: store.todaySet.peek(),
  todayText: store.todayText.peek(),
});

describe("DailyStore before it starts", () => {
  it("holds nothing chosen, riddle row 0 and the joke with id 1, and stores nothing", async () => {
    const daily = newStore();
    expect(daily.birthday.peek().getTime()).toBe(MAY_6_0005.getTime());
    expect(daily.today.peek().getTime()).toBe(MAY_6_0005.getTime());
    expect(daily.birthdaySet.peek()).toBe(false);
    expect(daily.todayColor.peek()).toBe(-1);
    expect(daily.color.peek()).toBeUndefined();
    expect(daily.todaySet.peek()).toBe(false);
    expect(daily.todayText.peek()).toBe("");
    expect(daily.birthdayText.peek()).toBe("");
    expect(daily.questionIndex.peek()).toBe(0);
    expect(daily.question.peek()).toBe(daily.questions[0]);
    expect(daily.showAnswer.peek()).toBe(false);
    expect(daily.joke.peek()!.id).toBe(1);
    expect(localStorage.length).toBe(0);
  });

  // The tables' texts are the system's own: the rows it gives are quoted as
  // anchors; every text is checked as the cards show it.
  it("holds the five colours in the order of their day numbers, each text naming its colour", () => {
    const { colors } = newStore();
    expect(colors.map((row) => row.color)).toEqual(["红色", "蓝色", "绿色", "黄色", "紫色"]);
    expect(colors[0]?.description).toBe(
      "今日幸运色为红色，象征热情和活力。适合重要的会议或活动，提升自信和动力。",
    );
    expect(colors[4]?.description).toBe(
      "今日幸运色为紫色，象征奢华和灵性。紫色有助于深层次的思考和精神上的满足。",
    );
    for (const row of colors)
      expect(row.description).toMatch(new RegExp(`^今日幸运色为${row.color}，`));
  });

  it("begins the riddles with the system's three; each answer is shorter than its riddle", () => {
    const { questions } = newStore();
    expect(questions.slice(0, 3).map((row) => [row.question, row.answer])).toEqual([
      // The first question ends in a blank after its question mark.
      ["冬瓜、黄瓜、西瓜、南瓜都能吃，什么瓜不能吃？ ", "傻瓜"],
      [
        "盆里有6只馒头，6个小朋友每人分到1只，但盆里还留着1只，为什么？",
        "因为这是最后一个小朋友的馒头",
      ],
      ["有一个字，人人见了都会念错。", "错字"],
    ]);
    for (const row of questions) expect(row.answer.length).toBeLessThan(row.question.length);
  });

  it("numbers the jokes 1 to 20 in order", () => {
    const { jokes } = newStore();
    expect(jokes.map((row) => row.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  // The same four checks run over each text column: the expected count, no duplicates (a Set of
  // the texts keeps its size), at least one Han character, and no surrounding blank. The stores
  // are not started, since the tables are there from construction.
  it.each([
    ["colour texts", (store: DailyStore) => store.colors.map((row) => row.description), 5],
    ["riddles", (store: DailyStore) => store.questions.map((row) => row.question), 20],
    ["answers", (store: DailyStore) => store.questions.map((row) => row.answer), 20],
    ["jokes", (store: DailyStore) => store.jokes.map((row) => row.joke), 20],
  ] as const)("holds %s in Chinese, each once, with no blank around it", (_, texts, count) => {
    const shown = texts(newStore());
    expect(shown).toHaveLength(count);
    expect(new Set(shown).size).toBe(count);
    for (const text of shown) {
      expect(text).toMatch(/\p{Script=Han}/u);
      // The system's first riddle is the one text that ends in a blank.
      if (text !== "冬瓜、黄瓜、西瓜、南瓜都能吃，什么瓜不能吃？ ") expect(text.trim()).toBe(text);
    }
  });

  it("looks up only a real colour row, whatever the index holds", () => {
    const daily = newStore();
    // Each value fails a different part of the check in color: -1 is below the table, 5 is one
    // past its last row, and 1.5 and NaN are not integers. The index signal itself keeps the bad
    // value; only the lookup gives undefined.
    for (const index of [-1, 5, 1.5, Number.NaN]) {
      daily.todayColor.value = index;
      expect(daily.color.peek()).toBeUndefined();
    }
    daily.todayColor.value = 4;
    expect(daily.color.peek()!.color).toBe("紫色");
  });
});

describe("DailyStore loading", () => {
  it("begins loading at its first start, and only once", async () => {
    const daily = newStore();
    daily.start();
    expect(daily.todayText.peek()).toBe("2024年05月06日/星期一");
    expect(localStorage.length).toBe(5);
    const picks = [daily.questionIndex.peek(), daily.jokeIndex.peek()];
    // Emptying storage makes a second load visible: it would save the five keys again and pick new
    // rows. The started flag returns before either happens, so storage stays empty and the picks
    // stay put.
    localStorage.clear();
    daily.start();
    expect(localStorage.length).toBe(0);
    expect([daily.questionIndex.peek(), daily.jokeIndex.peek()]).toEqual(picks);
  });

  it("stores all five keys at a first start, with the state's moment", async () => {
    expect(MAY_6_0005.getUTCDate()).toBe(5); // the zone really is east of UTC
    const constructedAt = MAY_6_0005;
    // Made at 00:05:07.123 and started at 00:05:09. With no marker stored, loading leaves today as
    // the constructor set it, so the earlier moment is what must be saved.
    const daily = startRun(new Date(2024, 4, 6, 0, 5, 9), { constructedAt });
    expect(fields(daily)).toEqual({
      birthday: constructedAt.getTime(),
      birthdaySet: false,
      birthdayText: "",
      today: constructedAt.getTime(),
      todayColor: -1,
      todaySet: false,
      todayText: "2024年05月06日/星期一",
    });
    // Both indices begin at 0 and the load draws until it gets a different row, so neither can
    // still be 0 here, whatever the random source gives.
    expect(daily.questionIndex.peek()).not.toBe(0);
    expect(daily.jokeIndex.peek()).not.toBe(0);
    // The placeholder birthday still carries its time of day, because setBirthday, which cuts a
    // date to local midnight, runs only for a birthday that was read back or picked.
    expect(stored()).toEqual({
      my_birthday: "2024-05-06 00:05:07.123",
      set_birthday: false,
      today_color: -1,
      set_today: false,
      today: "2024-05-06 00:05:07.123",
    });
  });

  it("keeps the stored moment on a second start the same day and picks again", async () => {
    startRun(MAY_6_0005);
    const first = stored();
    // The riddle is drawn before the joke, so 7 goes to the question and 11 to the joke. Both
    // differ from the starting row 0, so two values are enough for the load.
    const daily = startRun(new Date(2024, 4, 6, 23, 59, 59), { random: scripted([7, 11]) });
    expect(daily.today.peek().getTime()).toBe(MAY_6_0005.getTime());
    expect(daily.todayColor.peek()).toBe(-1);
    expect(daily.todaySet.peek()).toBe(false);
    expect([daily.questionIndex.peek(), daily.jokeIndex.peek()]).toEqual([7, 11]);
    // A later start stores the placeholder birthday's date only.
    expect(stored()).toEqual({ ...first, my_birthday: "2024-05-06 00:00:00.000" });
  });

  it("works a colour out from the placeholder on a later day with no birthday chosen", async () => {
    startRun(MAY_6_0005);
    const later = new Date(2024, 4, 9, 0, 1);
    // The stored marker is 6 May and the clock says 9 May, so reading moves the marker to now and
    // works the colour out from the placeholder's day: 6 % 5 = 1. The birthday text appears
    // because a birthday was read back, though birthdaySet stays false.
    const daily = startRun(later);
    expect(fields(daily)).toEqual({
      birthday: new Date(2024, 4, 6).getTime(),
      birthdaySet: false,
      birthdayText: "05月06日",
      today: later.getTime(),
      todayColor: 1,
      todaySet: true,
      todayText: "2024年05月09日/星期四",
    });
    expect(stored()).toEqual({
      my_birthday: "2024-05-06 00:00:00.000",
      set_birthday: false,
      today_color: 1,
      set_today: true,
      today: "2024-05-09 00:01:00.000",
    });
  });

  // Days are compared in local time, and two rows would come out the other way in UTC. Marker
  // 00:30 and now 08:10 on 6 May are 16:30 on 5 May and 00:10 on 6 May in UTC, yet count as one
  // day. Marker 23:50 on 5 May and now 00:05 on 6 May are both 5 May in UTC, yet count as two.
  it.each([
    // Marker, now, same day?
    ["a marker earlier that local day", "2024-05-06 00:00:00.000", MAY_6_0005, true],
    [
      "a marker of the same local day but another UTC day",
      "2024-05-06 00:30:00.000",
      new Date(2024, 4, 6, 8, 10),
      true,
    ],
    ["a marker written with microseconds", "2024-05-06 00:01:02.345678", MAY_6_0005, true],
    [
      "the previous local day, though the same UTC day",
      "2024-05-05 23:50:00.000",
      MAY_6_0005,
      false,
    ],
    ["the same month and day of another year", "2023-05-06 00:01:00.000", MAY_6_0005, false],
    ["a later day (the clock was set back)", "2024-05-07 09:00:00.000", MAY_6_0005, false],
  ])("applies the day rule to %s", async (_case, marker, now, sameDay) => {
    put("set_birthday", true);
    put("my_birthday", "1990-03-16 00:00:00.000");
    put("set_today", true);
    put("today_color", 3); // not what day 16 gives, to see whether it is worked out again
    put("today", marker);
    const daily = startRun(now);
    const color = daily.todayColor.peek();
    if (sameDay) {
      // The first 23 characters reach as far as the milliseconds, which is all a Date can hold.
      // The marker ending in .345678 is therefore expected back as .345.
      expect(toText(daily.today.peek())).toBe(marker.slice(0, 23));
      expect(color).toBe(3);
    } else {
      // On any other day, earlier or later, the marker becomes the present moment and the colour
      // is worked out again: 16 % 5 = 1 replaces the planted 3.
      expect(daily.today.peek().getTime()).toBe(now.getTime());
      expect(color).toBe(1);
    }
    expect(stored()["today_color"]).toBe(color);
    expect(stored()["my_birthday"]).toBe("1990-03-16 00:00:00.000");
  });

  it("reads a chosen birthday back as its date and shows it", async () => {
    put("set_birthday", true);
    put("my_birthday", "1990-03-15 13:14:15.161718");
    put("set_today", true);
    put("today_color", 0);
    put("today", "2024-05-06 00:00:01.000");
    const daily = startRun(MAY_6_0005);
    // The stored time 13:14:15 is dropped on reading, so the birthday is local midnight, and the
    // save at the end of loading writes that shorter form back.
    expect(daily.birthday.peek().getTime()).toBe(new Date(1990, 2, 15).getTime());
    expect(daily.birthdayText.peek()).toBe("03月15日");
    expect(stored()["my_birthday"]).toBe("1990-03-15 00:00:00.000");
  });

  // A valid set whose colour, 3, is deliberately not what day 16 gives (1). The result then tells
  // whether a colour was read or worked out. The marker is a day old, so a load that got past it
  // would change storage.
  const fullStore = () => {
    put("set_birthday", true);
    put("my_birthday", "1990-03-16 00:00:00.000");
    put("set_today", true);
    put("today_color", 3);
    put("today", "2024-05-05 10:00:00.000");
  };

  // Values are read in a fixed order: set_birthday, my_birthday, set_today, today_color, today.
  // The third column holds what is in memory when reading stops at the damaged key. Damage at
  // set_today leaves the colour at -1, so it is worked out as 1 and todaySet becomes true with it;
  // damage at today comes after the valid colour 3 was read, so 3 stays.
  it.each([
    ["set_birthday", '"yes"', {}],
    ["set_birthday", "tru", {}],
    ["my_birthday", "19900316", { birthdaySet: true }],
    ["my_birthday", '"16 March 1990"', { birthdaySet: true }],
    ["my_birthday", '"1990-02-30 00:00:00.000"', { birthdaySet: true }],
    // A birthday read before the damage keeps its colour, worked out in memory.
    [
      "set_today",
      "1",
      { birthdaySet: true, birthdayText: "03月16日", todaySet: true, todayColor: 1 },
    ],
    [
      "today_color",
      "1.5",
      { birthdaySet: true, birthdayText: "03月16日", todaySet: true, todayColor: 1 },
    ],
    [
      "today_color",
      '"3"',
      { birthdaySet: true, birthdayText: "03月16日", todaySet: true, todayColor: 1 },
    ],
    [
      "today",
      "false",
      { birthdaySet: true, birthdayText: "03月16日", todaySet: true, todayColor: 3 },
    ],
    [
      "today",
      '"2024-13-05 10:00:00.000"',
      { birthdaySet: true, birthdayText: "03月16日", todaySet: true, todayColor: 3 },
    ],
  ])("stops loading at a damaged %s (%s) and overwrites nothing", async (key, text, read) => {
    fullStore();
    storeRaw(key, text);
    const before = rawItems();
    const daily = startRun(MAY_6_0005);
    // What a store shows when nothing could be read. The date text is already there because the
    // load sets the shown day before it touches storage.
    const initial = {
      birthday: MAY_6_0005.getTime(),
      birthdaySet: false,
      birthdayText: "",
      today: MAY_6_0005.getTime(),
      todayColor: -1,
      todaySet: false,
      todayText: "2024年05月06日/星期一",
    };
    const expected = { ...initial, ...read };
    if ("birthdayText" in read) expected.birthday = new Date(1990, 2, 16).getTime();
    expect(fields(daily)).toEqual(expected);
    // A load that stops early returns before the riddle and joke are drawn, so both stay on their
    // first row.
    expect(daily.questionIndex.peek()).toBe(0);
    expect(daily.jokeIndex.peek()).toBe(0);
    expect(rawItems()).toEqual(before);
    expect(logLines().some((line) => line.includes(key))).toBe(true);

    // Every control still works, and the user's choice is stored in full.
    daily.refreshQuestion();
    daily.refreshJoke();
    expect(daily.questionIndex.peek()).not.toBe(0);
    expect(daily.jokeIndex.peek()).not.toBe(0);
    picker.mockResolvedValueOnce(new Date(2001, 6, 4));
    await daily.chooseBirthday();
    // Choosing a birthday saves all five values together, which replaces the damaged one too. Day
    // 4 gives 4 % 5 = 4, and the marker is whatever moment memory held, since picking does not
    // move it.
    expect(stored()).toEqual({
      my_birthday: "2001-07-04 00:00:00.000",
      set_birthday: true,
      today_color: 4,
      set_today: true,
      today: toText(daily.today.peek()),
    });
  });

  it("runs on in memory when the store cannot be opened", async () => {
    // The property access itself throws, as it does in a browser that blocks storage, rather than
    // a later getItem or setItem. The store then has no StoredValues, and its saves do nothing.
    const getter = vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    const daily = startRun(MAY_6_0005);
    expect(daily.todayText.peek()).toBe("2024年05月06日/星期一");
    expect(daily.questionIndex.peek()).toBe(0);
    expect(daily.jokeIndex.peek()).toBe(0);
    expect(logLines()).toHaveLength(1);

    picker.mockResolvedValueOnce(new Date(1990, 2, 31));
    await daily.chooseBirthday();
    expect(daily.birthdayText.peek()).toBe("03月31日");
    expect(daily.todayColor.peek()).toBe(1);
    daily.refreshJoke();
    expect(daily.jokeIndex.peek()).not.toBe(0);
    // The getter has to be restored first, or reading localStorage on the next line would throw as
    // well.
    getter.mockRestore();
    expect(localStorage.length).toBe(0);
  });

  it.each([
    ["absent", undefined, 1],
    ["below the table", -1, 1],
    ["past the table", 7, 1],
  ])(
    "works the colour out again when a birthday is set and the colour is %s",
    async (_c, color, expected) => {
      put("set_birthday", true);
      put("my_birthday", "1990-03-16 00:00:00.000");
      put("set_today", true);
      if (color !== undefined) put("today_color", color);
      // A marker of the same day keeps the new-day path from working the colour out, so only the
      // repair after reading can turn the missing or out-of-range row into 16 % 5 = 1.
      put("today", "2024-05-06 00:00:00.000");
      const daily = startRun(MAY_6_0005);
      expect(daily.todayColor.peek()).toBe(expected);
      expect(daily.todaySet.peek()).toBe(true);
      expect(stored()["today_color"]).toBe(expected);
    },
  );

  it("drops a colour outside the table while no birthday is chosen", async () => {
    put("set_birthday", false);
    put("today_color", 9);
    put("today", "2024-05-06 00:00:00.000");
    // Without a chosen birthday there is nothing to work a colour from, so row 9 falls back to -1
    // instead of being replaced by a computed row.
    const daily = startRun(MAY_6_0005);
    expect(daily.todayColor.peek()).toBe(-1);
  });

  it("asks for the birthday again when the chosen flag has no birthday stored with it", async () => {
    put("set_birthday", true);
    put("today", "2024-05-06 00:00:00.000");
    const daily = startRun(MAY_6_0005);
    // The flag is turned off while reading, and the save that ends the load writes it back as
    // false, so storage and memory agree again.
    expect(daily.birthdaySet.peek()).toBe(false);
    expect(stored()["set_birthday"]).toBe(false);
  });

  // The text needs both the chosen flag and a birthday that was really read. The third row has a
  // birthday but no flag; the last has the flag, but its number is rejected as a date, so no
  // birthday was given. Both show the prompt.
  it.each([
    ["nothing stored", {}, ""],
    [
      "a chosen birthday",
      { set_birthday: true, my_birthday: "1990-03-15 00:00:00.000" },
      "03月15日",
    ],
    // Read back, but never chosen: the prompt stays.
    [
      "the first start's birthday",
      { set_birthday: false, my_birthday: "2024-05-05 00:00:00.000" },
      "",
    ],
    ["a chosen flag with a damaged birthday", { set_birthday: true, my_birthday: 19900315 }, ""],
  ])("shows in the colour block, for %s, the birthday %j", async (_case, values, shown) => {
    for (const [key, value] of Object.entries(values)) put(key, value);
    const daily = startRun(MAY_6_0005);
    expect(daily.chosenBirthdayText.peek()).toBe(shown);
  });
});

describe("DailyStore birthday", () => {
  it("opens the picker on today within 1900-01-01 to 2050-01-01", async () => {
    const daily = startRun(MAY_6_0005);
    picker.mockResolvedValueOnce(undefined);
    await daily.chooseBirthday();
    expect(picker).toHaveBeenCalledTimes(1);
    const request = picker.mock.calls[0]![0];
    expect(request.initialDate.getTime()).toBe(MAY_6_0005.getTime());
    expect(request.firstDate.getTime()).toBe(new Date(1900, 0, 1).getTime());
    expect(request.lastDate.getTime()).toBe(new Date(2050, 0, 1).getTime());
  });

  it("changes and stores nothing when the picker is dismissed", async () => {
    const daily = startRun(MAY_6_0005);
    const before = { fields: fields(daily), items: rawItems() };
    picker.mockResolvedValueOnce(undefined);
    await daily.chooseBirthday();
    expect({ fields: fields(daily), items: rawItems() }).toEqual(before);
  });

  // January has 31 days, so one month covers each possible day. The picked time of 15:30 checks
  // that the birthday is cut to local midnight.
  it.each(Array.from({ length: 31 }, (_, i) => i + 1))(
    "gives day %i of the month its colour row",
    async (day) => {
      const daily = startRun(MAY_6_0005);
      picker.mockResolvedValueOnce(new Date(1990, 0, day, 15, 30));
      await daily.chooseBirthday();
      // The row is the remainder by the five colours: day 4 gives 4, day 5 gives 0 and day 31
      // gives 1.
      expect(daily.todayColor.peek()).toBe(day % 5);
      expect(daily.birthday.peek().getTime()).toBe(new Date(1990, 0, day).getTime());
      expect(daily.birthdayText.peek()).toBe(`01月${String(day).padStart(2, "0")}日`);
    },
  );

  it("stores a chosen birthday with its colour; the edges 30 and 31 give 红色 and 蓝色", async () => {
    const daily = startRun(MAY_6_0005);
    picker.mockResolvedValueOnce(new Date(1990, 2, 31));
    await daily.chooseBirthday();
    expect(daily.colors[daily.todayColor.peek()]!.color).toBe("蓝色");
    expect(stored()).toMatchObject({
      my_birthday: "1990-03-31 00:00:00.000",
      set_birthday: true,
      today_color: 1,
      set_today: true,
    });

    picker.mockResolvedValueOnce(new Date(2050, 0, 1));
    await daily.chooseBirthday();
    expect(daily.birthdayText.peek()).toBe("01月01日");

    picker.mockResolvedValueOnce(new Date(1985, 10, 30));
    await daily.chooseBirthday();
    expect(daily.colors[daily.todayColor.peek()]!.color).toBe("红色");
    expect(stored()).toMatchObject({ my_birthday: "1985-11-30 00:00:00.000", today_color: 0 });

    // Another birthday with the same day of the month keeps the colour.
    picker.mockResolvedValueOnce(new Date(2000, 0, 30));
    await daily.chooseBirthday();
    expect(daily.todayColor.peek()).toBe(0);
    expect(daily.birthdayText.peek()).toBe("01月30日");
  });

  it("shows one picker at a time", async () => {
    const daily = startRun(MAY_6_0005);
    // The empty function only satisfies the compiler. The Promise executor runs at once, so answer
    // is the resolver before anything calls it.
    let answer: (date: Date | undefined) => void = () => {};
    picker.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = daily.chooseBirthday();
    // Returns at the picking guard, so awaiting it finishes although the first picker is still
    // open.
    await daily.chooseBirthday();
    expect(picker).toHaveBeenCalledTimes(1);
    answer(new Date(1990, 2, 2));
    await first;
    expect(daily.todayColor.peek()).toBe(2);
    // The guard is released in a finally block once the first picker has answered, so this call
    // opens a second one.
    picker.mockResolvedValueOnce(undefined);
    await daily.chooseBirthday();
    expect(picker).toHaveBeenCalledTimes(2);
  });
});

describe("DailyStore picks", () => {
  it.each([
    ["refreshQuestion", "questionIndex"],
    ["refreshJoke", "jokeIndex"],
  ] as const)("%s draws again until the row differs from the one on show", async (op, field) => {
    // From row 0 the three zeros are refused and 5 is taken; from row 5 the two remaining fives
    // are refused and 2 is taken. That is seven draws, each bounded by the table's 20 rows.
    const random = scripted([0, 0, 0, 5, 5, 5, 2]);
    const daily = newStore(random);
    daily[op]();
    expect(daily[field].peek()).toBe(5);
    daily[op]();
    expect(daily[field].peek()).toBe(2);
    expect(random.bounds).toEqual(Array(7).fill(20));
  });

  it("never shows the same riddle or joke twice in a row, and reaches every row", async () => {
    const daily = newStore();
    const seen = { question: new Set<number>(), joke: new Set<number>() };
    // With even draws a given row is missed on each round with chance 18/19, so missing it in all
    // 400 comes to about 4 in 10 billion. The size checks below can therefore rely on a real
    // random source.
    for (let i = 0; i < 400; i++) {
      const question = daily.questionIndex.peek();
      const joke = daily.jokeIndex.peek();
      daily.refreshQuestion();
      daily.refreshJoke();
      expect(daily.questionIndex.peek()).not.toBe(question);
      expect(daily.jokeIndex.peek()).not.toBe(joke);
      seen.question.add(daily.questionIndex.peek());
      seen.joke.add(daily.jokeIndex.peek());
    }
    expect(seen.question.size).toBe(20);
    expect(seen.joke.size).toBe(20);
  });

  it("hides the answer with a new riddle; a new joke leaves it as it is", () => {
    const daily = newStore();
    daily.showAnswer.value = true;
    daily.refreshJoke();
    expect(daily.showAnswer.peek()).toBe(true);
    daily.refreshQuestion();
    expect(daily.showAnswer.peek()).toBe(false);
    daily.refreshJoke();
    expect(daily.showAnswer.peek()).toBe(false);
  });

  it("the riddle button shows the answer first, then another riddle with it hidden", () => {
    // Two values cover three steps, because revealing the answer draws nothing. The first refresh
    // takes 3 and the second press of the button takes 8.
    const daily = newStore(scripted([3, 8]));
    daily.refreshQuestion();
    daily.revealOrNextQuestion();
    expect([daily.questionIndex.peek(), daily.showAnswer.peek()]).toEqual([3, true]);
    daily.revealOrNextQuestion();
    expect([daily.questionIndex.peek(), daily.showAnswer.peek()]).toEqual([8, false]);
  });
});

describe("DailyStore while it stays open", () => {
  const BEFORE_MIDNIGHT = new Date(2024, 4, 6, 23, 59);
  const NEXT_DAY = new Date(2024, 4, 7, 0, 1);
  const chosenBirthday = () => {
    put("set_birthday", true);
    put("my_birthday", "1990-03-31 00:00:00.000");
    put("set_today", true);
    put("today_color", 1);
    put("today", "2024-05-06 08:00:00.000");
  };
  // An own property on document shadows the built-in getter, and configurable lets the next pass
  // redefine it. Going through hidden first imitates a real return to the page.
  const becomeVisible = () => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  };

  it.each([
    ["the tab is shown again", (daily: DailyStore) => daily.checkNewDay()],
    ["the page becomes visible again", () => becomeVisible()],
  ])("moves the date and the day marker on a new day when %s", async (_case, wake) => {
    chosenBirthday();
    const daily = startRun(BEFORE_MIDNIGHT);
    const before = rawItems();
    // The same day changes nothing.
    wake(daily);
    expect(rawItems()).toEqual(before);
    expect(daily.todayText.peek()).toBe("2024年05月06日/星期一");

    vi.setSystemTime(NEXT_DAY);
    wake(daily);
    expect(daily.todayText.peek()).toBe("2024年05月07日/星期二");
    expect(fields(daily)).toMatchObject({ birthdayText: "03月31日", todayColor: 1 });
    // The old marker of 6 May no longer matches, so the colour is worked out again and saved. Day
    // 31 gives row 1 as before, which leaves the marker as the only stored value that differs.
    expect(stored()).toEqual({
      my_birthday: "1990-03-31 00:00:00.000",
      set_birthday: true,
      today_color: 1,
      set_today: true,
      today: "2024-05-07 00:01:00.000",
    });
  });

  it("on a new day reads what another copy stored before it works the colour out", async () => {
    chosenBirthday();
    const daily = startRun(BEFORE_MIDNIGHT);
    // Written by another copy, with no event yet.
    put("my_birthday", "1990-03-17 00:00:00.000");
    // Nothing has told this store about the write above, so it still holds 31 March in memory.
    // checkNewDay refreshes the stored values before it saves; otherwise it would put the old
    // birthday back over 17 March. Day 17 gives 17 % 5 = 2.
    vi.setSystemTime(NEXT_DAY);
    daily.checkNewDay();
    expect(daily.birthdayText.peek()).toBe("03月17日");
    expect(stored()).toMatchObject({ my_birthday: "1990-03-17 00:00:00.000", today_color: 2 });
  });

  it("only changes the date text on a new day when the store cannot be opened", async () => {
    const getter = vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    const daily = startRun(BEFORE_MIDNIGHT);
    vi.setSystemTime(NEXT_DAY);
    daily.checkNewDay();
    expect(daily.todayText.peek()).toBe("2024年05月07日/星期二");
    // Without storage checkNewDay returns right after moving the shown date, so no colour is
    // worked out from the placeholder birthday.
    expect(daily.todayColor.peek()).toBe(-1);
    getter.mockRestore();
    expect(localStorage.length).toBe(0);
  });

  // A browser sends storage events only to other windows, so a write made here raises none. The
  // helper does both halves by hand: it changes the item, then dispatches the event another copy's
  // write would cause.
  const otherCopyWrites = (key: string, text: string | null) => {
    const name = `prefs.${key}`;
    if (text === null) localStorage.removeItem(name);
    else localStorage.setItem(name, text);
    window.dispatchEvent(
      new StorageEvent("storage", { key: name, newValue: text, storageArea: localStorage }),
    );
  };

  it("shows what another copy stored, without writing it back", async () => {
    const daily = startRun(MAY_6_0005);
    // In the order the tab writes them, each with its event.
    otherCopyWrites("my_birthday", JSON.stringify("1990-03-15 00:00:00.000"));
    otherCopyWrites("set_birthday", "true");
    otherCopyWrites("today_color", "0");
    otherCopyWrites("set_today", "true");
    expect(fields(daily)).toMatchObject({
      birthdaySet: true,
      birthdayText: "03月15日",
      todayColor: 0,
      todaySet: true,
    });
    expect(daily.color.peek()!.color).toBe("红色");
    expect(stored()["my_birthday"]).toBe("1990-03-15 00:00:00.000");

    // Cleared elsewhere: the prompt comes back, and nothing is written.
    localStorage.clear();
    // A null key is how the browser reports a clear(). With no marker left to read, the new-day
    // path is skipped, and that is the only path here that saves, so storage stays empty.
    window.dispatchEvent(new StorageEvent("storage", { key: null, storageArea: localStorage }));
    expect(fields(daily)).toMatchObject({ birthdaySet: false, todayColor: -1 });
    expect(localStorage.length).toBe(0);
  });

  it("ignores another copy's change to a key of another tab", async () => {
    const daily = startRun(MAY_6_0005);
    // birthdaySet is the first signal assigned whenever stored values are read, so watching its
    // setter catches a needless reread even if it would assign the same value.
    const spy = vi.spyOn(daily.birthdaySet, "value", "set");
    otherCopyWrites("luck_records", JSON.stringify([]));
    expect(spy).not.toHaveBeenCalled();
  });

  it("stops at a damaged value another copy stored and overwrites nothing", async () => {
    chosenBirthday();
    const daily = startRun(MAY_6_0005);
    otherCopyWrites("set_today", "1");
    // Reading stops at set_today, after the birthday and before the colour. The colour already in
    // memory, 1, is a real row, so the repair leaves it alone.
    expect(fields(daily)).toMatchObject({ birthdayText: "03月31日", todayColor: 1 });
    expect(localStorage.getItem("prefs.set_today")).toBe("1");
    expect(logLines().some((line) => line.includes("changed elsewhere"))).toBe(true);
  });

  it("follows neither visibility nor other copies once disposed", async () => {
    chosenBirthday();
    const daily = startRun(BEFORE_MIDNIGHT);
    daily.dispose();
    const before = rawItems();
    otherCopyWrites("my_birthday", JSON.stringify("1990-03-15 00:00:00.000"));
    expect(daily.birthdayText.peek()).toBe("03月31日");
    vi.setSystemTime(NEXT_DAY);
    becomeVisible();
    expect(daily.todayText.peek()).toBe("2024年05月06日/星期一");
    // The test itself changed my_birthday, so that one entry is put back before comparing.
    // Equality then shows that the disposed store wrote nothing, not even a new day marker.
    expect({ ...rawItems(), "prefs.my_birthday": before["prefs.my_birthday"] }).toEqual(before);
  });
});

/**
 * Gives the listed values in order and records the bound of each draw. It works on a copy, so the
 * caller's array is left intact. Running out throws, which fails a direct refresh at once; inside
 * start the error is caught and logged, so there it shows only in the picked rows.
 */
function scripted(values: number[]): RandomSource & { bounds: number[] } {
  const queue = [...values];
  const bounds: number[] = [];
  return {
    bounds,
    nextInt(bound) {
      bounds.push(bound);
      const next = queue.shift();
      if (next === undefined) throw new Error("script ran out");
      return next;
    },
  };
}

/**
 * Builds the stored date format from local parts; toISOString would give the UTC day instead.
 * Months count from 0, hence the + 1, and milliseconds take three digits: MAY_6_0005 becomes
 * 2024-05-06 00:05:07.123.
 */
function toText(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}
