// Drives watchDay with a fake clock and a page visibility set by hand, and compares the local
// times at which it checked. Each test begins with start, which sets the time, empties the record
// and keeps the returned end for afterEach to call. The zone is fixed so that midnight falls at
// the same instant on every machine.
process.env.TZ = "Asia/Shanghai";

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { watchDay } from "./day_watch";

/**
 * Changing the property fires nothing by itself, so the event is sent by hand. It must stay
 * configurable, or the next call could not redefine it.
 */
const setVisibility = (state: "hidden" | "visible") => {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
};

let checks: string[];
let end: () => void;
const start = (at: Date) => {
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
  // Ended while the fake timers are still in place, so that the pending one is cancelled on the
  // clock that made it.
  end();
  vi.useRealTimers();
  setVisibility("visible");
});

describe("watching for a new day", () => {
  it("checks at each local midnight while visible, not a moment before", () => {
    start(new Date(2024, 4, 1, 23, 59, 58));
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
    expect(vi.getTimerCount()).toBe(0);
    setVisibility("visible");
    expect(checks).toEqual(["01:00:00"]);
    // And from there on at the next midnight.
    vi.advanceTimersByTime(23 * 3_600_000);
    expect(checks).toEqual(["01:00:00", "00:00:00"]);
  });

  it("waits for the rest when the clock was set back, and comes at the new midnight", () => {
    // The timer is set at 22:00 for two hours. Moving the system time changes the date but not the
    // time that timer has left.
    start(new Date(2024, 4, 1, 22, 0));
    vi.setSystemTime(new Date(2024, 4, 1, 21, 0));
    // Two hours on the timer: the clock shows 23:00, still the same day.
    vi.advanceTimersByTime(2 * 3_600_000);
    expect(checks).toEqual(["23:00:00"]);
    // The early check set a new timer for the one hour left.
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
    setVisibility("visible");
    vi.advanceTimersByTime(24 * 3_600_000);
    expect(checks).toEqual(["12:00:00"]);
  });
});
