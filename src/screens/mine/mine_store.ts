import { callHost } from "../../services/host_channel";
import { debugLog, textOf } from "../../services/log";
import { Reactive } from "../../services/reactive";
import { MINE_ROWS, type MineRow } from "./mine_rows";

/** The mine tab: the rows that open the host's screens, and the host's version. */
export class MineStore {
  readonly rows: readonly MineRow[] = MINE_ROWS;
  /** The host's version; empty until the host has told it. */
  readonly appVersion = new Reactive<string>("");

  /** A tap on a row: the host opens its screen; a failure is logged, never shown. */
  openRow(row: MineRow): void {
    callHost(row.hostMethod).catch((error: unknown) => logFailure(row.hostMethod, error));
  }

  /**
   * While the version line is on screen: each time it shows an empty version
   * (when it comes on screen, and when a reply set it, even to an empty text)
   * the host is asked again. Returns the end, for when the line leaves.
   */
  showVersionLine(): () => void {
    const askIfUnknown = (version: string): void => {
      if (version !== "") return;
      callHost("getAppVersion").then(
        (reply) => this.applyVersionReply(reply),
        (error: unknown) => logFailure("getAppVersion", error),
      );
    };
    askIfUnknown(this.appVersion.peek());
    return this.appVersion.subscribe(askIfUnknown);
  }

  /** The one way a host reply reaches the store: a text is the version, anything else changes nothing. */
  applyVersionReply(reply: unknown): void {
    if (typeof reply === "string") this.appVersion.value = reply;
  }
}

/** A failed host call, in one line (the channel quotes the host's texts shortened). */
function logFailure(method: string, error: unknown): void {
  debugLog(`mine: ${method} failed: ${error instanceof Error ? error.message : textOf(error)}`);
}

export const mineStore = new MineStore();
