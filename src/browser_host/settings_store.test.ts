/*
 * Checks the order the settings store keeps: ask, then cancel or clear. The restart is a mock, so
 * nothing is cleared or reloaded, and a bare dialog element stands in for the drawn page.
 */
import { describe, expect, it, vi } from "vitest";
import { SettingsStore } from "./settings_store";

function storeWithDialog() {
  const clearAndRestart = vi.fn();
  const store = new SettingsStore(clearAndRestart);
  const dialog = document.createElement("dialog");
  document.body.appendChild(dialog);
  // Called as the ref would be when the page is drawn.
  store.holdDialog(dialog);
  return { store, dialog, clearAndRestart };
}

describe("clearing all data", () => {
  it("asks first; 取消 closes the question and clears nothing", () => {
    const { store, dialog, clearAndRestart } = storeWithDialog();
    store.askToClear();
    expect(dialog.open).toBe(true);
    store.cancelClear();
    expect(dialog.open).toBe(false);
    expect(clearAndRestart).not.toHaveBeenCalled();
  });

  it("clears and restarts once, however often 清除 is tapped", () => {
    const { store, clearAndRestart } = storeWithDialog();
    store.askToClear();
    store.clear();
    store.clear();
    expect(clearAndRestart).toHaveBeenCalledTimes(1);
    // Set before the restart is called and not reset, which is why the second tap returns early.
    expect(store.clearing.peek()).toBe(true);
  });

  it("does nothing once the settings page is gone", () => {
    const { store, dialog } = storeWithDialog();
    // What Preact passes to a ref when its element goes.
    store.holdDialog(null);
    store.askToClear();
    expect(dialog.open).toBe(false);
  });
});
