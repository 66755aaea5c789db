import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock, systemClock, type Clock } from "../../services/clock";
import { resetRandomFactory, setRandomFactory } from "../../services/random";
import { Get, setRouteBeingBuilt } from "../../services/registry";
import { TabThreeLogic } from "./mind_store";

interface Timer {
  fn: () => void;
  period: number | undefined;
  due: number;
}

/** A hand-driven clock that counts its active periodic timers. */
class FakeClock implements Clock {
  ms = 0;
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
      const next = [...this.timers].sort((a, b) => a.due - b.due)[0];
      if (!next || next.due > end) break;
      this.ms = next.due;
      if (next.period === undefined) this.timers.delete(next);
      else next.due += next.period;
      next.fn();
    }
    this.ms = end;
  }

  /** Time passes with no timer firing (a hidden or frozen page). */
  stall(ms: number): void {
    this.ms += ms;
    for (const timer of this.timers) timer.due = Math.max(timer.due, this.ms + 1);
  }

  /** A held-back timer finally gets to run, once. */
  wake(): void {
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
  resetRandomFactory();
  setVisibility("visible");
});

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

function practice(logic: TabThreeLogic) {
  const { remainingSeconds, isRunning, timer } = logic.state;
  return {
    remaining: remainingSeconds.peek(),
    running: isRunning.peek(),
    timerActive: timer?.isActive ?? false,
    intervals: clock.activeIntervals,
  };
}

type From = "idle" | "running" | "paused";
type Event = "start" | "tick" | "pause" | "stop" | "quit";

// Running and paused practices are three ticks in.
const reach: Record<From, (logic: TabThreeLogic) => void> = {
  idle: () => {},
  running: (logic) => {
    logic.startCountdown();
    clock.advance(3000);
  },
  paused: (logic) => {
    logic.startCountdown();
    clock.advance(3000);
    logic.pauseCountdown();
  },
};

const fire: Record<Event, (logic: TabThreeLogic) => void> = {
  start: (logic) => logic.startCountdown(),
  tick: () => clock.advance(1000),
  pause: (logic) => logic.pauseCountdown(),
  stop: (logic) => logic.stopCountdown(),
  quit: (logic) => logic.quit(),
};

describe("practice transitions", () => {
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
    const logic = new TabThreeLogic();
    reach[from](logic);
    logic.state.isNoiseOn.value = true;
    fire[event](logic);
    const underWay = remaining > 0;
    expect(practice(logic)).toEqual({
      remaining,
      running,
      timerActive: underWay,
      intervals: underWay ? 1 : 0,
    });
    expect(logic.state.isNoiseOn.peek()).toBe(event !== "quit");
    expect(clock.maxIntervals).toBeLessThanOrEqual(1);
  });

  it("counts 1500 ticks back to idle, then stays idle", () => {
    const logic = new TabThreeLogic();
    logic.startCountdown();
    clock.advance(1_499_000);
    expect(practice(logic)).toEqual({
      remaining: 1,
      running: true,
      timerActive: true,
      intervals: 1,
    });
    clock.advance(1000);
    expect(practice(logic)).toEqual({
      remaining: 0,
      running: false,
      timerActive: false,
      intervals: 0,
    });
    // The cancelled handle stays in the state.
    expect(logic.state.timer).toBeDefined();
    clock.advance(5000);
    expect(logic.state.remainingSeconds.peek()).toBe(0);
  });

  it("starts a paused practice over on its own timer, next tick less than a second later", () => {
    const logic = new TabThreeLogic();
    logic.startCountdown();
    const timer = logic.state.timer;
    clock.advance(2500);
    logic.pauseCountdown();
    clock.advance(1000); // the tick at 3 s does nothing
    expect(logic.state.remainingSeconds.peek()).toBe(1498);
    logic.startCountdown();
    expect(logic.state.remainingSeconds.peek()).toBe(1500);
    expect(logic.state.timer).toBe(timer);
    clock.advance(500); // the timer's own tick at 4 s
    expect(logic.state.remainingSeconds.peek()).toBe(1499);
    clock.advance(1000);
    expect(logic.state.remainingSeconds.peek()).toBe(1498);
  });

  it("never holds more than one periodic timer, whatever the order of taps", () => {
    const logic = new TabThreeLogic();
    const taps: Event[] = ["start", "start", "tick", "pause", "start", "stop", "stop", "start"];
    for (const tap of taps) fire[tap](logic);
    clock.advance(1_500_000);
    logic.startCountdown();
    logic.quit();
    logic.startCountdown();
    expect(clock.maxIntervals).toBe(1);
    expect(clock.activeIntervals).toBe(1);
  });

  it("flips the sound flag without touching the practice", async () => {
    const logic = new TabThreeLogic();
    logic.startCountdown();
    await logic.noiseControl();
    expect(logic.state.isNoiseOn.peek()).toBe(true);
    await logic.noiseControl();
    expect(logic.state.isNoiseOn.peek()).toBe(false);
    expect(practice(logic).remaining).toBe(1500);
  });
});

describe("count true to the monotonic clock", () => {
  it("catches up at once when a held-back timer finally ticks, then goes one per tick", () => {
    const logic = new TabThreeLogic();
    logic.startCountdown();
    clock.advance(2000);
    clock.stall(58_000); // a hidden page: the timer is held back for a minute
    clock.wake();
    expect(logic.state.remainingSeconds.peek()).toBe(1440);
    clock.advance(1000);
    expect(logic.state.remainingSeconds.peek()).toBe(1439);
  });

  it("catches up when the page becomes visible again, before any tick", () => {
    const logic = new TabThreeLogic();
    logic.startCountdown();
    clock.advance(2000);
    setVisibility("hidden");
    clock.stall(600_000);
    expect(logic.state.remainingSeconds.peek()).toBe(1498);
    setVisibility("visible");
    expect(logic.state.remainingSeconds.peek()).toBe(898);
    setVisibility("visible"); // nothing more has passed
    expect(logic.state.remainingSeconds.peek()).toBe(898);
  });

  it("ends the practice when the whole time passed while frozen", () => {
    const logic = new TabThreeLogic();
    logic.startCountdown();
    clock.stall(3_600_000);
    setVisibility("visible");
    expect(practice(logic)).toEqual({
      remaining: 0,
      running: false,
      timerActive: false,
      intervals: 0,
    });
  });

  it("leaves a paused practice alone", () => {
    const logic = new TabThreeLogic();
    logic.startCountdown();
    clock.advance(5000);
    logic.pauseCountdown();
    clock.stall(120_000);
    setVisibility("visible");
    expect(logic.state.remainingSeconds.peek()).toBe(1495);
  });

  it("listens for the page coming back only while its timer is active", () => {
    const added = vi.spyOn(document, "addEventListener");
    const removed = vi.spyOn(document, "removeEventListener");
    const listeners = (spy: typeof added) =>
      spy.mock.calls.filter(([type]) => type === "visibilitychange").map(([, fn]) => fn);
    const logic = new TabThreeLogic();
    logic.startCountdown();
    logic.pauseCountdown();
    logic.startCountdown();
    expect(listeners(added)).toHaveLength(1);
    logic.stopCountdown();
    logic.startCountdown();
    clock.advance(1_500_000);
    expect(listeners(added)).toHaveLength(2);
    expect(listeners(removed)).toEqual(listeners(added));
  });
});

describe("controller life cycle", () => {
  it("cancels the practice timer when its route is disposed", () => {
    const route = {};
    setRouteBeingBuilt(route);
    const logic = Get.put(new TabThreeLogic());
    logic.startCountdown();
    Get.disposeRoute(route);
    expect(logic.isClosed).toBe(true);
    expect(practice(logic)).toMatchObject({ timerActive: false, intervals: 0 });
    expect(logic.state.timer).toBeDefined();
  });

  it("is harmless to close with no timer", () => {
    const route = {};
    setRouteBeingBuilt(route);
    Get.put(new TabThreeLogic());
    expect(() => Get.disposeRoute(route)).not.toThrow();
  });
});

describe("refreshQuote", () => {
  it("draws again until the quote differs from the one on show", () => {
    const draws = [0, 0, 0, 7, 7, 2];
    const bounds: number[] = [];
    setRandomFactory(() => ({
      nextInt: (bound) => (bounds.push(bound), draws.shift()!),
    }));
    const logic = new TabThreeLogic();
    logic.refreshQuote();
    expect(logic.state.quoteIndex.peek()).toBe(7);
    logic.refreshQuote();
    expect(logic.state.quoteIndex.peek()).toBe(2);
    expect(new Set(bounds)).toEqual(new Set([10]));
  });

  it("always shows another quote with the real generator", () => {
    const logic = new TabThreeLogic();
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const before = logic.state.quoteIndex.peek();
      logic.refreshQuote();
      expect(logic.state.quoteIndex.peek()).not.toBe(before);
      seen.add(logic.state.quoteIndex.peek());
    }
    expect(seen.size).toBe(10);
  });

  it("starts on the first quote of a table of ten", () => {
    const { quotes, quoteIndex } = new TabThreeLogic().state;
    expect(quotes.map((q) => q.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(quotes[quoteIndex.peek()]?.quote).toBe("勇气不是没有恐惧，而是面对恐惧时依然前行。");
  });
});
