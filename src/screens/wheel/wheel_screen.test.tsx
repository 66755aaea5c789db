/*
 * Renders the wheel screen on a store filled by hand and reads the record rows back from the DOM.
 * The tests cover the switch from the empty line to rows, the building of long lists in batches,
 * and the clipping of long times. A stubbed IntersectionObserver lets a test decide when the end
 * of the list comes near, and fake timers let it step to the next frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/preact";
import { LuckRecord } from "./luck_record";
import WheelScreen, { clipText } from "./wheel_screen";
import { WheelStore } from "./wheel_store";

describe("wheel screen", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The tests look at the rows and not at the drawing, so the canvas gets no 2D context.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const nextFrame = () => act(() => void vi.advanceTimersToNextFrame());

  /** The screen on a store of its own, holding `records` (time, sector) oldest first. */
  function mount(records: [string, number][] = []) {
    // The store is not started here, so its list holds what the test puts in.
    const store = new WheelStore();
    store.records.value = records.map(([time, index]) => LuckRecord.create(time, index));
    const { container } = render(<WheelScreen store={store} />);
    const rows = () =>
      [...container.querySelectorAll(".wheel-record")].map((row) => [
        row.querySelector(".wheel-record-label")!.textContent,
        row.querySelector(".wheel-record-time")!.textContent,
      ]);
    return { store, container, rows };
  }

  it("shows the empty line until the first record, then the records newest first", async () => {
    const { store, container, rows } = mount();
    expect(container.querySelector(".wheel-empty")?.textContent).toBe("暂无记录");
    store.records.value = [LuckRecord.create("2024-05-01 09:30", 0)];
    // A new array is assigned instead of pushing to the old one, because the signal notifies on a
    // new value.
    store.records.value = [...store.records.value, LuckRecord.create("2024-05-01 09:31", 7)];
    await nextFrame();
    expect(container.querySelector(".wheel-empty")).toBeNull();
    expect(rows()).toEqual([
      ["户外散步", "2024-05-01 09:31"],
      ["对人微笑", "2024-05-01 09:30"],
    ]);
  });

  it("builds a long day's rows in batches as the end of the list nears the screen", async () => {
    // One observer at a time, watching the marker after the last row built.
    let observed: Element[] = [];
    let seen: ((entries: { isIntersecting: boolean }[]) => void) | undefined;
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          seen = callback;
        }
        observe(el: Element) {
          observed.push(el);
        }
        /**
         * Emptying the list here makes the later checks prove that the old marker was let go
         * before the new one was observed.
         */
        disconnect() {
          observed = [];
        }
      },
    );
    try {
      // Sectors repeat every 8 records: 1999 % 8 = 7 gives the label of the first row.
      const day = Array.from({ length: 2000 }, (_, i): [string, number] => [`t${i}`, i % 8]);
      const { rows, container } = mount(day);
      expect(rows()).toHaveLength(30);
      expect(rows()[0]).toEqual(["户外散步", "t1999"]);
      expect(observed).toEqual([container.querySelector(".wheel-records-more")]);
      await act(() => seen!([{ isIntersecting: false }]));
      expect(rows()).toHaveLength(30);
      await act(() => seen!([{ isIntersecting: true }]));
      expect(rows()).toHaveLength(90);
      // 30 + 60 = 90 rows run from t1999 down to t1910, and 1910 % 8 = 6.
      expect(rows().at(-1)).toEqual(["编写日记", "t1910"]);
      expect(observed).toEqual([container.querySelector(".wheel-records-more")]);
      // 32 more batches would reach 2,000 rows; the extra calls show that a limit past the end
      // does no harm.
      for (let i = 0; i < 40; i++) await act(() => seen!([{ isIntersecting: true }]));
      expect(rows()).toHaveLength(2000);
      expect(container.querySelector(".wheel-records-more")).toBeNull();
      expect(observed).toEqual([]);
    } finally {
      // Stubbed globals are not undone by restoreAllMocks, so they are removed here even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
    // 2,000 rows in jsdom take over a second alone, several on a busy machine.
  }, 20_000);

  it("builds every row where the browser cannot tell what nears the screen", () => {
    // With no constructor to find, the row limit becomes Infinity and the loop runs down to index
    // 0.
    vi.stubGlobal("IntersectionObserver", undefined);
    try {
      const day = Array.from({ length: 100 }, (_, i): [string, number] => [`t${i}`, 1]);
      expect(mount(day).rows()).toHaveLength(100);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("clips a time longer than a row can show", () => {
    const { rows } = mount([["9".repeat(2_000_000), 3]]);
    expect(rows()).toEqual([["整理房间", "9".repeat(120)]]);
  });

  // The emoji takes units 3 and 4. A cut at 4 would end on its first half, so one unit more is
  // dropped; a cut at 5 ends on its second half and stands.
  it.each([
    ["plain text", "abcdef", 4, "abcd"],
    ["a pair cut in half", "abc😀def", 4, "abc"],
    ["a pair kept whole", "abc😀def", 5, "abc😀"],
  ])("clipText keeps %s whole", (_case, text, length, clipped) => {
    expect(clipText(text, length)).toBe(clipped);
  });
});
