/*
 * Checks a tab change at two levels: the list of crossings as plain arithmetic, then a rendered
 * page area driven through its controller. The page area's tests run on fake time, so a motion
 * proceeds only when a test advances the clock, and its effects are then read from the DOM and
 * from the arrays the callbacks fill. The last group mounts the on-screen effect with no page area
 * around it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/preact";
import { ease } from "../services/curves";
import { OnScreen } from "./on_screen";
import { motionCrossings } from "./page_motion";
import { PageController, PageView, preloadPageMotion } from "./pager";

describe("motionCrossings", () => {
  // The marks lie on multiples of half a page. From 0.7 to 2 the first is ceil(1.4) / 2 = 1, then
  // 1.5; 2 is left out, being the end. A start that lies on a mark, as 1.5 does, is included.
  const cases = [
    { from: 0, to: 3, marks: [0, 0.5, 1, 1.5, 2, 2.5] },
    { from: 3, to: 1, marks: [3, 2.5, 2, 1.5] },
    { from: 0.7, to: 2, marks: [1, 1.5] },
    { from: 1.5, to: 1, marks: [1.5] },
  ];
  for (const { from, to, marks } of cases) {
    it(`from ${from} to ${to}: each edge and midpoint in order, just past it, then the end`, () => {
      const crossings = motionCrossings(from, to, 300);
      const direction = Math.sign(to - from);
      // Adding the offset leaves rounding errors, so marks are compared to six digits; the end
      // carries no offset and must be exact.
      expect(crossings.map((c) => c.position)).toEqual([
        ...marks.map((mark) => expect.closeTo(mark + direction * 0.002, 6)),
        to,
      ]);
      // Each where the ease curve brings the motion to it.
      for (const [i, mark] of marks.entries()) {
        // The time comes from a bisection of the curve, so it is checked by going back through the
        // curve: for mark 1.5 from 0 to 3, the share must be 0.5.
        expect(ease(crossings[i]!.atMs / 300)).toBeCloseTo((mark - from) / (to - from), 4);
      }
      const times = crossings.map((c) => c.atMs);
      // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
      // itself and always pass.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      expect(times.at(-1)).toBe(300);
    });
  }
});

describe("PageView", () => {
  // Loaded before the timers are faked, so that a tab change later waits only for a promise that
  // has already settled.
  beforeAll(() => preloadPageMotion());
  beforeEach(() => {
    // The clock is faked along with the timers and frames: a motion compares elapsed time with its
    // crossings, so they have to advance together.
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "performance"],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A page area of four pages, each naming its page, the last one with an on-screen effect. */
  function renderPages() {
    const controller = new PageController();
    const reported: number[] = [];
    const shown: string[] = [];
    const view = render(
      <PageView
        controller={controller}
        pageCount={4}
        renderPage={(i) => (
          <p>
            {`page ${i}`}
            {i === 3 && (
              <OnScreen
                run={() => {
                  shown.push("on");
                  return () => shown.push("off");
                }}
              />
            )}
          </p>
        )}
        onPageChanged={(i) => reported.push(i)}
      />,
    );
    // Reads the DOM anew at each call. A page counts as hidden only when it is both inert and
    // aria-hidden, and one not built yet has no text and reads as "-".
    const pages = () =>
      [...view.container.querySelectorAll<HTMLElement>(".page")].map((el) =>
        el.hasAttribute("inert") && el.getAttribute("aria-hidden") === "true"
          ? `${el.textContent || "-"} hidden`
          : el.textContent,
      );
    return { controller, reported, shown, pages };
  }

  it("builds the page on screen only, then the pages asked for ahead, hidden and inert", async () => {
    const { controller, shown, pages } = renderPages();
    expect(pages()).toEqual(["page 0", "- hidden", "- hidden", "- hidden"]);
    await act(() => controller.buildAhead(3));
    expect(pages()).toEqual(["page 0", "- hidden", "- hidden", "page 3 hidden"]);
    // Built ahead is not on screen: its effect waits.
    expect(shown).toEqual([]);
  });

  it("reports every page a tab change passes, one a frame, and keeps what it built", async () => {
    const { controller, reported, shown, pages } = renderPages();
    await act(() => controller.buildAhead(3));
    let moved: Promise<void> | undefined;
    // The promise is kept rather than returned to act, which would wait for a motion that cannot
    // end before the time is advanced below.
    await act(() => {
      moved = controller.animateToPage(3, 300);
    });
    await act(async () => {
      // Longer than the 300 ms of the motion, because its end is taken in a frame after the timer
      // fires.
      await vi.advanceTimersByTimeAsync(400);
    });
    // Resolves at the end.
    await moved;
    // The midpoints do the reporting: just past 0.5, 1.5 and 2.5 the nearest page becomes 1, 2 and
    // 3. The end at 3 then adds no second report.
    expect(reported).toEqual([1, 2, 3]);
    expect(pages()).toEqual(["page 0 hidden", "page 1 hidden", "page 2 hidden", "page 3"]);
    expect(shown).toEqual(["on"]);

    await act(() => {
      void controller.animateToPage(0, 300);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    // The array still holds the first motion's reports; the way back adds 2, 1, 0.
    expect(reported).toEqual([1, 2, 3, 2, 1, 0]);
    expect(shown).toEqual(["on", "off"]);
    expect(pages()).toEqual(["page 0", "page 1 hidden", "page 2 hidden", "page 3 hidden"]);
  });

  it("a second tap during a tab change goes on from where the pages are", async () => {
    const { controller, reported } = renderPages();
    await act(() => {
      void controller.animateToPage(3, 300);
    });
    // Past the first midpoint only.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(reported).toEqual([1]);
    await act(() => {
      void controller.animateToPage(0, 300);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    // Pages 2 and 3 are missing because the second tap stops the first motion; the new one starts
    // between 0.5 and 1 and crosses only the midpoint at 0.5.
    expect(reported).toEqual([1, 0]);
    expect(controller.settled).toBe(0);
  });
});

describe("OnScreen", () => {
  it("outside a page area, starts on mount and ends on unmount", () => {
    const log: string[] = [];
    const view = render(
      <OnScreen
        run={() => {
          log.push("start");
          return () => log.push("end");
        }}
      />,
    );
    expect(log).toEqual(["start"]);
    view.unmount();
    expect(log).toEqual(["start", "end"]);
  });
});
