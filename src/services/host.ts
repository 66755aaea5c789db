// The native host's channel: a global `quelmarChannel` taking JSON calls by postMessage and
// answering with "message" events (protocol in docs/host.md). Ids stay below 2^31 (a Java int);
// each load starts at a random one, so a reply to an earlier load's call matches nothing.
import { debugLog, excerpt, isPlainObject, textOf } from "./log";

export const QUELMAR_CHANNEL = "com.tavrin.quelmar.channel";

/** How much of a call or reply a log line quotes. */
export const QUOTED_MESSAGE_LENGTH = 160;

/** The object the host injects; the in-browser host has the same shape. */
export interface QuelmarChannel {
  postMessage(message: string): void;
  onmessage?: ((event: MessageEvent) => void) | null;
  addEventListener?(type: "message", listener: (event: Event) => void): void;
}

declare global {
  var quelmarChannel: QuelmarChannel | undefined;
}

export const UNREADABLE_HOST = Symbol("unreadable host");

let unreadableReported = false;

/** The injected channel; a global that throws when read is logged once and never answers. */
export function injectedChannel(): QuelmarChannel | undefined | typeof UNREADABLE_HOST {
  try {
    return globalThis.quelmarChannel;
  } catch (error) {
    if (!unreadableReported) {
      unreadableReported = true;
      debugLog(`quelmarChannel: the host's channel cannot be read: ${excerpt(textOf(error))}`);
    }
    return UNREADABLE_HOST;
  }
}

/** No host app injected a channel (an unreadable one counts as injected) and no ?host=none. */
export function wantsBrowserHost(): boolean {
  return !injectedChannel() && new URLSearchParams(location.search).get("host") !== "none";
}

let arrival: Promise<void> | undefined;

/** The in-browser host is on its way: host calls made before it is installed wait for it. */
export function expectHost(installed: Promise<void>): void {
  const waiting: Promise<void> = installed
    .catch((error: unknown) => debugLog(`browser host: not installed: ${excerpt(textOf(error))}`))
    .finally(() => {
      if (arrival === waiting) arrival = undefined;
    });
  arrival = waiting;
}

/** While the in-browser host is loading, settles once it is installed. */
export function hostArrival(): Promise<void> | undefined {
  return arrival;
}

/** Ignored replies logged one by one within a second; the rest are counted. */
const IGNORED_LINES = 5;
const IGNORED_WINDOW_MS = 1000;

// Leaves room for 2^30 calls. Math.random, not the app's generator of riddles, quotes and spins:
// it need only differ between loads.
const firstId = 1 + Math.floor(Math.random() * 2 ** 30);
let nextId = firstId;
const pending = new Map<number, { method: string; settle: (reply: Reply) => void }>();
const listenedTo = new WeakSet<object>();
let ignoredInWindow = 0;
let unlogged = 0;

/**
 * Calls a host method (none takes arguments); a call never answered stays pending. Every failure
 * (no host, no handler, an error reply, a throwing postMessage) rejects with one loggable Error.
 */
export function callHost(method: string): Promise<unknown> {
  const arrival = hostArrival();
  return arrival ? arrival.then(() => callNow(method)) : callNow(method);
}

async function callNow(method: string): Promise<unknown> {
  const host = injectedChannel();
  if (host === UNREADABLE_HOST) return new Promise(() => {});
  if (!host || typeof host.postMessage !== "function") {
    throw new Error(`No host for method ${method} on channel ${QUELMAR_CHANNEL}`);
  }
  listenTo(host);
  const id = nextId++;
  const reply = new Promise<Reply>((settle) => pending.set(id, { method, settle }));
  try {
    host.postMessage(JSON.stringify({ channel: QUELMAR_CHANNEL, id, method, arguments: null }));
  } catch (error) {
    pending.delete(id);
    throw new Error(`postMessage failed: ${excerpt(textOf(error))}`, { cause: error });
  }
  const outcome = await reply;
  if ("result" in outcome) return outcome.result;
  if ("notImplemented" in outcome) {
    throw new Error(`No implementation found for method ${method} on channel ${QUELMAR_CHANNEL}`);
  }
  const { code, message } = outcome.error;
  throw new Error(`host error ${excerpt(code)}${message === null ? "" : `: ${excerpt(message)}`}`);
}

type Reply =
  | { result: unknown }
  | { error: { code: string; message: string | null } }
  | { notImplemented: true };

function listenTo(host: QuelmarChannel): void {
  if (listenedTo.has(host)) return;
  listenedTo.add(host);
  // Prefer a listener, so a handler the host page set itself stays in place.
  if (typeof host.addEventListener === "function") host.addEventListener("message", onMessage);
  else host.onmessage = onMessage;
}

function onMessage(event: Event): void {
  // Whatever the host sends, nothing may throw here.
  try {
    receive(event);
  } catch (error) {
    ignore("a reply it could not read", textOf(error));
  }
}

function receive(event: Event): void {
  const data: unknown = (event as MessageEvent | undefined)?.data;
  if (typeof data !== "string") return ignore("a reply that is not a text", textOf(data));
  let reply: unknown;
  try {
    reply = JSON.parse(data);
  } catch {
    return ignore("a reply that does not parse", data);
  }
  if (!isPlainObject(reply) || !Number.isSafeInteger(reply.id)) {
    return ignore("a reply without an id", data);
  }
  const id = reply.id as number;
  const call = pending.get(id);
  if (!call) {
    const sent = id >= firstId && id < nextId;
    return ignore(sent ? `a second reply to call ${id}` : `a reply to unknown call ${id}`, data);
  }
  const outcome = readReply(reply);
  if (!outcome) return ignore(`a reply to call ${id} of no known form`, data);
  pending.delete(id);
  call.settle(outcome);
}

function readReply(reply: Record<string, unknown>): Reply | undefined {
  if (reply.notImplemented === true) return { notImplemented: true };
  if ("error" in reply) {
    const error = reply.error;
    if (!isPlainObject(error) || typeof error.code !== "string") return undefined;
    const message = error.message ?? null;
    if (message !== null && typeof message !== "string") return undefined;
    return { error: { code: error.code, message } };
  }
  if ("result" in reply) return { result: reply.result };
  return undefined;
}

/** A few lines a second at most, the rest counted: a flooding host cannot stall the console. */
function ignore(what: string, data: string): void {
  if (++ignoredInWindow === 1) setTimeout(closeIgnoredWindow, IGNORED_WINDOW_MS);
  if (ignoredInWindow > IGNORED_LINES) {
    unlogged++;
    return;
  }
  debugLog(`quelmarChannel: ignored ${what}: ${excerpt(data, QUOTED_MESSAGE_LENGTH)}`);
}

function closeIgnoredWindow(): void {
  if (unlogged > 0) debugLog(`quelmarChannel: ignored ${unlogged} more replies in the last second`);
  ignoredInWindow = 0;
  unlogged = 0;
}
