/*
 * Checks the question that comes before all data is cleared. A fake HistoryLayers and a mock
 * restart let the cases count open entries and restarts without moving the browser's history or
 * reloading. Each case gets a new store from storeWithDialog and drives it through its methods or
 * the fake's systemBack.
 */
import { describe, expect, it, vi } from "vitest";
import type { HistoryLayers } from "../services/history_layers";
import { SettingsStore } from "./settings_store";

/** History layers that record what is open, and a system back that closes the top one. */
function fakeLayers() {
  const open: (() => void)[] = [];
  const layers: HistoryLayers = {
    start: () => true,
    stop: () => {},
    landed: () => Promise.resolve(),
    push(closed) {
      open.push(closed);
      return () => {
        // Releasing an entry removes it without calling its callback. One already gone gives -1,
        // and splice(-1, 1) would then drop the top entry instead.
        const at = open.indexOf(closed);
        if (at >= 0) open.splice(at, 1);
      };
    },
  };
  // The entry is removed before its callback runs, so a release made inside the callback finds
  // nothing left to remove.
  const systemBack = () => open.pop()?.();
  return { layers, open, systemBack };
}

function storeWithDialog() {
  const clearAndRestart = vi.fn();
  const history = fakeLayers();
  const store = new SettingsStore(clearAndRestart, history.layers);
  const dialog = document.createElement("dialog");
  document.body.appendChild(dialog);
  // No page is rendered here, so the dialog is handed over by hand, as the page's ref would do.
  store.holdDialog(dialog);
  return { store, dialog, clearAndRestart, history };
}

describe("clearing all data", () => {
  it("asks first on a history entry of its own; 取消 closes the question and its entry", () => {
    const { store, dialog, clearAndRestart, history } = storeWithDialog();
    store.askToClear();
    expect(dialog.open).toBe(true);
    expect(history.open).toHaveLength(1);
    store.cancelClear();
    expect(dialog.open).toBe(false);
    expect(history.open).toHaveLength(0);
    expect(clearAndRestart).not.toHaveBeenCalled();
  });

  it("the system back closes the question alone", () => {
    const { store, dialog, history } = storeWithDialog();
    store.askToClear();
    history.systemBack();
    expect(dialog.open).toBe(false);
    // The dialog's close event after the back steps back no further.
    store.dialogClosed();
    expect(history.open).toHaveLength(0);
    // Asking again shows that the back left the store ready for a new question with one new entry.
    store.askToClear();
    expect([dialog.open, history.open.length]).toEqual([true, 1]);
  });

  it("clears and restarts once, however often 清除 is tapped", () => {
    const { store, clearAndRestart } = storeWithDialog();
    store.askToClear();
    store.clear();
    // The mock does not reload, so the store is still there for a second tap, and clearing stays
    // true.
    store.clear();
    expect(clearAndRestart).toHaveBeenCalledTimes(1);
    expect(store.clearing.peek()).toBe(true);
  });

  it("does nothing once the settings page is gone", () => {
    const { store, dialog, history } = storeWithDialog();
    // A ref receives null when its element is removed, which is how the store learns that the page
    // is gone.
    store.holdDialog(null);
    store.askToClear();
    expect(dialog.open).toBe(false);
    expect(history.open).toHaveLength(0);
  });
});
