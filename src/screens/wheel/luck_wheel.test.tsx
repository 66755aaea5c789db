/*
 * Checks the spin's curve, the resting angle of a sector, the random draw, and then the whole
 * wheel as a user meets it. The component tests run on faked time: a test queues the sectors to be
 * drawn, mounts the wheel, taps it, moves the clock and looks at inline transforms, announced text
 * and recorded events. Setup before each test renews the draw queue and the event list they share,
 * so the queue must be filled before the tap that draws from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { resetRandomFactory, setRandomFactory } from "../../services/random";
import { LuckWheel, angleForIndex, drawIndex, type LuckWheelProps } from "./luck_wheel";
import { WHEEL_SECTORS } from "./sectors";
import { elasticOut } from "./spin";

describe("the spin's curve", () => {
  it("ends at 0 and 1, overshoots 1 and settles", () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // The peak lies near t = 0.2, where the curve is 2^-2 * sin(π/2) + 1 = 1.25; by t = 0.9 the
    // swing is at most 2^-9, about 0.002.
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    expect(Math.abs(elasticOut(0.9) - 1)).toBeLessThan(0.01);
  });
});

describe("angleForIndex", () => {
  it.each([
    [0, -Math.PI / 8],
    [2, (-5 * Math.PI) / 8],
    [3, (-7 * Math.PI) / 8],
    [7, (-15 * Math.PI) / 8],
  ])("turns index %i to %f so its middle is at 12 o'clock", (index, expected) => {
    const angle = angleForIndex(index, 8);
    expect(angle).toBeCloseTo(expected, 12);
    // Sectors run clockwise from -π/2, which is 12 o'clock. Index 2 of 8 has its middle at -π/2 +
    // 2.5 * π/4 = π/8, and adding its angle of -5π/8 gives -π/2 again.
    const middle = -Math.PI / 2 + (index + 0.5) * (Math.PI / 4);
    expect(middle + angle).toBeCloseTo(-Math.PI / 2, 12);
  });
});

describe("drawIndex", () => {
  it("is uniform over the sectors (chi-square)", () => {
    const draws = 80_000;
    const counts = new Array<number>(8).fill(0);
    for (let i = 0; i < draws; i++) counts[drawIndex(8)]!++;
    const expected = draws / 8;
    // With 10,000 draws expected per sector, a single sector 800 off adds 800² / 10,000 = 64 and
    // fails the test by itself.
    const chiSquare = counts.reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
    // 7 degrees of freedom: 60 is far beyond p = 1e-9, yet any real bias shows.
    expect(chiSquare).toBeLessThan(60);
  });

  it("takes a fresh generator for every draw", () => {
    const made = vi.fn(() => ({ nextInt: () => 5 }));
    setRandomFactory(made);
    try {
      expect([drawIndex(8), drawIndex(8)]).toEqual([5, 5]);
      expect(made).toHaveBeenCalledTimes(2);
    } finally {
      // The reset in afterEach belongs to the LuckWheel block, so a failed expectation here would
      // otherwise leave this factory installed.
      resetRandomFactory();
    }
  });
});

describe("LuckWheel", () => {
  let log: ReturnType<typeof vi.spyOn>;
  let events: string[];
  let draws: number[];

  beforeEach(() => {
    vi.useFakeTimers({
      toFake: [
        "setTimeout",
        "clearTimeout",
        "requestAnimationFrame",
        "cancelAnimationFrame",
        "Date",
        "performance",
      ],
    });
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    events = [];
    // Log lines and results go into one list, so a test can assert their order.
    log = vi
      .spyOn(console, "log")
      .mockImplementation((line: unknown) => events.push(`log ${line}`));
    draws = [];
    // The queue is read at draw time, so a test may assign its own after this setup; once empty,
    // it gives sector 0.
    setRandomFactory(() => ({ nextInt: () => draws.shift() ?? 0 }));
  });
  afterEach(() => {
    resetRandomFactory();
    vi.useRealTimers();
    log.mockRestore();
  });

  const props = (onResult: (i: number) => void): LuckWheelProps => ({
    width: 360,
    height: 360,
    sectors: WHEEL_SECTORS,
    onResult,
    rimWidth: 10,
    rimColor: "#f1faffe6",
    unit: 1,
  });
  const wheel = () => screen.getByRole("button", { name: "转盘" });
  const spin = () => wheel().querySelector<HTMLElement>(".luck-wheel-spin")!;
  const box = () => wheel().querySelector<HTMLElement>(".luck-wheel-box")!;
  // Waiting for act lets renders and effects land before the next expectation; advance(0) does
  // just that without moving the clock.
  const advance = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  const mount = (onResult = (i: number) => events.push(`result ${i}`)) =>
    render(<LuckWheel {...props(onResult)} />);

  it("reports once, no earlier than 3000.1 ms after the first of several taps, log line first", async () => {
    draws = [5, 1, 1];
    mount();
    fireEvent.click(wheel());
    await advance(500);
    fireEvent.click(wheel());
    fireEvent.click(screen.getByRole("button", { name: "转动好运" }));
    await advance(2500);
    // The clock stands at 3000 ms: the wheel has come to rest, but the report's 3000.1 ms delay is
    // rounded up to a 3001 ms timer.
    expect(events).toEqual([]);
    await advance(1);
    expect(events).toEqual(["log 当前是5", "result 5"]);
    // Had a tap at 500 ms started its own spin, its report of sector 1 would show up in this wait.
    await advance(10_000);
    expect(events).toEqual(["log 当前是5", "result 5"]);
  });

  it("jumps to the drawn sector's angle with the spin at rest, then spins and comes to rest", async () => {
    const animations: { frames: Keyframe[]; timing: KeyframeAnimationOptions; cancel(): void }[] =
      [];
    // Selects the linear() easing path, which passes just two keyframes, so the last one holds the
    // full turn.
    vi.stubGlobal("CSS", { supports: () => true });
    // jsdom has no Web Animations.
    Object.defineProperty(HTMLElement.prototype, "animate", {
      configurable: true,
      value: (frames: Keyframe[], timing: KeyframeAnimationOptions) => {
        const animation = { frames, timing, cancel: vi.fn() };
        animations.push(animation);
        return animation;
      },
    });
    try {
      draws = [2];
      mount();
      expect(box().style.transform).toBe("rotate(0rad)");
      fireEvent.click(screen.getByRole("button", { name: "转动好运" }));
      await advance(0);
      // The inner box takes the sector's angle at once, while the outer element carries only the
      // turn; the two rotations add up.
      expect(box().style.transform).toBe(`rotate(${(-5 * Math.PI) / 8}rad)`);
      expect(spin().style.transform).toBe("rotate(0rad)");
      expect(animations).toHaveLength(1);
      expect(animations[0]!.frames.at(-1)).toEqual({ transform: `rotate(${10 * 3.141516}rad)` });
      expect(animations[0]!.timing).toMatchObject({ duration: 3000, fill: "forwards" });
      await advance(3000);
      expect(spin().style.transform).toBe(`rotate(${10 * 3.141516}rad)`);
      expect(animations[0]!.cancel).toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
      // Unstubbing globals restores CSS only; this property was defined by hand, and can be
      // deleted because it is configurable.
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
  });

  it("starts a new spin after the last one finished, and the same index may come again", async () => {
    draws = [3, 3];
    mount();
    fireEvent.click(wheel());
    await advance(3100);
    fireEvent.click(wheel());
    await advance(0);
    // The first spin left its full turn here, so 0 shows that a second one has begun.
    expect(spin().style.transform).toBe("rotate(0rad)");
    await advance(3100);
    expect(events).toEqual(["log 当前是3", "result 3", "log 当前是3", "result 3"]);
  });

  it("reports to the latest props, also after the wheel left the screen", async () => {
    draws = [4];
    const first = vi.fn();
    const latest = vi.fn();
    const view = mount(first);
    fireEvent.click(wheel());
    await advance(1000);
    view.rerender(<LuckWheel {...props(latest)} />);
    // Unmounting cancels the timer that ends the spin but not the report's, which still fires at
    // 3001 ms and goes to the props of the last render.
    view.unmount();
    await advance(2100);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledExactlyOnceWith(4);
    expect(events).toEqual(["log 当前是4"]);
  });

  it("announces each reported task politely, once", async () => {
    draws = [0, 0];
    mount();
    const region = document.querySelector("[aria-live=polite]")!;
    fireEvent.click(wheel());
    await advance(2000);
    expect(region.textContent).toBe("");
    await advance(1100);
    expect(region.textContent).toBe("转盘结果：对人微笑");
    const node = region.firstChild;
    fireEvent.click(wheel());
    await advance(3100);
    // A new node, so the same result is read out again.
    expect(region.textContent).toBe("转盘结果：对人微笑");
    // The span is keyed by a serial that grows with each announcement, so equal text still
    // replaces the node.
    expect(region.firstChild).not.toBe(node);
  });

  it("goes straight to the result for reduced motion, keeping the report's timing", async () => {
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query.includes("prefers-reduced-motion"),
      addEventListener() {},
      removeEventListener() {},
    }));
    try {
      draws = [6];
      mount();
      fireEvent.click(wheel());
      await advance(1500);
      // The turn stays at 0 while the box already shows the drawn sector, so the result is visible
      // without motion.
      expect(spin().style.transform).toBe("rotate(0rad)");
      expect(box().style.transform).toBe(`rotate(${angleForIndex(6, 8)}rad)`);
      // The spin still counts as running though nothing moves, so this tap does not delay the
      // report due 3001 ms after the first.
      fireEvent.click(wheel());
      await advance(1500);
      expect(events).toEqual([]);
      await advance(1);
      expect(events).toEqual(["log 当前是6", "result 6"]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
