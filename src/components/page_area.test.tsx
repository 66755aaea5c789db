/*
 * Drives a page area through its control on fake time, and checks three records: the pages
 * reported, the on-screen log and the text and attributes of the page elements. A motion is
 * started in one `act` and brought to its end in a second one that advances the time. The reports
 * and the log add up over a whole test, so a later expectation repeats the earlier entries. The
 * last test uses the logging component with no page area around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/preact";
import { useOnScreen } from "./on_screen";
import { PageAreaControl, PageArea } from "./page_area";

describe("PageArea", () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "performance"],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A page area of four pages, each naming its page, the last one telling when it is on screen. */
  function renderPages() {
    const controller = new PageAreaControl();
    const reported: number[] = [];
    const shown: string[] = [];
    const view = render(
      <PageArea
        control={controller}
        pageCount={4}
        renderPage={(i) => (
          <p>
            {`page ${i}`}
            {i === 3 && <Watcher log={shown} />}
          </p>
        )}
        onPageChanged={(i) => reported.push(i)}
      />,
    );
    // Reads the DOM anew on each call. "-" stands for a page not built yet; "hidden" needs both
    // attributes, so a page with only one of them fails the comparison.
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

  it("reports every page a tab change passes, in order, and keeps what it built", async () => {
    const { controller, reported, shown, pages } = renderPages();
    await act(() => controller.buildAhead(3));
    let moved: Promise<void> | undefined;
    // The braces keep the promise from `act`, which would otherwise wait for a motion that cannot
    // end before the time advances below.
    await act(() => {
      moved = controller.moveTo(3, 300);
    });
    await act(async () => {
      // Past the 300 ms motion and its overdue timer at 350 ms, so it has ended even if no frame
      // finished it.
      await vi.advanceTimersByTimeAsync(400);
    });
    // Resolves at the end.
    await moved;
    // The starting page is not reported, and a jump from 0 to 3 still gives each page between.
    expect(reported).toEqual([1, 2, 3]);
    expect(pages()).toEqual(["page 0 hidden", "page 1 hidden", "page 2 hidden", "page 3"]);
    expect(shown).toEqual(["on"]);

    await act(() => {
      void controller.moveTo(0, 300);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(reported).toEqual([1, 2, 3, 2, 1, 0]);
    expect(shown).toEqual(["on", "off"]);
    expect(pages()).toEqual(["page 0", "page 1 hidden", "page 2 hidden", "page 3 hidden"]);
  });
});

/** Logs when its page comes on screen and leaves. */
function Watcher({ log }: { log: string[] }) {
  useOnScreen({ shown: () => log.push("on"), left: () => log.push("off") });
  return null;
}

describe("useOnScreen", () => {
  it("outside a page area, tells it is shown on mount and has left on unmount", () => {
    const log: string[] = [];
    const view = render(<Watcher log={log} />);
    expect(log).toEqual(["on"]);
    view.unmount();
    expect(log).toEqual(["on", "off"]);
  });
});
