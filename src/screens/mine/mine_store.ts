import { computed, effect, signal, untracked } from "@preact/signals";
import { callHost } from "../../services/host";
import { debugLog, textOf } from "../../services/log";
import { MINE_ROWS, type MineRow } from "./mine_rows";

/** The mine tab: the rows that open the host's screens, and the host's version. */
export class MineStore {
  readonly rows: readonly MineRow[] = MINE_ROWS;
  private readonly versionReply = signal<string | undefined>(undefined);
  /** The host's version; empty until the host has told it. */
  readonly appVersion = computed(() => this.versionReply.value ?? "");

  /** A failure is logged, never shown. */
  openRow(row: MineRow): void {
    callHost(row.hostMethod).catch((error: unknown) => logFailure(row.hostMethod, error));
  }

  private stopAsking: (() => void) | undefined;

  /**
   * While the line is on screen, the host is asked whenever the version is empty: now, and after
   * each reply that leaves it so (a first empty text changes the signal too, so it asks once more).
   */
  versionLineShown(): void {
    this.stopAsking?.();
    this.stopAsking = effect(() => {
      if (this.versionReply.value) return;
      void untracked(() =>
        callHost("getAppVersion").then(
          (reply) => this.applyVersionReply(reply),
          (error: unknown) => logFailure("getAppVersion", error),
        ),
      );
    });
  }

  versionLineLeft(): void {
    this.stopAsking?.();
    this.stopAsking = undefined;
  }

  /** A text is the version; any other reply changes nothing. */
  applyVersionReply(reply: unknown): void {
    if (typeof reply === "string") this.versionReply.value = reply;
  }
}

function logFailure(method: string, error: unknown): void {
  debugLog(`mine: ${method} failed: ${error instanceof Error ? error.message : textOf(error)}`);
}

export const mineStore = new MineStore();
