/*
 * Checks when a TabController notifies its listeners and what index they read at that moment.
 * Frames and the performance clock are faked, so advancing the fake time drives each animation
 * without waiting. Each case builds its own four-tab controller, so no index or listener carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameTickerProvider } from "../services/animation";
import { TabController } from "./tab_bar";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
});
afterEach(() => vi.useRealTimers());

describe("tab controller", () => {
  it("changes the index at once, tells the listeners, and again when the animation ends", () => {
    const controller = new TabController(4, new FrameTickerProvider());
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.index));
    controller.animateTo(2);
    expect(seen).toEqual([2]);
    vi.advanceTimersByTime(200);
    expect(seen).toEqual([2]);
    vi.advanceTimersByTime(150);
    // The second entry repeats index 2 because it reports the end of the animation, which falls
    // between 200 and 350 ms after the start.
    expect(seen).toEqual([2, 2]);
    expect(controller.indexIsChanging).toBe(false);
  });

  it("tells the listeners when an animation is interrupted by another change", () => {
    const controller = new TabController(4, new FrameTickerProvider());
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.index));
    controller.animateTo(1);
    vi.advanceTimersByTime(50);
    controller.animateTo(3);
    // The middle 1 comes from cutting the first animation short: listeners hear of that while the
    // index is still 1, then hear 3.
    expect(seen).toEqual([1, 1, 3]);
    vi.advanceTimersByTime(400);
    expect(seen).toEqual([1, 1, 3, 3]);
  });

  it("does nothing for the current index, an index out of range, or after disposal", () => {
    const controller = new TabController(4, new FrameTickerProvider());
    const listener = vi.fn();
    controller.addListener(listener);
    controller.animateTo(0);
    controller.animateTo(4);
    controller.animateTo(-1);
    controller.dispose();
    // Index 2 is valid for four tabs, so only the disposal can be what stops this call.
    controller.animateTo(2);
    vi.advanceTimersByTime(400);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.index).toBe(0);
  });
});
