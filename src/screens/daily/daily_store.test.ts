// East of UTC and just after local midnight, so a date taken from UTC would
// be the day before.
process.env.TZ = "Asia/Shanghai";

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showDatePicker } from "../../components/date_picker";
import { resetSharedPreferences } from "../../services/storage";
import { resetRandomFactory, setRandomFactory, type RandomSource } from "../../services/random";
import { Get } from "../../services/registry";
import { TabOneLogic } from "./daily_store";
import { TabOneState } from "./daily_state";

vi.mock("../../components/date_picker", () => ({ showDatePicker: vi.fn() }));
const picker = vi.mocked(showDatePicker);

const MAY_6_0005 = new Date(2024, 4, 6, 0, 5, 7, 123); // 2024-05-05 16:05:07 UTC

let log: { mock: { calls: unknown[][] } };
beforeEach(() => {
  localStorage.clear();
  resetSharedPreferences();
  vi.useFakeTimers({ toFake: ["Date"], now: MAY_6_0005 });
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  picker.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  resetRandomFactory();
  localStorage.clear();
  resetSharedPreferences();
});

/** What the store holds, as parsed JSON per key (undefined when absent). */
const stored = () => {
  const items: Record<string, unknown> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const name = localStorage.key(i)!;
    items[name.replace(/^prefs\./, "")] = JSON.parse(localStorage.getItem(name)!);
  }
  return items;
};
const storeRaw = (key: string, text: string) => localStorage.setItem(`prefs.${key}`, text);
const store = (key: string, value: unknown) => storeRaw(key, JSON.stringify(value));
const rawItems = () =>
  Object.fromEntries(
    Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)!).map((k) => [
      k,
      localStorage.getItem(k),
    ]),
  );
const logLines = () => log.mock.calls.map((call: unknown[]) => String(call[0]));

/** A new run of the tab: a fresh store handle and controller, loaded at `at`. */
async function startRun(at?: Date, { constructedAt }: { constructedAt?: Date } = {}) {
  resetSharedPreferences();
  Get.reset();
  if (constructedAt) vi.setSystemTime(constructedAt);
  else if (at) vi.setSystemTime(at);
  const logic = new TabOneLogic();
  if (at) vi.setSystemTime(at);
  await logic._loadData();
  return logic;
}

const fields = ({ state }: TabOneLogic) => ({
  birthday: state.birthday.peek().getTime(),
  birthdaySet: state.birthdaySet.peek(),
  birthdayText: state.birthdayText.peek(),
  today: state.today.peek().getTime(),
  todayColor: state.todayColor.peek(),
  todaySet: state.todaySet.peek(),
  todayText: state.todayText.peek(),
});

describe("TabOneState", () => {
  it("starts with nothing chosen, riddle row 0 and the joke with id 1", () => {
    const state = new TabOneState();
    expect(state.prefs).toBeUndefined();
    expect(state.birthday.peek().getTime()).toBe(MAY_6_0005.getTime());
    expect(state.today.peek().getTime()).toBe(MAY_6_0005.getTime());
    expect(state.birthdaySet.peek()).toBe(false);
    expect(state.todayColor.peek()).toBe(-1);
    expect(state.todaySet.peek()).toBe(false);
    expect(state.todayText.peek()).toBe("");
    expect(state.birthdayText.peek()).toBe("");
    expect(state.questionIndex.peek()).toBe(0);
    expect(state.showAnswer.peek()).toBe(false);
    expect(state.jokeList[state.jokeIndex.peek()]!.id).toBe(1);
  });

  it("holds the five colours in order", () => {
    const { colorList } = new TabOneState();
    expect(colorList.map((row) => row.color)).toEqual(["红色", "蓝色", "绿色", "黄色", "紫色"]);
    for (const row of colorList) {
      expect(Object.keys(row)).toEqual(["color", "description"]);
      expect(row.description).toContain(`今日幸运色为${row.color}`);
    }
  });

  it("holds 20 riddles, the first three as given, and 20 jokes with ids 1 to 20", () => {
    const { questionList, jokeList } = new TabOneState();
    expect(questionList).toHaveLength(20);
    expect(questionList.slice(0, 3)).toEqual([
      { question: "冬瓜、黄瓜、西瓜、南瓜都能吃，什么瓜不能吃？ ", answer: "傻瓜" },
      {
        question: "盆里有6只馒头，6个小朋友每人分到1只，但盆里还留着1只，为什么？",
        answer: "因为这是最后一个小朋友的馒头",
      },
      { question: "有一个字，人人见了都会念错。", answer: "错字" },
    ]);
    for (const row of questionList) {
      expect(Object.keys(row)).toEqual(["question", "answer"]);
      expect(row.question.trim()).not.toBe("");
      expect(row.answer.trim()).not.toBe("");
    }
    expect(new Set(questionList.map((row) => row.question)).size).toBe(20);
    expect(jokeList.map((row) => row.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    for (const row of jokeList) expect(Object.keys(row)).toEqual(["id", "joke"]);
    expect(new Set(jokeList.map((row) => row.joke)).size).toBe(20);
  });

  it("cannot have its tables changed in place", () => {
    const state = new TabOneState();
    expect(() => (state.colorList as unknown as object[]).push({})).toThrow();
    expect(() => {
      (state.questionList[0] as { answer: string }).answer = "x";
    }).toThrow();
  });
});

describe("TabOneLogic loading", () => {
  it("begins loading when the registry starts it", async () => {
    const logic = Get.put(new TabOneLogic());
    expect(logic.state.todayText.peek()).toBe("2024年05月06日/星期一");
    await vi.waitFor(() => expect(localStorage.length).toBe(5));
  });

  it("stores all five keys at a first start, with the state's moment", async () => {
    expect(MAY_6_0005.getUTCDate()).toBe(5); // the zone really is east of UTC
    const constructedAt = MAY_6_0005;
    const logic = await startRun(new Date(2024, 4, 6, 0, 5, 9), { constructedAt });
    expect(fields(logic)).toEqual({
      birthday: constructedAt.getTime(),
      birthdaySet: false,
      birthdayText: "",
      today: constructedAt.getTime(),
      todayColor: -1,
      todaySet: false,
      todayText: "2024年05月06日/星期一",
    });
    expect(logic.state.questionIndex.peek()).not.toBe(0);
    expect(logic.state.jokeIndex.peek()).not.toBe(0);
    expect(stored()).toEqual({
      my_birthday: "2024-05-06 00:05:07.123",
      set_birthday: false,
      today_color: -1,
      set_today: false,
      today: "2024-05-06 00:05:07.123",
    });
  });

  it("keeps the stored moment on a second start the same day and picks again", async () => {
    await startRun(MAY_6_0005);
    const first = stored();
    setRandomFactory(() => scripted([7, 11]));
    const logic = await startRun(new Date(2024, 4, 6, 23, 59, 59));
    expect(logic.state.today.peek().getTime()).toBe(MAY_6_0005.getTime());
    expect(logic.state.todayColor.peek()).toBe(-1);
    expect(logic.state.todaySet.peek()).toBe(false);
    expect([logic.state.questionIndex.peek(), logic.state.jokeIndex.peek()]).toEqual([7, 11]);
    // A later start stores the placeholder birthday's date only.
    expect(stored()).toEqual({ ...first, my_birthday: "2024-05-06 00:00:00.000" });
  });

  it("works a colour out from the placeholder on a later day with no birthday chosen", async () => {
    await startRun(MAY_6_0005);
    const later = new Date(2024, 4, 9, 0, 1);
    const logic = await startRun(later);
    expect(fields(logic)).toEqual({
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
    store("set_birthday", true);
    store("my_birthday", "1990-03-16 00:00:00.000");
    store("set_today", true);
    store("today_color", 3); // not what day 16 gives, to see whether it is worked out again
    store("today", marker);
    const logic = await startRun(now);
    const color = logic.state.todayColor.peek();
    if (sameDay) {
      expect(toText(logic.state.today.peek())).toBe(marker.slice(0, 23));
      expect(color).toBe(3);
    } else {
      expect(logic.state.today.peek().getTime()).toBe(now.getTime());
      expect(color).toBe(1);
    }
    expect(stored()["today_color"]).toBe(color);
    expect(stored()["my_birthday"]).toBe("1990-03-16 00:00:00.000");
  });

  it("reads a chosen birthday back as its date and shows it", async () => {
    store("set_birthday", true);
    store("my_birthday", "1990-03-15 13:14:15.161718");
    store("set_today", true);
    store("today_color", 0);
    store("today", "2024-05-06 00:00:01.000");
    const logic = await startRun(MAY_6_0005);
    expect(logic.state.birthday.peek().getTime()).toBe(new Date(1990, 2, 15).getTime());
    expect(logic.state.birthdayText.peek()).toBe("03月15日");
    expect(stored()["my_birthday"]).toBe("1990-03-15 00:00:00.000");
  });

  const fullStore = () => {
    store("set_birthday", true);
    store("my_birthday", "1990-03-16 00:00:00.000");
    store("set_today", true);
    store("today_color", 3);
    store("today", "2024-05-05 10:00:00.000");
  };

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
    const logic = await startRun(MAY_6_0005);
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
    expect(fields(logic)).toEqual(expected);
    expect(logic.state.questionIndex.peek()).toBe(0);
    expect(logic.state.jokeIndex.peek()).toBe(0);
    expect(rawItems()).toEqual(before);
    expect(logLines().some((line) => line.includes(key))).toBe(true);

    // Every control still works, and the user's choice is stored in full.
    logic.refreshQuestion();
    logic.refreshJoke();
    expect(logic.state.questionIndex.peek()).not.toBe(0);
    expect(logic.state.jokeIndex.peek()).not.toBe(0);
    picker.mockResolvedValueOnce(new Date(2001, 6, 4));
    await logic.setBirthday();
    expect(stored()).toEqual({
      my_birthday: "2001-07-04 00:00:00.000",
      set_birthday: true,
      today_color: 4,
      set_today: true,
      today: toText(logic.state.today.peek()),
    });
  });

  it("runs on in memory when the store cannot be opened", async () => {
    const getter = vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    const logic = await startRun(MAY_6_0005);
    expect(logic.state.prefs).toBeUndefined();
    expect(logic.state.todayText.peek()).toBe("2024年05月06日/星期一");
    expect(logic.state.questionIndex.peek()).toBe(0);
    expect(logic.state.jokeIndex.peek()).toBe(0);
    expect(logLines()).toHaveLength(1);

    picker.mockResolvedValueOnce(new Date(1990, 2, 31));
    await logic.setBirthday();
    expect(logic.state.birthdayText.peek()).toBe("03月31日");
    expect(logic.state.todayColor.peek()).toBe(1);
    logic.refreshJoke();
    expect(logic.state.jokeIndex.peek()).not.toBe(0);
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
      store("set_birthday", true);
      store("my_birthday", "1990-03-16 00:00:00.000");
      store("set_today", true);
      if (color !== undefined) store("today_color", color);
      store("today", "2024-05-06 00:00:00.000");
      const logic = await startRun(MAY_6_0005);
      expect(logic.state.todayColor.peek()).toBe(expected);
      expect(logic.state.todaySet.peek()).toBe(true);
      expect(stored()["today_color"]).toBe(expected);
    },
  );

  it("drops a colour outside the table while no birthday is chosen", async () => {
    store("set_birthday", false);
    store("today_color", 9);
    store("today", "2024-05-06 00:00:00.000");
    const logic = await startRun(MAY_6_0005);
    expect(logic.state.todayColor.peek()).toBe(-1);
  });

  it("asks for the birthday again when the chosen flag has no birthday stored with it", async () => {
    store("set_birthday", true);
    store("today", "2024-05-06 00:00:00.000");
    const logic = await startRun(MAY_6_0005);
    expect(logic.state.birthdaySet.peek()).toBe(false);
    expect(stored()["set_birthday"]).toBe(false);
  });
});

describe("TabOneLogic birthday", () => {
  it("opens the picker on today within 1900-01-01 to 2050-01-01", async () => {
    const logic = await startRun(MAY_6_0005);
    picker.mockResolvedValueOnce(undefined);
    await logic.setBirthday();
    expect(picker).toHaveBeenCalledTimes(1);
    const request = picker.mock.calls[0]![0];
    expect(request.initialDate.getTime()).toBe(MAY_6_0005.getTime());
    expect(request.firstDate.getTime()).toBe(new Date(1900, 0, 1).getTime());
    expect(request.lastDate.getTime()).toBe(new Date(2050, 0, 1).getTime());
  });

  it("changes and stores nothing when the picker is dismissed", async () => {
    const logic = await startRun(MAY_6_0005);
    const before = { fields: fields(logic), items: rawItems() };
    picker.mockResolvedValueOnce(undefined);
    await logic.setBirthday();
    expect({ fields: fields(logic), items: rawItems() }).toEqual(before);
  });

  it.each(Array.from({ length: 31 }, (_, i) => i + 1))(
    "gives day %i of the month its colour row",
    async (day) => {
      const logic = await startRun(MAY_6_0005);
      picker.mockResolvedValueOnce(new Date(1990, 0, day, 15, 30));
      await logic.setBirthday();
      expect(logic.state.todayColor.peek()).toBe(day % 5);
      expect(logic.state.birthday.peek().getTime()).toBe(new Date(1990, 0, day).getTime());
      expect(logic.state.birthdayText.peek()).toBe(`01月${String(day).padStart(2, "0")}日`);
    },
  );

  it("stores a chosen birthday with its colour; the edges 30 and 31 give 红色 and 蓝色", async () => {
    const logic = await startRun(MAY_6_0005);
    picker.mockResolvedValueOnce(new Date(1990, 2, 31));
    await logic.setBirthday();
    expect(logic.state.colorList[logic.state.todayColor.peek()]!.color).toBe("蓝色");
    expect(stored()).toMatchObject({
      my_birthday: "1990-03-31 00:00:00.000",
      set_birthday: true,
      today_color: 1,
      set_today: true,
    });

    picker.mockResolvedValueOnce(new Date(2050, 0, 1));
    await logic.setBirthday();
    expect(logic.state.birthdayText.peek()).toBe("01月01日");

    picker.mockResolvedValueOnce(new Date(1985, 10, 30));
    await logic.setBirthday();
    expect(logic.state.colorList[logic.state.todayColor.peek()]!.color).toBe("红色");
    expect(stored()).toMatchObject({ my_birthday: "1985-11-30 00:00:00.000", today_color: 0 });

    // Another birthday with the same day of the month keeps the colour.
    picker.mockResolvedValueOnce(new Date(2000, 0, 30));
    await logic.setBirthday();
    expect(logic.state.todayColor.peek()).toBe(0);
    expect(logic.state.birthdayText.peek()).toBe("01月30日");
  });

  it("shows one picker at a time", async () => {
    const logic = await startRun(MAY_6_0005);
    let answer: (date: Date | undefined) => void = () => {};
    picker.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = logic.setBirthday();
    await logic.setBirthday();
    expect(picker).toHaveBeenCalledTimes(1);
    answer(new Date(1990, 2, 2));
    await first;
    expect(logic.state.todayColor.peek()).toBe(2);
    picker.mockResolvedValueOnce(undefined);
    await logic.setBirthday();
    expect(picker).toHaveBeenCalledTimes(2);
  });
});

describe("TabOneLogic picks", () => {
  it.each([
    ["refreshQuestion", "questionIndex"],
    ["refreshJoke", "jokeIndex"],
  ] as const)("%s draws again until the row differs from the one on show", async (op, field) => {
    const random = scripted([0, 0, 0, 5, 5, 5, 2]);
    setRandomFactory(() => random);
    const logic = new TabOneLogic();
    logic[op]();
    expect(logic.state[field].peek()).toBe(5);
    logic[op]();
    expect(logic.state[field].peek()).toBe(2);
    expect(random.bounds).toEqual(Array(7).fill(20));
  });

  it("never shows the same riddle or joke twice in a row, and reaches every row", async () => {
    const logic = new TabOneLogic();
    const seen = { question: new Set<number>(), joke: new Set<number>() };
    for (let i = 0; i < 400; i++) {
      const question = logic.state.questionIndex.peek();
      const joke = logic.state.jokeIndex.peek();
      logic.refreshQuestion();
      logic.refreshJoke();
      expect(logic.state.questionIndex.peek()).not.toBe(question);
      expect(logic.state.jokeIndex.peek()).not.toBe(joke);
      seen.question.add(logic.state.questionIndex.peek());
      seen.joke.add(logic.state.jokeIndex.peek());
    }
    expect(seen.question.size).toBe(20);
    expect(seen.joke.size).toBe(20);
  });

  it("hides the answer with a new riddle; a new joke leaves it as it is", () => {
    const logic = new TabOneLogic();
    logic.state.showAnswer.value = true;
    logic.refreshJoke();
    expect(logic.state.showAnswer.peek()).toBe(true);
    logic.refreshQuestion();
    expect(logic.state.showAnswer.peek()).toBe(false);
    logic.refreshJoke();
    expect(logic.state.showAnswer.peek()).toBe(false);
  });
});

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

function toText(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}
