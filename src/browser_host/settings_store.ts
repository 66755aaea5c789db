// The in-browser host's settings page: clearing all data after a confirmation.
import { signal } from "@preact/signals";
import { historyLayers, type HistoryLayers } from "../services/history_layers";
import { clearAppDataAndRestart } from "./host_data";

export class SettingsStore {
  /** The data is being cleared and the app restarts: 清除 takes no second tap. */
  readonly clearing = signal(false);
  private dialog: HTMLDialogElement | null = null;
  private release: (() => void) | undefined;

  constructor(
    private readonly clearAndRestart: () => void = clearAppDataAndRestart,
    private readonly layers: HistoryLayers = historyLayers,
  ) {}

  readonly holdDialog = (dialog: HTMLDialogElement | null): void => {
    this.dialog = dialog;
  };

  /** "清除全部数据": asks on a history entry of its own, which the system back closes alone. */
  askToClear(): void {
    const dialog = this.dialog;
    if (!dialog || dialog.open) return;
    if (typeof dialog.showModal === "function") dialog.showModal();
    else dialog.setAttribute("open", "");
    this.release = this.layers.push(() => {
      this.release = undefined;
      closeDialog(dialog);
    });
  }

  /** "取消": the data stays. */
  cancelClear(): void {
    const dialog = this.dialog;
    if (dialog?.open) closeDialog(dialog);
    this.dialogClosed();
  }

  /** Closed by 取消 or Escape: its history entry goes with it. */
  dialogClosed(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }

  /** "清除": clears the data and restarts the app, once. */
  clear(): void {
    if (this.clearing.peek()) return;
    this.clearing.value = true;
    this.clearAndRestart();
  }
}

function closeDialog(dialog: HTMLDialogElement): void {
  if (typeof dialog.close === "function") dialog.close();
  else dialog.removeAttribute("open");
}

export const settingsStore = new SettingsStore();
