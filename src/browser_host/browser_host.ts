// The in-browser host: stands in for the Android host app where none injected
// its channel (a browser, the installed web app). It speaks the same protocol
// through the same global, answers getAppVersion from package.json and opens
// its own simple pages for the four launch methods. The UI never imports it.
import { version } from "../../package.json";
import { codeArrival } from "../services/loading";
import { debugLog, excerpt, textOf } from "../services/log";
import { isPlainObject } from "../services/log";
import {
  QUELMAR_CHANNEL,
  QUOTED_MESSAGE_LENGTH,
  wantsBrowserHost,
  type QuelmarChannel,
} from "../services/host";
import { HOST_PAGES, type HostPageKind } from "./host_page_table";

export type HostHandler = (args: unknown) => unknown;

/** A host channel object answering calls with the given handlers. */
export class BrowserHostChannel extends EventTarget implements QuelmarChannel {
  onmessage: ((event: MessageEvent) => void) | null = null;
  /** Counts dropPending calls; a call answers only in the generation it came in. */
  private generation = 0;

  constructor(private readonly handlers: Readonly<Record<string, HostHandler>>) {
    super();
  }

  postMessage(message: string): void {
    // A real host answers later, never inside the call.
    const generation = this.generation;
    queueMicrotask(() => void this.handle(message, generation));
  }

  /**
   * Forgets every call not answered yet: none of them gets a reply. Called
   * when the page is left for good, as a host app does when a page starts
   * loading, so no reply meant for one page load reaches the next.
   */
  dropPending(): void {
    this.generation++;
  }

  private async handle(message: string, generation: number): Promise<void> {
    const text = textOf(message);
    let call: unknown;
    try {
      call = JSON.parse(text);
    } catch {
      call = undefined;
    }
    const fields: Record<string, unknown> = isPlainObject(call) ? call : {};
    const { channel, id, method } = fields;
    if (channel !== QUELMAR_CHANNEL || !Number.isSafeInteger(id) || typeof method !== "string") {
      debugLog(
        `browser host: ignored a call it cannot read: ${excerpt(text, QUOTED_MESSAGE_LENGTH)}`,
      );
      return;
    }
    const reply = (body: object) => {
      if (generation === this.generation) this.reply({ id, ...body });
    };
    const handler = Object.prototype.hasOwnProperty.call(this.handlers, method)
      ? this.handlers[method]
      : undefined;
    if (!handler) {
      reply({ notImplemented: true });
      return;
    }
    try {
      const result = await handler(fields.arguments ?? null);
      reply({ result: result ?? null });
    } catch (error) {
      const text = error instanceof Error ? error.message : textOf(error);
      debugLog(`browser host: ${method} failed: ${text}`);
      reply({ error: { code: "BROWSER_HOST_ERROR", message: text, details: null } });
    }
  }

  private reply(reply: unknown): void {
    const event = new MessageEvent("message", { data: JSON.stringify(reply) });
    this.onmessage?.(event);
    this.dispatchEvent(event);
  }
}

// The pages load on first use, tried until they arrive: the page asked for opens then.
const pagesCode = codeArrival(() => import("./host_pages"));

/** Opens one of the host's pages. */
async function openPage(kind: HostPageKind): Promise<null> {
  const pages = await pagesCode.start();
  pages.openHostPage(kind);
  return null;
}

export const browserHostHandlers: Readonly<Record<string, HostHandler>> = {
  getAppVersion: () => version,
  ...Object.fromEntries(HOST_PAGES.map(({ method, kind }) => [method, () => openPage(kind)])),
};

/**
 * Installs the in-browser host unless a host app injected its channel or the
 * page opted out with ?host=none. Returns whether it installed.
 */
export function installBrowserHost(): boolean {
  if (!wantsBrowserHost()) return false;
  const host = new BrowserHostChannel(browserHostHandlers);
  try {
    globalThis.quelmarChannel = host;
  } catch (error) {
    // A read-only global: the page runs as with no host.
    debugLog(`browser host: cannot install the channel: ${excerpt(textOf(error))}`);
    return false;
  }
  // Leaving for good (not into the back-forward cache) ends this page load.
  addEventListener("pagehide", (event) => {
    if (!event.persisted) host.dropPending();
  });
  return true;
}
