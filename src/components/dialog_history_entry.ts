// A history entry held while a dialog is open, so that the system back action
// (Android back, history.back()) closes the dialog instead of leaving the app.
// The entry copies the state beneath it, so the navigator and the in-browser
// host, which match entries by their own depths, see no change.
import { backTo, currentEntryKey, stateField } from "../services/history_entries";

const DIALOG_KEY = "zunelDialog";

/** The mark of the dialog whose entry this state belongs to, if any. */
function dialogOf(state: unknown): number | undefined {
  const mark = stateField(state, DIALOG_KEY);
  return typeof mark === "number" ? mark : undefined;
}

let lastMark = 0;
const held = new Set<number>();

// Forward into the entry of a dialog that has closed: step back again.
addEventListener("popstate", (event) => {
  const mark = dialogOf(event.state);
  if (mark !== undefined && !held.has(mark)) history.back();
});

export class DialogHistoryEntry {
  private readonly mark = ++lastMark;
  /** Key of the entry beneath, where entries have keys. */
  private readonly belowKey = currentEntryKey();

  /** Pushes the entry; `onSystemBack` runs once when the history leaves it. */
  constructor(
    private readonly onSystemBack: () => void,
    private readonly history: History = window.history,
  ) {
    history.pushState({ ...history.state, [DIALOG_KEY]: this.mark }, "");
    held.add(this.mark);
    addEventListener("popstate", this.onPopState);
  }

  /** The dialog closed by itself (a button, Escape, a tap outside): steps back off its entry. */
  release(): void {
    if (!this.end()) return;
    // To the entry beneath, not one step: a system back may be on its way.
    backTo(this.belowKey, this.history);
  }

  /** Whether the entry was still held. */
  private end(): boolean {
    removeEventListener("popstate", this.onPopState);
    return held.delete(this.mark);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (dialogOf(event.state) !== this.mark && this.end()) this.onSystemBack();
  };
}
