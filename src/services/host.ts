// The native host: the channel it injects into the page (androidx.webkit
// addWebMessageListener), a global `quelmarChannel` with postMessage(text),
// whose replies arrive as "message" events with a text (docs/host.md):
//
// Call:   {"channel":<name>,"id":<n>,"method":<text>,"arguments":null}
// Reply:  {"id":<n>,"result":<value>}
//         {"id":<n>,"error":{"code":<text>,"message":<text|null>,"details":<value>}}
//         {"id":<n>,"notImplemented":true}
//
// Ids are positive integers below 2^31 (a Java int). Each page load starts at
// a random id and counts up, so a reply to an earlier load's call cannot
// complete one of this load. A call the host never answers stays pending.
import { debugLog, excerpt, isPlainObject, textOf } from "./log";

export const QUELMAR_CHANNEL = "com.tavrin.quelmar.channel";

/** How much of a call or reply a log line quotes: enough to tell which call it was. */
export const QUOTED_MESSAGE_LENGTH = 160;

/** The object the host injects. The in-browser host provides the same shape. */
export interface QuelmarChannel {
  postMessage(message: string): void;
  onmessage?: ((event: MessageEvent) => void) | null;
  addEventListener?(type: "message", listener: (event: Event) => void): void;
}

declare global {
  var quelmarChannel: QuelmarChannel | undefined;
}

/** A channel global that exists but throws when read. */
export const UNREADABLE_HOST = Symbol("unreadable host");

let unreadableReported = false;

/**
 * The channel the host injected, if any. One whose global throws when read
 * is a host we cannot reach: reported once per page load, and treated as a
 * host that never answers.
 */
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

/**
 * Whether this page takes the in-browser host: no host app injected a channel
 * (one that throws when read is still the host app's) and the page did not
 * opt out with ?host=none.
 */
export function wantsBrowserHost(): boolean {
  return !injectedChannel() && new URLSearchParams(location.search).get("host") !== "none";
}

let arrival: Promise<void> | undefined;

/**
 * The in-browser host is on its way (its code loads after the first frame,
 * tried until it arrives): host calls made before it is installed wait for it.
 */
export function expectHost(installed: Promise<void>): void {
  const waiting: Promise<void> = installed
    .catch((error: unknown) => debugLog(`browser host: not installed: ${excerpt(textOf(error))}`))
    .finally(() => {
      if (arrival === waiting) arrival = undefined;
    });
  arrival = waiting;
}

/** While the in-browser host is still loading, the moment it is installed. */
export function hostArrival(): Promise<void> | undefined {
  return arrival;
}

/** Ignored replies logged one by one within a second; the rest are counted. */
const IGNORED_LINES = 5;
const IGNORED_WINDOW_MS = 1000;

// A load's first id leaves room for 2^30 calls after it. It only has to
// differ between loads, so it stays off the generator that draws the app's
// riddles, quotes and spins.
const firstId = 1 + Math.floor(Math.random() * 2 ** 30);
let nextId = firstId;
const pending = new Map<number, { method: string; settle: (reply: Reply) => void }>();
const listenedTo = new WeakSet<object>();
let ignoredInWindow = 0;
let unlogged = 0;

/**
 * Calls a host method (none takes arguments; docs/host.md lists them) and
 * completes with its result.
 * Every failure (no host, no handler, an error reply, a postMessage that
 * throws) fails the call with one Error whose message says what happened,
 * quoting the host's texts shortened, for the caller's log line.
 */
export function callHost(method: string): Promise<unknown> {
  // The in-browser host's code may still be on its way: calls wait for it.
  const arrival = hostArrival();
  return arrival ? arrival.then(() => callNow(method)) : callNow(method);
}

async function callNow(method: string): Promise<unknown> {
  const host = injectedChannel();
  // Unreadable: as a host that never answers.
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
  // Whatever the host sends, the page goes on: nothing of it may throw here.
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

/**
 * One debug line per ignored reply, up to a few a second; the rest are
 * counted in one line, so a host flooding the page cannot stall it with
 * console output.
 */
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
