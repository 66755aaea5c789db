/*
 * Drives codeArrival through failure, retry, success and app close without real waiting. A
 * hand-run clock collects the timers it sets, and a load that fails a chosen number of times
 * decides how many waits there are. Since attempts settle through promises, the tests call
 * settle() before looking at timers or the failed signal. The online listener and the lifetime
 * endings are shared by the whole page, so each test ends with closeApp().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeApp } from "./lifetime";
import type { Clock } from "./time";
import { codeArrival } from "./loading";

/** A clock whose timers run only when the test says so. */
function manualClock() {
  const timers: { ms: number; run: () => void }[] = [];
  const clock: Clock = {
    now: () => new Date(),
    monotonicMs: () => 0,
    setTimeout(run, ms) {
      const timer = { ms, run };
      timers.push(timer);
      // A timer that fire() has already shifted out gives indexOf -1, and attempt() still cancels
      // it. The shift turns -1 into 4294967295, past the end, so nothing is removed; a plain -1
      // would drop the last timer.
      return () => void timers.splice(timers.indexOf(timer) >>> 0, 1);
    },
    setInterval: () => () => {},
  };
  return {
    clock,
    timers,
    /** Runs the one pending timer and lets the attempt it starts settle. */
    async fire() {
      expect(timers).toHaveLength(1);
      timers.shift()!.run();
      await settle();
    },
  };
}

/**
 * A real zero timeout runs after the queued promise callbacks, so a rejected load has set its next
 * timer by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A load that fails `failures` times, then gives "code". */
function flakyLoad(failures: number) {
  let calls = 0;
  // The count rises before the comparison: with failures = 1, call 1 rejects and call 2 resolves.
  const load = vi.fn(() =>
    ++calls <= failures ? Promise.reject(new Error(`offline ${calls}`)) : Promise.resolve("code"),
  );
  return load;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  closeApp();
  vi.restoreAllMocks();
});

describe("code that keeps trying until it arrives", () => {
  it("waits longer after each failure, up to the cap, and leaves no timer once here", async () => {
    const { clock, timers, fire } = manualClock();
    const load = flakyLoad(8);
    const arrival = codeArrival(load, clock);
    const arrived = vi.fn();
    void arrival.code.then(arrived);
    expect(load).not.toHaveBeenCalled();
    void arrival.start();
    await settle();
    const delays: number[] = [];
    while (timers.length > 0) {
      delays.push(timers[0]!.ms);
      expect(arrived).not.toHaveBeenCalled();
      await fire();
    }
    // Eight failures give eight waits. Doubling 16000 would make 32000, which the cap cuts to
    // 30000; the ninth load succeeds.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    expect(load).toHaveBeenCalledTimes(9);
    expect(arrived).toHaveBeenCalledWith("code");
    expect(timers).toEqual([]);
  });

  it("fails visibly from the first failed attempt; a load that works at once never does", async () => {
    const flaky = codeArrival(flakyLoad(1), manualClock().clock);
    const steady = codeArrival(flakyLoad(0), manualClock().clock);
    expect(flaky.failed.peek()).toBe(false);
    void flaky.start();
    await expect(steady.start()).resolves.toBe("code");
    await settle();
    expect(flaky.failed.peek()).toBe(true);
    expect(steady.failed.peek()).toBe(false);
    expect(console.log).toHaveBeenCalledWith("code did not arrive: Error: offline 1");
  });

  it.each([
    ["the browser is online again", () => dispatchEvent(new Event("online"))],
    ["someone asks for it", (retry: () => void) => retry()],
  ])("tries again at once when %s, and not while an attempt is on its way", async (_, now) => {
    const { clock, timers } = manualClock();
    const load = flakyLoad(1);
    const arrival = codeArrival(load, clock);
    // Nothing has started yet, so there is no wait to cut short and the retry does nothing.
    now(arrival.retryNow);
    expect(load).not.toHaveBeenCalled();
    void arrival.start();
    // A second start and a retry during the first attempt must both leave the load count at one.
    void arrival.start();
    now(arrival.retryNow);
    expect(load).toHaveBeenCalledOnce();
    await settle();
    expect(timers).toHaveLength(1);
    now(arrival.retryNow);
    expect(load).toHaveBeenCalledTimes(2);
    await expect(arrival.code).resolves.toBe("code");
    expect(timers).toEqual([]);
    dispatchEvent(new Event("online"));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("stops when the app closes: no timer, no listener, no further attempt", async () => {
    const { clock, timers } = manualClock();
    const load = flakyLoad(5);
    const arrival = codeArrival(load, clock);
    void arrival.start();
    await settle();
    expect(timers).toHaveLength(1);
    // Closing cancels the wait and removes the online listener, so the event below finds nothing
    // to start.
    closeApp();
    expect(timers).toEqual([]);
    dispatchEvent(new Event("online"));
    await settle();
    expect(load).toHaveBeenCalledOnce();
  });
});
