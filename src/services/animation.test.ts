/*
 * Checks the easing curves at known points, then runs the animation controller on fake time. The
 * controller reads its value from the clock and finishes by a timer, while frames serve only value
 * listeners, so the tests look at these paths separately. Advancing the fake timers moves all
 * three together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController, ease, elasticOut } from "./animation";

describe("curves", () => {
  it("ease runs from 0 to 1 and is the standard ease shape", () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    // Standard ease at half time is about 0.80.
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
  });

  it("elastic out ends at 0 and 1, overshoots 1 and settles", () => {
    const e = elasticOut();
    expect(e(0)).toBe(0);
    // The curve returns exactly 1 here by its own early exit; the formula alone would give 1 +
    // 2^-10, about 1.001.
    expect(e(1)).toBe(1);
    const samples = Array.from({ length: 101 }, (_, i) => e(i / 100));
    // At t = 0.2 the sine is at its peak, so the sample is 2^-2 + 1 = 1.25.
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    expect(Math.abs(e(0.9) - 1)).toBeLessThan(0.01);
  });
});

describe("animation controller", () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: [
        "requestAnimationFrame",
        "cancelAnimationFrame",
        "performance",
        "setTimeout",
        "clearTimeout",
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  it("ticks its listeners on frames only while one listens", () => {
    const controller = new AnimationController(1000);
    controller.forward();
    // A frame loop asks for its next frame on every tick, so one already begun by forward() would
    // still show up here.
    const frames = vi.spyOn(window, "requestAnimationFrame");
    vi.advanceTimersByTime(100);
    expect(frames).not.toHaveBeenCalled();
    const seen: number[] = [];
    const remove = controller.addListener(() => seen.push(controller.value));
    vi.advanceTimersByTime(100);
    expect(seen.length).toBeGreaterThan(3);
    expect(seen.every((v) => v > 0.1 && v < 0.25)).toBe(true);
    remove();
    const calls = frames.mock.calls.length;
    vi.advanceTimersByTime(100);
    expect(frames.mock.calls.length).toBeLessThanOrEqual(calls + 1);
  });

  it("runs 0 to 1 linearly over its duration, then completes", () => {
    const controller = new AnimationController(3000);
    const statuses: string[] = [];
    controller.addStatusListener((s) => statuses.push(s));
    controller.forward();
    expect(controller.isAnimating).toBe(true);
    vi.advanceTimersByTime(1500);
    expect(controller.value).toBeGreaterThan(0.45);
    expect(controller.value).toBeLessThan(0.55);
    // This brings the run to 3100 ms, past the completion timer at 3000 ms; no value listener is
    // needed for it to end.
    vi.advanceTimersByTime(1600);
    expect(controller.value).toBe(1);
    expect(controller.isAnimating).toBe(false);
    expect(statuses).toEqual(["forward", "completed"]);
  });

  it("reset stops a run and drops the value to 0", () => {
    const controller = new AnimationController(3000);
    controller.forward();
    vi.advanceTimersByTime(1000);
    controller.reset();
    expect(controller.value).toBe(0);
    expect(controller.isAnimating).toBe(false);
    expect(controller.status).toBe("dismissed");
  });
});
