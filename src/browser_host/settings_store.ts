// The in-browser host's settings page: clearing all data, after a confirmation.
import { signal } from "@preact/signals";
import { clearAppDataAndRestart } from "./host_data";

export class SettingsStore {
  /** The data is being cleared and the app restarts: 清除 takes no second tap. */
  readonly clearing = signal(false);
  /** The confirmation while the settings page shows it. */
  private dialog: HTMLDialogElement | null = null;

  constructor(private readonly clearAndRestart: () => void = clearAppDataAndRestart) {}

  /** The ref of the confirmation. */
  readonly holdDialog = (dialog: HTMLDialogElement | null): void => {
    this.dialog = dialog;
  };

  /** "清除全部数据": asks first. */
  askToClear(): void {
    const dialog = this.dialog;
    if (!dialog || dialog.open) return;
    if (typeof dialog.showModal === "function") dialog.showModal();
    else dialog.setAttribute("open", "");
  }

  /** "取消": the data stays. */
  cancelClear(): void {
    const dialog = this.dialog;
    if (!dialog?.open) return;
    if (typeof dialog.close === "function") dialog.close();
    else dialog.removeAttribute("open");
  }

  /** "清除": clears the data and restarts the app, once. */
  clear(): void {
    if (this.clearing.peek()) return;
    this.clearing.value = true;
    this.clearAndRestart();
  }
}

export const settingsStore = new SettingsStore();
