/*
 * Tests the practice store against a fake clock moved by hand, so that 25 minutes pass at once and
 * ticks can be late or missing. A table first takes the store from each starting state through one
 * event; longer scenarios then cover running out, restarting and repeated taps. The rest checks
 * that the count follows the monotonic clock after a stall, and that timers and page listeners are
 * given up again. The fake clock must be set before a store starts, because the store takes its
 * interval and its start time from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock, systemClock, type Clock } from "../../services/time";
import { PracticeStore } from "./practice_store";

interface Timer {
  fn: () => void;
  /**
   * Undefined for a one-shot timer.
   */
  period: number | undefined;
  /**
   * In the fake clock's own milliseconds, like ms.
   */
  due: number;
}

/** A hand-driven clock that counts its active periodic timers. */
class FakeClock implements Clock {
  ms = 0;
  /**
   * The most periodic timers active at one time, so a brief overlap shows even after one of them
   * is cancelled.
   */
  maxIntervals = 0;
  private readonly timers = new Set<Timer>();

  now = () => new Date(this.ms);
  monotonicMs = () => this.ms;

  setTimeout(fn: () => void, ms: number) {
    return this.add({ fn, period: undefined, due: this.ms + ms });
  }

  setInterval(fn: () => void, ms: number) {
    const cancel = this.add({ fn, period: ms, due: this.ms + ms });
    this.maxIntervals = Math.max(this.maxIntervals, this.activeIntervals);
    return cancel;
  }

  get activeIntervals(): number {
    return [...this.timers].filter((t) => t.period !== undefined).length;
  }

  /** Time passes with every timer firing when due. */
  advance(ms: number): void {
    const end = this.ms + ms;
    for (;;) {
      // Sorted afresh on each pass, since a callback may add or cancel timers.
      const next = [...this.timers].sort((a, b) => a.due - b.due)[0];
      if (!next || next.due > end) break;
      // Moved to the due time before the call, so a callback reads the time of its own tick and
      // not the end of the whole jump.
      this.ms = next.due;
      // A one-shot timer leaves the set and a periodic one gets its next due time before the
      // callback runs, so a callback that cancels its own timer is not undone afterwards.
      if (next.period === undefined) this.timers.delete(next);
      else next.due += next.period;
      next.fn();
    }
    this.ms = end;
  }

  /** Time passes with no timer firing (a hidden or frozen page). */
  stall(ms: number): void {
    this.ms += ms;
    // A timer that fell due during the stall moves to 1 ms after it; one due later keeps its time.
    for (const timer of this.timers) timer.due = Math.max(timer.due, this.ms + 1);
  }

  /** A held-back timer finally gets to run, once. */
  wake(): void {
    // advance(0) fires what is due at this very moment. A periodic timer then moves one period on,
    // past the end, so it runs just once however long the stall was.
    for (const timer of this.timers) timer.due = this.ms;
    this.advance(0);
  }

  private add(timer: Timer) {
    this.timers.add(timer);
    return () => void this.timers.delete(timer);
  }
}

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
});

afterEach(() => {
  setClock(systemClock);
  setVisibility("visible");
});

function setVisibility(state: DocumentVisibilityState): void {
  // An own property on the document hides the inherited getter; configurable lets the next call
  // define it again.
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

/**
 * Snapshot of the store and the clock for one comparison. peek() reads a signal without
 * subscribing to it, and a store that never started counts as having no active timer.
 */
function practice(store: PracticeStore) {
  const { remainingSeconds, isRunning, timer } = store;
  return {
    remaining: remainingSeconds.peek(),
    running: isRunning.peek(),
    timerActive: timer?.isActive ?? false,
    intervals: clock.activeIntervals,
  };
}

type From = "idle" | "running" | "paused";
/**
 * Hides the DOM's Event type in this module. The call to new Event above still reaches the global
 * constructor, because a type alias has no value.
 */
type Event = "start" | "tick" | "pause" | "stop" | "quit";

// Running and paused practices are three ticks in.
const reach: Record<From, (store: PracticeStore) => void> = {
  idle: () => {},
  running: (store) => {
    store.startCountdown();
    clock.advance(3000);
  },
  paused: (store) => {
    store.startCountdown();
    clock.advance(3000);
    store.pauseCountdown();
  },
};

const fire: Record<Event, (store: PracticeStore) => void> = {
  start: (store) => store.startCountdown(),
  tick: () => clock.advance(1000),
  pause: (store) => store.pauseCountdown(),
  stop: (store) => store.stopCountdown(),
  quit: (store) => store.quit(),
};

describe("practice transitions", () => {
  // Running and paused begin at 1500 - 3 = 1497, so one more tick gives 1496 when running and
  // changes nothing when paused. A start gives 1500 from every state.
  it.each<{ from: From; event: Event; remaining: number; running: boolean }>([
    { from: "idle", event: "start", remaining: 1500, running: true },
    { from: "idle", event: "tick", remaining: 0, running: false },
    { from: "idle", event: "stop", remaining: 0, running: false },
    { from: "running", event: "tick", remaining: 1496, running: true },
    { from: "running", event: "pause", remaining: 1497, running: false },
    { from: "running", event: "start", remaining: 1500, running: true },
    { from: "running", event: "stop", remaining: 0, running: false },
    { from: "paused", event: "tick", remaining: 1497, running: false },
    { from: "paused", event: "start", remaining: 1500, running: true },
    { from: "paused", event: "stop", remaining: 0, running: false },
    { from: "idle", event: "quit", remaining: 0, running: false },
    { from: "running", event: "quit", remaining: 0, running: false },
    { from: "paused", event: "quit", remaining: 0, running: false },
  ])("$from + $event → $remaining s, running $running", ({ from, event, remaining, running }) => {
    const store = new PracticeStore();
    reach[from](store);
    // Turned on beforehand, so that quit is seen to clear it and every other event to leave it.
    store.isNoiseOn.value = true;
    fire[event](store);
    // A paused practice is under way too: its interval goes on, so the timer follows the time left
    // and not the running flag.
    const underWay = remaining > 0;
    expect(practice(store)).toEqual({
      remaining,
      running,
      timerActive: underWay,
      intervals: underWay ? 1 : 0,
    });
    expect(store.isNoiseOn.peek()).toBe(event !== "quit");
    expect(clock.maxIntervals).toBeLessThanOrEqual(1);
  });

  it("counts 1500 ticks back to idle, then stays idle", () => {
    const store = new PracticeStore();
    store.startCountdown();
    // 1499 ticks leave 1 second; the next tick reaches 0 and cancels its own timer from inside the
    // callback.
    clock.advance(1_499_000);
    expect(practice(store)).toEqual({
      remaining: 1,
      running: true,
      timerActive: true,
      intervals: 1,
    });
    clock.advance(1000);
    expect(practice(store)).toEqual({
      remaining: 0,
      running: false,
      timerActive: false,
      intervals: 0,
    });
    // The cancelled handle stays in the state.
    expect(store.timer).toBeDefined();
    clock.advance(5000);
    expect(store.remainingSeconds.peek()).toBe(0);
  });

  it("starts a paused practice over on its own timer, next tick less than a second later", () => {
    const store = new PracticeStore();
    store.startCountdown();
    const timer = store.timer;
    // The ticks at 1 s and 2 s leave 1498.
    clock.advance(2500);
    store.pauseCountdown();
    clock.advance(1000); // the tick at 3 s does nothing
    expect(store.remainingSeconds.peek()).toBe(1498);
    store.startCountdown();
    expect(store.remainingSeconds.peek()).toBe(1500);
    expect(store.timer).toBe(timer);
    clock.advance(500); // the timer's own tick at 4 s
    // Half a second after the restart the clock still gives 1500, but a tick takes off at least
    // one.
    expect(store.remainingSeconds.peek()).toBe(1499);
    clock.advance(1000);
    expect(store.remainingSeconds.peek()).toBe(1498);
  });

  it("never holds more than one periodic timer, whatever the order of taps", () => {
    const store = new PracticeStore();
    // A start while time is left keeps the timer; a start from zero cancels the old one before
    // making the next.
    const taps: Event[] = ["start", "start", "tick", "pause", "start", "stop", "stop", "start"];
    for (const tap of taps) fire[tap](store);
    clock.advance(1_500_000);
    store.startCountdown();
    store.quit();
    store.startCountdown();
    expect(clock.maxIntervals).toBe(1);
    expect(clock.activeIntervals).toBe(1);
  });

  it("flips the sound flag without touching the practice", () => {
    const store = new PracticeStore();
    store.startCountdown();
    store.toggleNoise();
    expect(store.isNoiseOn.peek()).toBe(true);
    store.toggleNoise();
    expect(store.isNoiseOn.peek()).toBe(false);
    expect(practice(store).remaining).toBe(1500);
  });
});

describe("count true to the monotonic clock", () => {
  it("catches up at once when a held-back timer finally ticks, then goes one per tick", () => {
    const store = new PracticeStore();
    store.startCountdown();
    clock.advance(2000);
    clock.stall(58_000); // a hidden page: the timer is held back for a minute
    clock.wake();
    // 60 s after the start the clock gives 1500 - 60 = 1440. A plain countdown would give 1497,
    // and the lower of the two is taken.
    expect(store.remainingSeconds.peek()).toBe(1440);
    clock.advance(1000);
    expect(store.remainingSeconds.peek()).toBe(1439);
  });

  it("catches up when the page becomes visible again, before any tick", () => {
    const store = new PracticeStore();
    store.startCountdown();
    clock.advance(2000);
    setVisibility("hidden");
    clock.stall(600_000);
    expect(store.remainingSeconds.peek()).toBe(1498);
    setVisibility("visible");
    // 602 s have passed since the start, and 1500 - 602 = 898.
    expect(store.remainingSeconds.peek()).toBe(898);
    setVisibility("visible"); // nothing more has passed
    expect(store.remainingSeconds.peek()).toBe(898);
  });

  it("ends the practice when the whole time passed while frozen", () => {
    const store = new PracticeStore();
    store.startCountdown();
    // An hour gives 1500 - 3600 = -2100, which is held at 0 and stops the practice.
    clock.stall(3_600_000);
    setVisibility("visible");
    expect(practice(store)).toEqual({
      remaining: 0,
      running: false,
      timerActive: false,
      intervals: 0,
    });
  });

  it("leaves a paused practice alone", () => {
    const store = new PracticeStore();
    store.startCountdown();
    clock.advance(5000);
    store.pauseCountdown();
    clock.stall(120_000);
    setVisibility("visible");
    // Catching up is skipped while paused, so the 125 s on the clock do not count.
    expect(store.remainingSeconds.peek()).toBe(1495);
  });

  it("listens for the page coming back only while its timer is active", () => {
    const added = vi.spyOn(document, "addEventListener");
    const removed = vi.spyOn(document, "removeEventListener");
    const listeners = (spy: typeof added) =>
      spy.mock.calls.filter(([type]) => type === "visibilitychange").map(([, fn]) => fn);
    const store = new PracticeStore();
    store.startCountdown();
    store.pauseCountdown();
    store.startCountdown();
    // Pausing keeps the timer with its listener, so the second start adds none.
    expect(listeners(added)).toHaveLength(1);
    store.stopCountdown();
    store.startCountdown();
    clock.advance(1_500_000);
    // The stop ended the first timer, so the start after it adds a second listener, which goes
    // when the time runs out.
    expect(listeners(added)).toHaveLength(2);
    // Compares the function objects themselves, since removeEventListener works only with the very
    // function that was added.
    expect(listeners(removed)).toEqual(listeners(added));
  });
});

describe("app close", () => {
  it("cancels the practice timer", () => {
    const store = new PracticeStore();
    store.startCountdown();
    store.dispose();
    // dispose() cancels the timer but resets neither the time nor the running flag, so only the
    // timer is checked.
    expect(practice(store)).toMatchObject({ timerActive: false, intervals: 0 });
    expect(store.timer).toBeDefined();
  });

  it("is harmless with no timer", () => {
    expect(() => new PracticeStore().dispose()).not.toThrow();
  });
});
