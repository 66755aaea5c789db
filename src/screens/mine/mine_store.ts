import { HostChannel, HostError, QUELMAR_CHANNEL } from "../../services/host_channel";
import { debugLog, excerpt } from "../../services/log";
import { Reactive } from "../../services/reactive";
import { MINE_ROWS, type MineRow } from "./mine_rows";

/** The mine tab: the rows that open the host's screens, and the host's version. */
export class MineStore {
  readonly rows: readonly MineRow[] = MINE_ROWS;
  /** The host's version; empty until the host has told it. */
  readonly appVersion = new Reactive<string>("");

  constructor(private readonly host: HostChannel = new HostChannel(QUELMAR_CHANNEL)) {}

  /** A tap on a row: the host opens its screen; a failure is logged, never shown. */
  openRow(row: MineRow): void {
    this.invokeHostMethod(row.hostMethod).catch((error: unknown) =>
      logFailure(row.hostMethod, error),
    );
  }

  /**
   * While the version line is on screen: each time it shows an empty version
   * (when it comes on screen, and when a reply set it, even to an empty text)
   * the host is asked again. Returns the end, for when the line leaves.
   */
  showVersionLine(): () => void {
    const askIfUnknown = (version: string): void => {
      if (version !== "") return;
      this.invokeHostMethod("getAppVersion").then(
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

  /**
   * Calls a host method without arguments. Completes with the host's result,
   * with undefined when the host answers with an error, and fails when there
   * is no host or no handler for the method.
   */
  async invokeHostMethod(method: string): Promise<unknown> {
    try {
      return await this.host.invokeMethod(method);
    } catch (error) {
      if (!(error instanceof HostError)) throw error;
      // The host's texts can be of any length: log their start only.
      const message = error.hostMessage ? ` ${excerpt(error.hostMessage)}` : "";
      debugLog(`mine: host error for ${method}: ${excerpt(error.code)}${message}`);
      return undefined;
    }
  }
}

function logFailure(method: string, error: unknown): void {
  debugLog(
    `mine: ${method} failed: ${excerpt(error instanceof Error ? error.message : String(error))}`,
  );
}

export const mineStore = new MineStore();
