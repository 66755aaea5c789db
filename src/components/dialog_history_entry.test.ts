/*
 * Plays the browser's part by hand: each case pushes a dialog entry over a known state, dispatches
 * popstate events itself and mocks `history.back`, so steps back are counted and never taken.
 * Between them the cases show that an entry ends once, either because the history left it or
 * because its dialog released it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DialogHistoryEntry } from "./dialog_history_entry";

/**
 * The listeners read only the event's state, so `history.state` itself stays on the pushed entry.
 */
const popTo = (state: unknown) => window.dispatchEvent(new PopStateEvent("popstate", { state }));

describe("a dialog's history entry", () => {
  const beneath = { navDepth: 1, quelmarHostDepth: 0 };
  beforeEach(() => {
    history.replaceState(beneath, "");
  });

  it("copies the state beneath, so the navigator and the host see their depths unchanged", () => {
    const entry = new DialogHistoryEntry(() => {});
    expect(history.state).toMatchObject(beneath);
    // The copy has one field more, the dialog's mark.
    expect(history.state).not.toEqual(beneath);
    vi.spyOn(history, "back").mockImplementation(() => {});
    entry.release();
  });

  it("closes the dialog once when the history leaves its entry, and then goes nowhere itself", () => {
    const back = vi.spyOn(history, "back").mockImplementation(() => {});
    const closed = vi.fn();
    const entry = new DialogHistoryEntry(closed);
    const own = history.state as unknown;
    popTo(own);
    expect(closed).not.toHaveBeenCalled();
    popTo(beneath);
    popTo(beneath);
    expect(closed).toHaveBeenCalledOnce();
    // The pop has already given up the mark, so this release finds nothing held and takes no step.
    entry.release();
    expect(back).not.toHaveBeenCalled();
  });

  it("steps back off its entry once when the dialog closes by itself", () => {
    const back = vi.spyOn(history, "back").mockImplementation(() => {});
    const closed = vi.fn();
    const entry = new DialogHistoryEntry(closed);
    entry.release();
    entry.release();
    expect(back).toHaveBeenCalledOnce();
    // Its own step back lands beneath: no second closing.
    popTo(beneath);
    expect(closed).not.toHaveBeenCalled();
  });

  it("steps back out when the history goes forward into the entry of a closed dialog", () => {
    const back = vi.spyOn(history, "back").mockImplementation(() => {});
    const entry = new DialogHistoryEntry(() => {});
    const own = history.state as unknown;
    entry.release();
    expect(back).toHaveBeenCalledOnce();
    // The released mark is no longer held, so the module's own popstate listener steps back: the
    // second call.
    popTo(own);
    expect(back).toHaveBeenCalledTimes(2);
    // An entry of the app's own, without a dialog, is left alone.
    popTo(beneath);
    expect(back).toHaveBeenCalledTimes(2);
  });
});
