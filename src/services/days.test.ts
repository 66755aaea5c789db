// East of UTC, so a calendar date taken from UTC would be a day early.
process.env.TZ = "Asia/Shanghai";

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  dateWithWeekdayText,
  dayText,
  isSameLocalDay,
  minuteText,
  monthDayText,
  parseDateTime,
  startOfLocalDay,
  toDateTimeText,
  watchDay,
} from "./days";

/**
 * Takes the month from 1. The year goes in through setFullYear because the Date constructor would
 * turn 99 into 1999, and the year 50 and 99 rows below need the real year.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => {
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
};

describe("the stored date-time text form", () => {
  it("runs in a zone east of UTC", () => {
    // Five past midnight on the 6th is 16:05 UTC on the 5th. If the TZ setting did not take hold,
    // the day tests below could pass on code that reads UTC fields.
    expect(local(2024, 5, 6, 0, 5).toISOString()).toBe("2024-05-05T16:05:00.000Z");
  });

  it.each([
    [local(1990, 3, 15), "1990-03-15 00:00:00.000"],
    [local(2024, 5, 6, 0, 5, 7, 123), "2024-05-06 00:05:07.123"],
    [local(2050, 1, 1, 23, 59, 59, 999), "2050-01-01 23:59:59.999"],
    [local(99, 12, 31, 8, 0, 0, 5), "0099-12-31 08:00:00.005"],
  ])("writes %s as %s in local time, and reads it back", (date, text) => {
    expect(toDateTimeText(date)).toBe(text);
    // Times are compared as milliseconds, so the trip back must keep all three fraction digits,
    // and year 99 must return as 99.
    expect(parseDateTime(text)?.getTime()).toBe(date.getTime());
  });

  it.each([
    ["2024-05-06 00:05:07.123456", local(2024, 5, 6, 0, 5, 7, 123)],
    ["2024-05-06 00:05:07.1", local(2024, 5, 6, 0, 5, 7, 100)],
    ["2024-05-06 00:05:07", local(2024, 5, 6, 0, 5, 7)],
    ["2024-05-06T00:05", local(2024, 5, 6, 0, 5)],
    ["2024-05-06", local(2024, 5, 6)],
    ["20240506", local(2024, 5, 6)],
    ["2024-05-05 16:05:00.000Z", local(2024, 5, 6, 0, 5)],
    ["2024-05-06 00:05:00+08:00", local(2024, 5, 6, 0, 5)],
  ])("reads %s", (text, date) => {
    // A fraction is cut or filled to three digits, never rounded: "123456" reads as 123 and "1" as
    // 100. The last two rows name one instant, as 16:05Z and 00:05+08:00 are both 00:05 local on
    // the 6th.
    expect(parseDateTime(text)?.getTime()).toBe(date.getTime());
  });

  it.each([
    "",
    "yesterday",
    "2024-13-01 00:00:00.000",
    "2024-02-30 00:00:00.000",
    "2023-02-29",
    "2024-05-06 24:00:00.000",
    "2024-05-06 10:60:00.000",
    "2024-05-06 10:00:00.000 later",
    "06/05/2024",
  ])("rejects %j", (text) => {
    // February 30 passes the plain range checks, since 30 is below 32. It fails only because Date
    // rolls it over to March 1, whose month and day no longer match the text.
    expect(parseDateTime(text)).toBeUndefined();
  });
});

describe("local calendar days", () => {
  it.each([
    [local(2024, 5, 6, 0, 0, 0, 0), local(2024, 5, 6, 23, 59, 59, 999), true],
    // Same UTC date (the 5th), different local days.
    [local(2024, 5, 5, 23, 50), local(2024, 5, 6, 0, 5), false],
    // Different UTC dates, same local day.
    [local(2024, 5, 6, 0, 30), local(2024, 5, 6, 8, 10), true],
    [local(2023, 5, 6, 12), local(2024, 5, 6, 12), false],
    [local(2024, 6, 6, 12), local(2024, 5, 6, 12), false],
  ])("%s and %s name the same day: %s", (a, b, same) => {
    expect(isSameLocalDay(a, b)).toBe(same);
    // The answer must not depend on which date comes first.
    expect(isSameLocalDay(b, a)).toBe(same);
  });

  it.each([
    [local(2024, 5, 6, 0, 5, 7, 123), local(2024, 5, 6)],
    [local(2024, 5, 6, 23, 59, 59, 999), local(2024, 5, 6)],
    [local(50, 3, 15, 12), local(50, 3, 15)],
  ])("starts the day of %s at %s", (date, start) => {
    // The year 50 row fails if the start of day is built with the Date constructor, which would
    // give 1950.
    expect(startOfLocalDay(date).getTime()).toBe(start.getTime());
  });

  it("writes the app's date texts in zh-CN", () => {
    const date = local(2024, 5, 6, 0, 5);
    expect(dateWithWeekdayText(date)).toBe("2024年05月06日/星期一");
    expect(monthDayText(local(1990, 3, 15))).toBe("03月15日");
  });
});

describe("date texts", () => {
  it.each<[string, (date: Date) => string]>([
    ["yyyy年MM月dd日/EEEE", dateWithWeekdayText],
    ["MM月dd日", monthDayText],
    ["yyyy-MM-dd HH:mm", minuteText],
    ["yyyy-MM-dd", dayText],
  ])(
    "%s gives what date-fns' zh-CN format gives, on every weekday and at every hour",
    async (pattern, text) => {
      const { format } = await import("date-fns/format");
      const { zhCN } = await import("date-fns/locale/zh-CN");
      // Seven days in a row from a Sunday reach every place in the weekday table once. The times
      // cover zero-padded and two-digit hours and minutes.
      for (let day = 0; day < 7; day++) {
        for (const [hour, minute] of [
          [0, 0],
          [9, 5],
          [23, 59],
        ] as const) {
          const date = new Date(2024, 4, 5 + day, hour, minute); // 2024-05-05 is a Sunday
          expect(text(date)).toBe(format(date, pattern, { locale: zhCN }));
        }
      }
      const early = new Date(2024, 0, 1);
      // A three-digit year must be padded to 0987, as yyyy does. It is set afterwards on an
      // existing date.
      early.setFullYear(987);
      expect(text(early)).toBe(format(early, pattern, { locale: zhCN }));
    },
  );

  it("names the weekdays as Intl's zh-CN does", () => {
    const weekday = new Intl.DateTimeFormat("zh-CN", { weekday: "long" });
    for (let day = 0; day < 7; day++) {
      const date = new Date(2024, 4, 5 + day);
      expect(dateWithWeekdayText(date).split("/")[1]).toBe(weekday.format(date));
    }
  });
});

// ---------------------------------------------------------------- the day watch

describe("watching for a new day", () => {
  const setVisibility = (state: "hidden" | "visible") => {
    // The value is put on the document itself and kept configurable, since a second call with
    // another state would otherwise throw. The event is dispatched synchronously, so the watch has
    // reacted by the time this returns.
    Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  };

  let checks: string[];
  let end: () => void;
  const start = (at: Date) => {
    // The time is set before the watch starts, because the watch works out its wait from the
    // current time. Each check notes the local time of day, so the lists below show when it ran as
    // well as how often.
    vi.setSystemTime(at);
    checks = [];
    end = watchDay(() => checks.push(new Date().toTimeString().slice(0, 8)));
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    setVisibility("visible");
    checks = [];
  });
  afterEach(() => {
    // Ends the watch while the timers are still faked, and before the visibility event below,
    // which would otherwise run one more check.
    end();
    vi.useRealTimers();
    setVisibility("visible");
  });

  it("checks at each local midnight while visible, not a moment before", () => {
    start(new Date(2024, 4, 1, 23, 59, 58));
    // Midnight is 2,000 ms away: nothing may happen after 1,999, and the last millisecond brings
    // the check.
    vi.advanceTimersByTime(1_999);
    expect(checks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(checks).toEqual(["00:00:00"]);
    vi.advanceTimersByTime(24 * 3_600_000);
    expect(checks).toEqual(["00:00:00", "00:00:00"]);
  });

  it("checks when the page becomes visible, and not at midnight while hidden", () => {
    start(new Date(2024, 4, 1, 23, 0));
    setVisibility("hidden");
    vi.advanceTimersByTime(2 * 3_600_000);
    expect(checks).toEqual([]);
    // Hiding the page cancels the timer itself; it is not left to fire and be ignored.
    expect(vi.getTimerCount()).toBe(0);
    setVisibility("visible");
    expect(checks).toEqual(["01:00:00"]);
    // And from there on at the next midnight.
    vi.advanceTimersByTime(23 * 3_600_000);
    expect(checks).toEqual(["01:00:00", "00:00:00"]);
  });

  it("waits for the rest when the clock was set back, and comes at the new midnight", () => {
    start(new Date(2024, 4, 1, 22, 0));
    // This moves the date but not the waiting timer, which still has its full two hours to run.
    vi.setSystemTime(new Date(2024, 4, 1, 21, 0));
    // Two hours on the timer: the clock shows 23:00, still the same day.
    vi.advanceTimersByTime(2 * 3_600_000);
    // The early timer still calls the check, so a caller has to cope with a check on an unchanged
    // day. The watch then waits the one hour left.
    expect(checks).toEqual(["23:00:00"]);
    vi.advanceTimersByTime(3_600_000 - 1);
    expect(checks).toEqual(["23:00:00"]);
    vi.advanceTimersByTime(1);
    expect(checks).toEqual(["23:00:00", "00:00:00"]);
  });

  it("starts no timer while the page is hidden, and ends with its end", () => {
    setVisibility("hidden");
    start(new Date(2024, 4, 1, 12, 0));
    expect(vi.getTimerCount()).toBe(0);
    setVisibility("visible");
    expect(vi.getTimerCount()).toBe(1);
    end();
    expect(vi.getTimerCount()).toBe(0);
    setVisibility("hidden");
    // The listener is gone after the end, so this adds no check: the single entry comes from the
    // page turning visible at noon.
    setVisibility("visible");
    vi.advanceTimersByTime(24 * 3_600_000);
    expect(checks).toEqual(["12:00:00"]);
  });
});
