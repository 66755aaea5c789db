// The in-browser host: stands in for the Android host app where none injected
// its channel (a browser, the installed web app). It speaks the same protocol
// through the same global, answers getAppVersion from package.json and opens
// its own simple pages for the four launch methods. The UI never imports it.
import { version } from "../../package.json";
import { debugLog } from "../services/log";
import { QUELMAR_CHANNEL, type QuelmarChannel } from "../services/host_channel";
import { hostDepthOf, withHostDepth } from "./host_history";

export type HostPageKind = "feedback" | "policy" | "agreement" | "settings";

export type HostHandler = (args: unknown) => unknown;

/** A host channel object answering calls with the given handlers. */
export class BrowserHostChannel extends EventTarget implements QuelmarChannel {
  onmessage: ((event: MessageEvent) => void) | null = null;

  constructor(private readonly handlers: Readonly<Record<string, HostHandler>>) {
    super();
  }

  postMessage(message: string): void {
    // A real host answers later, never inside the call.
    queueMicrotask(() => void this.handle(message));
  }

  private async handle(message: string): Promise<void> {
    let call: unknown;
    try {
      call = JSON.parse(String(message));
    } catch {
      call = undefined;
    }
    const { channel, id, method } = (call ?? {}) as Record<string, unknown>;
    if (channel !== QUELMAR_CHANNEL || !Number.isSafeInteger(id) || typeof method !== "string") {
      debugLog(`browser host: ignored a call it cannot read: ${String(message).slice(0, 160)}`);
      return;
    }
    const handler = Object.prototype.hasOwnProperty.call(this.handlers, method)
      ? this.handlers[method]
      : undefined;
    if (!handler) {
      this.reply({ id, notImplemented: true });
      return;
    }
    try {
      const result = await handler((call as Record<string, unknown>).arguments ?? null);
      this.reply({ id, result: result ?? null });
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      debugLog(`browser host: ${method} failed: ${text}`);
      this.reply({ id, error: { code: "BROWSER_HOST_ERROR", message: text, details: null } });
    }
  }

  private reply(reply: unknown): void {
    const event = new MessageEvent("message", { data: JSON.stringify(reply) });
    this.onmessage?.(event);
    this.dispatchEvent(event);
  }
}

/** Opens one of the host's pages; the pages load on first use. */
async function openPage(kind: HostPageKind): Promise<null> {
  const pages = await import("./host_pages");
  pages.openHostPage(kind);
  return null;
}

export const browserHostHandlers: Readonly<Record<string, HostHandler>> = {
  getAppVersion: () => version,
  launchUserFeedBackActivity: () => openPage("feedback"),
  launchPolicyPage: () => openPage("policy"),
  launchAgreementPage: () => openPage("agreement"),
  launchSettingActivity: () => openPage("settings"),
};

/**
 * Installs the in-browser host unless a host app injected its channel or the
 * page opted out with ?host=none. Returns whether it installed.
 */
export function installBrowserHost(): boolean {
  if (globalThis.quelmarChannel) return false;
  if (new URLSearchParams(location.search).get("host") === "none") return false;
  // A reload while a host page was open leaves its mark on this entry; the
  // page is gone now, so the entry belongs to the app again.
  if (hostDepthOf(history.state) > 0) history.replaceState(withHostDepth(history.state, 0), "");
  globalThis.quelmarChannel = new BrowserHostChannel(browserHostHandlers);
  return true;
}
