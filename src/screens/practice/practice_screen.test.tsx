import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { Build } from "../../components/view";
import { Get } from "../../services/registry";
import { TabThreeLogic } from "../mind/mind_store";
import { TabThreePage } from "../mind/mind_screen";
import { remainingTimeText, TabThreeSubView } from "./practice_screen";

describe("remaining-time text", () => {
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
    // jsdom has no canvas; a context that accepts every call lets the canvases count paints.
    const ctx = new Proxy({}, { get: () => () => {}, set: () => true });
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    );
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const nextFrame = () => act(() => void vi.advanceTimersToNextFrame());
  const paints = (canvas: Element | undefined) => Number(canvas?.getAttribute("data-paint-count"));

  function mount() {
    new TabThreePage(); // the tab registers the controller first
    const view = new TabThreeSubView();
    const builds = {
      ring: vi.spyOn(view, "_buildRing"),
      remaining: vi.spyOn(view, "_buildRemaining"),
      noise: vi.spyOn(view, "_buildNoiseButton"),
      controls: vi.spyOn(view, "_buildControls"),
    };
    const { container } = render(<Build view={view} />);
    const [ring, circles] = [...container.querySelectorAll("canvas")];
    const counts = () =>
      Object.fromEntries(Object.entries(builds).map(([k, spy]) => [k, spy.mock.calls.length]));
    return { view, counts, ring, circles };
  }

  it("shares the tab's controller and state", () => {
    const tab = new TabThreePage();
    const init = vi.spyOn(TabThreeLogic.prototype, "onInit");
    const sub = new TabThreeSubView();
    expect(sub.logic).toBe(tab.logic);
    expect(sub.state).toBe(tab.state);
    expect(init).not.toHaveBeenCalled();
    expect(Get.find(TabThreeLogic)).toBe(tab.logic);
  });

  it("rebuilds each region alone, and repaints the ring only when the time changes", async () => {
    const { view, counts, ring, circles } = mount();
    expect(counts()).toEqual({ ring: 1, remaining: 1, noise: 1, controls: 1 });
    expect([paints(ring), paints(circles)]).toEqual([1, 1]);

    fireEvent.click(screen.getByRole("button", { name: "声音" }));
    await nextFrame();
    expect(counts()).toEqual({ ring: 1, remaining: 1, noise: 2, controls: 1 });
    expect(screen.getByRole("button", { name: "声音" }).getAttribute("aria-pressed")).toBe("true");

    fireEvent.click(screen.getByRole("button", { name: "开始" }));
    await nextFrame();
    expect(counts()).toEqual({ ring: 2, remaining: 2, noise: 2, controls: 2 });
    expect(screen.getByRole("timer").textContent).toBe("本次剩余：25分0秒");
    expect(screen.getByRole("button", { name: "暂停" })).toBeTruthy();
    // Idle shows the whole disc elapsed; a start shows none of it.
    expect([paints(ring), paints(circles)]).toEqual([2, 1]);

    await act(() => void vi.advanceTimersByTime(1000));
    await nextFrame();
    expect(counts()).toEqual({ ring: 3, remaining: 3, noise: 2, controls: 2 });
    expect(screen.getByRole("timer").textContent).toBe("本次剩余：24分59秒");
    expect([paints(ring), paints(circles)]).toEqual([3, 1]);

    fireEvent.click(screen.getByRole("button", { name: "暂停" }));
    await act(() => void vi.advanceTimersByTime(3000));
    expect(counts()).toEqual({ ring: 3, remaining: 3, noise: 2, controls: 3 });
    expect(paints(ring)).toBe(3);
    expect(view.state.remainingSeconds.peek()).toBe(1499);
  });

  it("stops from the stop button and goes back to the start button", async () => {
    mount();
    fireEvent.click(screen.getByRole("button", { name: "开始" }));
    await act(() => void vi.advanceTimersByTime(2000));
    fireEvent.click(screen.getByRole("button", { name: "停止" }));
    await nextFrame();
    expect(screen.getByRole("timer").textContent).toBe("点击开始正念");
    expect(screen.getByRole("button", { name: "开始" })).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
