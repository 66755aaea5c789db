// The in-browser host: stands in for the Android host app where none injected its channel, on the
// same global and protocol. The UI never imports it.
import { version } from "../../package.json";
import { codeArrival } from "../services/loading";
import { debugLog, excerpt, isPlainObject, textOf } from "../services/log";
import {
  QUELMAR_CHANNEL,
  QUOTED_MESSAGE_LENGTH,
  wantsBrowserHost,
  type QuelmarChannel,
} from "../services/host";
import { HOST_PAGES, type HostPageKind } from "./host_page_table";

export type HostHandler = (args: unknown) => unknown;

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

  /** Unanswered calls get no reply, so none reaches the next page load (as with a host app). */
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

const pagesCode = codeArrival(() => import("./host_pages"));

async function openPage(kind: HostPageKind): Promise<null> {
  const pages = await pagesCode.start();
  pages.openHostPage(kind);
  return null;
}

export const browserHostHandlers: Readonly<Record<string, HostHandler>> = {
  getAppVersion: () => version,
  ...Object.fromEntries(HOST_PAGES.map(({ method, kind }) => [method, () => openPage(kind)])),
};

/** Unless a host app injected its channel or ?host=none; returns whether it installed. */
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
