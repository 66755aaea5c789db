// Method calls to the native host over the message bridge it injects into the
// page (androidx.webkit addWebMessageListener): a global `quelmarChannel` with
// postMessage(text), whose replies arrive as "message" events with a text.
//
// Call:   {"channel":<name>,"id":<n>,"method":<text>,"arguments":<value>}
// Reply:  {"id":<n>,"result":<value>}
//         {"id":<n>,"error":{"code":<text>,"message":<text|null>,"details":<value>}}
//         {"id":<n>,"notImplemented":true}
// Ids are positive integers below 2^31 (a Java int). Each page load starts
// at a random id and counts up, so a reply to an earlier load's call, sent
// after a reload, cannot complete a call of this one. There is no time-out:
// a call that the host never answers stays pending.
import { debugLog, excerpt, textOf } from "./log";
import { isPlainObject } from "./plain_object";

import {
  guardedLookup,
  hostArrival,
  injectedChannel,
  QUELMAR_CHANNEL,
  QUOTED_MESSAGE_LENGTH,
  UNREADABLE_HOST,
  type HostLookup,
  type QuelmarChannel,
} from "./host_global";

export { injectedChannel, QUELMAR_CHANNEL, UNREADABLE_HOST, type HostLookup, type QuelmarChannel };

/**
 * Ids fit a Java int; a load's first id leaves room for 2^30 calls after it.
 * It only has to differ between loads, so it stays off the generator that
 * draws the app's riddles, quotes and spins.
 */
export const randomFirstId = (): number => 1 + Math.floor(Math.random() * 2 ** 30);

/** Ignored replies logged one by one within a second; the rest are counted. */
const IGNORED_LINES = 5;
const IGNORED_WINDOW_MS = 1000;

/** The host answered with an error. */
export class HostError extends Error {
  constructor(
    readonly code: string,
    /** The message as the host sent it (null when it sent none). */
    readonly hostMessage: string | null,
    readonly details: unknown,
  ) {
    super(hostMessage ?? code);
    this.name = "HostError";
  }
}

/** No host, or the host has no handler for the method. */
export class NoHostHandlerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NoHostHandlerError";
  }
}

interface Pending {
  channel: string;
  method: string;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/** Routes calls to the host and its replies back, by id. One per page load. */
export class HostBridge {
  private nextId: number;
  private readonly pending = new Map<number, Pending>();
  private readonly attached = new WeakSet<object>();
  private ignoredInWindow = 0;
  private unlogged = 0;
  private readonly lookup: HostLookup;

  constructor(
    lookup: HostLookup = injectedChannel,
    private readonly firstId = 1,
  ) {
    this.lookup = guardedLookup(lookup);
    this.nextId = firstId;
  }

  invoke(channel: string, method: string, args: unknown = null): Promise<unknown> {
    // The in-browser host's code may still be on its way: calls wait for it.
    const arrival = hostArrival();
    if (arrival) return arrival.then(() => this.invokeNow(channel, method, args));
    return this.invokeNow(channel, method, args);
  }

  private invokeNow(channel: string, method: string, args: unknown): Promise<unknown> {
    const host = this.lookup();
    // Unreadable: as a host that never answers.
    if (host === UNREADABLE_HOST) return new Promise(() => {});
    if (!host || typeof host.postMessage !== "function") {
      return Promise.reject(
        new NoHostHandlerError(`No host for method ${method} on channel ${channel}`),
      );
    }
    this.attach(host);
    const id = this.nextId++;
    const text = JSON.stringify({ channel, id, method, arguments: args ?? null });
    return new Promise((resolve, reject) => {
      this.pending.set(id, { channel, method, resolve, reject });
      try {
        host.postMessage(text);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Calls sent and not yet answered. */
  get pendingCount(): number {
    return this.pending.size;
  }

  private attach(host: QuelmarChannel): void {
    if (this.attached.has(host)) return;
    this.attached.add(host);
    // Prefer a listener, so a handler the host page set itself stays in place.
    if (typeof host.addEventListener === "function") {
      host.addEventListener("message", this.onMessage);
    } else {
      host.onmessage = this.onMessage;
    }
  }

  private readonly onMessage = (event: Event): void => {
    // Whatever the host sends, the page goes on: nothing of it may throw here.
    try {
      this.receive(event);
    } catch (error) {
      this.ignore("a reply it could not read", textOf(error));
    }
  };

  private receive(event: Event): void {
    const data: unknown = (event as MessageEvent | undefined)?.data;
    if (typeof data !== "string") {
      this.ignore("a reply that is not a text", textOf(data));
      return;
    }
    let reply: unknown;
    try {
      reply = JSON.parse(data);
    } catch {
      this.ignore("a reply that does not parse", data);
      return;
    }
    if (!isPlainObject(reply) || !Number.isSafeInteger(reply.id)) {
      this.ignore("a reply without an id", data);
      return;
    }
    const id = reply.id as number;
    const call = this.pending.get(id);
    if (!call) {
      const sent = id >= this.firstId && id < this.nextId;
      this.ignore(sent ? `a second reply to call ${id}` : `a reply to unknown call ${id}`, data);
      return;
    }
    const outcome = readOutcome(reply);
    if (!outcome) {
      this.ignore(`a reply to call ${id} of no known form`, data);
      return;
    }
    this.pending.delete(id);
    switch (outcome.kind) {
      case "result":
        call.resolve(outcome.value);
        break;
      case "error":
        call.reject(new HostError(outcome.code, outcome.message, outcome.details));
        break;
      case "notImplemented":
        call.reject(
          new NoHostHandlerError(
            `No implementation found for method ${call.method} on channel ${call.channel}`,
          ),
        );
        break;
    }
  }

  /**
   * One debug line per ignored reply, up to a few a second; the rest are
   * counted in one line, so a host flooding the page cannot stall it with
   * console output.
   */
  private ignore(what: string, data: string): void {
    if (++this.ignoredInWindow === 1) setTimeout(this.closeIgnoredWindow, IGNORED_WINDOW_MS);
    if (this.ignoredInWindow > IGNORED_LINES) {
      this.unlogged++;
      return;
    }
    debugLog(`quelmarChannel: ignored ${what}: ${excerpt(data, QUOTED_MESSAGE_LENGTH)}`);
  }

  private readonly closeIgnoredWindow = (): void => {
    if (this.unlogged > 0) {
      debugLog(`quelmarChannel: ignored ${this.unlogged} more replies in the last second`);
    }
    this.ignoredInWindow = 0;
    this.unlogged = 0;
  };
}

type Outcome =
  | { kind: "result"; value: unknown }
  | { kind: "error"; code: string; message: string | null; details: unknown }
  | { kind: "notImplemented" };

function readOutcome(reply: Record<string, unknown>): Outcome | undefined {
  if (reply.notImplemented === true) return { kind: "notImplemented" };
  if ("error" in reply) {
    const error = reply.error;
    if (!isPlainObject(error) || typeof error.code !== "string") return undefined;
    const message = error.message ?? null;
    if (message !== null && typeof message !== "string") return undefined;
    return { kind: "error", code: error.code, message, details: error.details ?? null };
  }
  if ("result" in reply) return { kind: "result", value: reply.result };
  return undefined;
}

const pageBridge = new HostBridge(injectedChannel, randomFirstId());

/** A named channel to the host; all channels of a page share one id sequence. */
export class HostChannel {
  constructor(
    readonly name: string,
    private readonly bridge: HostBridge = pageBridge,
  ) {}

  /**
   * Completes with the host's result; fails with HostError for an
   * error reply and NoHostHandlerError when there is no host or handler.
   */
  invokeMethod<T = unknown>(method: string, args: unknown = null): Promise<T> {
    return this.bridge.invoke(this.name, method, args) as Promise<T>;
  }
}
