// Method calls to the native host over the message bridge it injects into the
// page (androidx.webkit addWebMessageListener): a global `quelmarChannel` with
// postMessage(text), whose replies arrive as "message" events with a text.
//
// Call:   {"channel":<name>,"id":<n>,"method":<text>,"arguments":null}
// Reply:  {"id":<n>,"result":<value>}
//         {"id":<n>,"error":{"code":<text>,"message":<text|null>,"details":<value>}}
//         {"id":<n>,"notImplemented":true}
// Ids are positive integers below 2^31 (a Java int). Each page load starts
// at a random id and counts up, so a reply to an earlier load's call, sent
// after a reload, cannot complete a call of this one. There is no time-out:
// a call that the host never answers stays pending.
import {
  hostArrival,
  injectedChannel,
  QUELMAR_CHANNEL,
  QUOTED_MESSAGE_LENGTH,
  UNREADABLE_HOST,
  type HostMethod,
  type QuelmarChannel,
} from "./host_global";
import { debugLog, excerpt, textOf } from "./log";
import { isPlainObject } from "./plain_object";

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
 * Calls a host method (none takes arguments) and completes with its result.
 * Every failure (no host, no handler, an error reply, a postMessage that
 * throws) fails the call with one Error whose message says what happened,
 * quoting the host's texts shortened, for the caller's log line.
 */
export function callHost(method: HostMethod): Promise<unknown> {
  // The in-browser host's code may still be on its way: calls wait for it.
  const arrival = hostArrival();
  return arrival ? arrival.then(() => callNow(method)) : callNow(method);
}

async function callNow(method: HostMethod): Promise<unknown> {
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
