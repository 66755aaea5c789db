// The global through which the host app's channel reaches the page, and the
// in-browser host that stands in for it where there is none.
import { debugLog, excerpt, textOf } from "./log";

export const QUELMAR_CHANNEL = "com.tavrin.quelmar.channel";

/** The methods a host answers on the channel (docs/host.md), none with arguments. */
export type HostMethod =
  | "getAppVersion"
  | "launchUserFeedBackActivity"
  | "launchPolicyPage"
  | "launchAgreementPage"
  | "launchSettingActivity";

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
