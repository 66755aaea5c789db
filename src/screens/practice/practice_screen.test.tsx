/*
 * Renders the practice screen with a store of its own and drives it by clicks and fake timers. One
 * helper reports which regions of the page changed since it was last asked, another how often each
 * canvas was painted. Together they show that a change of one signal updates its own region and
 * leaves the others alone. The steps of the long test build on each other, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { PracticeStore } from "./practice_store";
import PracticeScreen, { remainingTimeText } from "./practice_screen";

describe("remaining-time text", () => {
  // The seconds are not padded, and zero or less gives the invitation to start.
  it.each([
    [1500, "本次剩余：25分0秒"],
    [61, "本次剩余：1分1秒"],
    [60, "本次剩余：1分0秒"],
    [9, "本次剩余：0分9秒"],
    [0, "点击开始正念"],
    [-1, "点击开始正念"],
  ])("%i s reads %s", (seconds, text) => {
    expect(remainingTimeText(seconds)).toBe(text);
  });
});

describe("practice screen", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom has no canvas; a context that accepts every call, counting each canvas's clears.
    paintCounts = new WeakMap();
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      const canvas: HTMLCanvasElement = this as HTMLCanvasElement;
      const clearRect = () => void paintCounts.set(canvas, (paintCounts.get(canvas) ?? 0) + 1);
      return new Proxy(
        { clearRect },
        {
          // Names other than clearRect read as a function that does nothing, so drawing calls go
          // through without effect.
          get: (target, name) => (name === "clearRect" ? target.clearRect : () => {}),
          // Returning true accepts writes such as fillStyle; a false result would throw in strict
          // mode.
          set: () => true,
        },
      ) as unknown as CanvasRenderingContext2D;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const nextFrame = () => act(() => void vi.advanceTimersToNextFrame());
  /** Paints of a canvas: each starts by clearing it. */
  let paintCounts: WeakMap<Element, number>;
  // A canvas that was never cleared, or not found, counts as 0.
  const paints = (canvas: Element | undefined) => (canvas && paintCounts.get(canvas)) ?? 0;

  function mount() {
    // A new store for each mount keeps a countdown from carrying over through the shared one.
    const store = new PracticeStore();
    const { container } = render(<PracticeScreen store={store} />);
    const [ring, circles] = [...container.querySelectorAll("canvas")];
    // Which regions a step touches: the nodes it changed, by region.
    const regions = {
      ring: container.querySelector(".practice-ring")!,
      remaining: container.querySelector(".practice-remaining")!,
      noise: container.querySelector(".practice-noise")!,
      controls: container.querySelector(".practice-controls")!,
    };
    const records: MutationRecord[] = [];
    const observer = new MutationObserver((list) => records.push(...list));
    observer.observe(container, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    // Names the regions changed since the last call, then drops the records so the next call
    // starts afresh. takeRecords() fetches those not yet delivered to the observer's callback.
    // contains() is true for the element itself, so a change to a region's own attributes counts
    // as well.
    const touched = () => {
      records.push(...observer.takeRecords());
      const names = Object.entries(regions)
        .filter(([, el]) => records.some((r) => el.contains(r.target)))
        .map(([name]) => name);
      records.length = 0;
      return names;
    };
    return { store, touched, ring, circles };
  }

  it("changes each region alone, and repaints the ring only when the time changes", async () => {
    const { store, touched, ring, circles } = mount();
    expect([paints(ring), paints(circles)]).toEqual([1, 1]);

    fireEvent.click(screen.getByRole("button", { name: "声音" }));
    await nextFrame();
    expect(touched()).toEqual(["noise"]);
    expect(screen.getByRole("button", { name: "声音" }).getAttribute("aria-pressed")).toBe("true");

    fireEvent.click(screen.getByRole("button", { name: "开始" }));
    await nextFrame();
    // The ring's canvas repaints without a change to the page's nodes.
    expect(touched()).toEqual(["remaining", "controls"]);
    expect(screen.getByRole("timer").textContent).toBe("本次剩余：25分0秒");
    expect(screen.getByRole("button", { name: "暂停" })).toBeTruthy();
    // Idle shows the whole disc elapsed; a start shows none of it.
    expect([paints(ring), paints(circles)]).toEqual([2, 1]);

    await act(() => void vi.advanceTimersByTime(1000));
    await nextFrame();
    expect(touched()).toEqual(["remaining"]);
    // 1500 - 1 = 1499 seconds, which is 24 * 60 + 59.
    expect(screen.getByRole("timer").textContent).toBe("本次剩余：24分59秒");
    expect([paints(ring), paints(circles)]).toEqual([3, 1]);

    fireEvent.click(screen.getByRole("button", { name: "暂停" }));
    // Ticks go on during a pause but return early, so neither the time nor the ring changes.
    await act(() => void vi.advanceTimersByTime(3000));
    expect(touched()).toEqual(["controls"]);
    expect(paints(ring)).toBe(3);
    expect(store.remainingSeconds.peek()).toBe(1499);
  });

  it("stops from the stop button and goes back to the start button", async () => {
    mount();
    fireEvent.click(screen.getByRole("button", { name: "开始" }));
    await act(() => void vi.advanceTimersByTime(2000));
    fireEvent.click(screen.getByRole("button", { name: "停止" }));
    await nextFrame();
    expect(screen.getByRole("timer").textContent).toBe("点击开始正念");
    expect(screen.getByRole("button", { name: "开始" })).toBeTruthy();
    // Shows that stopping cancels the interval itself and does not merely ignore its ticks.
    expect(vi.getTimerCount()).toBe(0);
  });
});
