import { computed, effect, signal, untracked } from "@preact/signals";
import { callHost } from "../../services/host";
import { debugLog, textOf } from "../../services/log";
import { MINE_ROWS, type MineRow } from "./mine_rows";

/** The mine tab: the rows that open the host's screens, and the host's version. */
export class MineStore {
  readonly rows: readonly MineRow[] = MINE_ROWS;
  /** The host's last text reply; undefined until the first. */
  private readonly versionReply = signal<string | undefined>(undefined);
  /** The host's version; empty until the host has told it. */
  readonly appVersion = computed(() => this.versionReply.value ?? "");

  /** A tap on a row: the host opens its screen; a failure is logged, never shown. */
  openRow(row: MineRow): void {
    callHost(row.hostMethod).catch((error: unknown) => logFailure(row.hostMethod, error));
  }

  /** Ends the asking while the version line is on screen. */
  private stopAsking: (() => void) | undefined;

  /**
   * The version line came on screen: each time it shows an empty version
   * (now, and when a reply set it, even to an empty text) the host is asked
   * again, until the line leaves.
   */
  versionLineShown(): void {
    this.stopAsking?.();
    // A first reply of an empty text is a change too (from no reply), so it asks once more.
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

  /** The one way a host reply reaches the store: a text is the version, anything else changes nothing. */
  applyVersionReply(reply: unknown): void {
    if (typeof reply === "string") this.versionReply.value = reply;
  }
}

/** A failed host call, in one line (the channel quotes the host's texts shortened). */
function logFailure(method: string, error: unknown): void {
  debugLog(`mine: ${method} failed: ${error instanceof Error ? error.message : textOf(error)}`);
}

export const mineStore = new MineStore();
