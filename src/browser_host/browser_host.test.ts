/*
 * Drives the in-browser host as a page would: JSON call texts go in through postMessage, and the
 * replies are parsed from the message events it dispatches. Each call is handled in a microtask,
 * so the tests listen first, post next and let a zero timeout pass before they compare replies.
 * One group covers the protocol, one the calls cut off when a page load ends, and one the
 * conditions for installing. The installing tests share the channel global and the page's URL,
 * which are both reset after every test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import packageJson from "../../package.json";
import { QUELMAR_CHANNEL } from "../services/host";
import { BrowserHostChannel, browserHostHandlers, installBrowserHost } from "./browser_host";

const call = (id: number, method: string, args: unknown = null) =>
  JSON.stringify({ channel: QUELMAR_CHANNEL, id, method, arguments: args });

/** Collects the replies the host sends for raw call texts. */
async function rawReplies(host: BrowserHostChannel, texts: string[]) {
  const replies: unknown[] = [];
  host.addEventListener("message", (event) =>
    replies.push(JSON.parse((event as MessageEvent<string>).data)),
  );
  // All texts are posted before any is handled. Replies are collected in the order they are sent:
  // an unknown method is refused at once, so its reply can overtake that of an earlier call whose
  // handler is awaited.
  for (const text of texts) host.postMessage(text);
  // A timer runs only once the microtask queue is empty, so handlers that settle in microtasks
  // have replied by then. One that waits on a timer of its own may not have.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return replies;
}

afterEach(() => {
  // Also removes the throwing getter that one test defines in the channel's place.
  delete globalThis.quelmarChannel;
  history.replaceState(null, "", "/");
});

describe("the in-browser host's channel", () => {
  it("answers getAppVersion with the version in package.json", async () => {
    const host = new BrowserHostChannel(browserHostHandlers);
    const replies = await rawReplies(host, [call(1, "getAppVersion")]);
    expect(replies).toEqual([{ id: 1, result: packageJson.version }]);
    // The comparison above would hold for any string; this also demands three dotted numbers at
    // the start, with a suffix allowed.
    expect(packageJson.version).toMatch(/^\d+\.\d+\.\d+/);
  });

  it("answers later, never inside postMessage", () => {
    const host = new BrowserHostChannel({ ping: () => "pong" });
    const heard = vi.fn();
    host.addEventListener("message", heard);
    host.postMessage(JSON.stringify({ channel: QUELMAR_CHANNEL, id: 1, method: "ping" }));
    // Nothing is awaited before this check, so the queued microtask has not run yet.
    expect(heard).not.toHaveBeenCalled();
  });

  it("replies to both onmessage and message listeners", async () => {
    const host = new BrowserHostChannel({ ping: () => "pong" });
    const onmessage = vi.fn();
    // EventTarget does not call an onmessage property by itself: the host calls it explicitly,
    // then dispatches the same event to the listeners.
    host.onmessage = onmessage;
    const replies = await rawReplies(host, [
      JSON.stringify({ channel: QUELMAR_CHANNEL, id: 4, method: "ping", arguments: null }),
    ]);
    expect(replies).toEqual([{ id: 4, result: "pong" }]);
    expect(onmessage).toHaveBeenCalledTimes(1);
  });

  it("says notImplemented for a method it does not know, including inherited names", async () => {
    const host = new BrowserHostChannel(browserHostHandlers);
    // The last two exist on Object.prototype, so a plain lookup in the handler table would find
    // functions there and call them.
    const methods = ["launchSomethingElse", "toString", "constructor"];
    const replies = await rawReplies(
      host,
      methods.map((method, i) => call(i + 1, method)),
    );
    expect(replies).toEqual(methods.map((_, i) => ({ id: i + 1, notImplemented: true })));
  });

  it("turns a failing handler into an error reply", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const host = new BrowserHostChannel({
      broken: () => {
        throw new Error("no luck");
      },
    });
    expect(await rawReplies(host, [call(1, "broken")])).toEqual([
      { id: 1, error: { code: "BROWSER_HOST_ERROR", message: "no luck", details: null } },
    ]);
  });

  it("passes the call's arguments and sends null for a handler without result", async () => {
    const seen: unknown[] = [];
    const host = new BrowserHostChannel({
      record: (args) => {
        seen.push(args);
      },
    });
    const replies = await rawReplies(host, [call(1, "record"), call(2, "record", [1, "a"])]);
    // JSON drops undefined fields, so without the change to null these replies would carry an id
    // and no result.
    expect(replies).toEqual([
      { id: 1, result: null },
      { id: 2, result: null },
    ]);
    expect(seen).toEqual([null, [1, "a"]]);
  });

  it("ignores calls it cannot read, with a debug line, and answers the rest", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const host = new BrowserHostChannel({ ping: () => "pong" });
    const replies = await rawReplies(host, [
      "not json",
      JSON.stringify({ channel: "another.channel", id: 1, method: "ping" }),
      JSON.stringify({ channel: QUELMAR_CHANNEL, id: "1", method: "ping" }),
      JSON.stringify({ channel: QUELMAR_CHANNEL, id: 2 }),
      JSON.stringify({ channel: QUELMAR_CHANNEL, id: 3, method: "ping", arguments: null }),
    ]);
    expect(replies).toEqual([{ id: 3, result: "pong" }]);
    // One line for each unreadable call: broken JSON, a foreign channel, an id that is a string, a
    // missing method.
    expect(log).toHaveBeenCalledTimes(4);
    expect(log.mock.calls.every(([line]) => String(line).startsWith("browser host: ignored"))).toBe(
      true,
    );
  });
});

describe("a page load's end", () => {
  it("drops the calls in flight: none of them is answered, later ones are", async () => {
    let finish!: () => void;
    const slow = new Promise<void>((resolve) => (finish = resolve));
    const host = new BrowserHostChannel({
      open: async () => {
        await slow;
        return null;
      },
      ping: () => "pong",
    });
    const replies: unknown[] = [];
    host.addEventListener("message", (event) =>
      replies.push(JSON.parse((event as MessageEvent<string>).data)),
    );
    host.postMessage(call(1, "open"));
    host.postMessage(call(2, "nothing"));
    // Both calls were posted in generation 0 and this moves the host to 1 before either is
    // handled. Their handling still runs, but the result and the notImplemented reply are both
    // discarded.
    host.dropPending();
    finish();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(replies).toEqual([]);
    host.postMessage(call(3, "ping"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(replies).toEqual([{ id: 3, result: "pong" }]);
  });

  it.each([
    [false, []],
    [true, [{ id: 1, result: "pong" }]],
  ])(
    "comes with pagehide unless the page goes into the back-forward cache (persisted %s)",
    async (persisted, expected) => {
      installBrowserHost();
      const host = globalThis.quelmarChannel as BrowserHostChannel;
      const replies: unknown[] = [];
      host.addEventListener("message", (event) =>
        replies.push(JSON.parse((event as MessageEvent<string>).data)),
      );
      host.postMessage(call(1, "getAppVersion"));
      // Dispatched synchronously, so it reaches the host before the queued call is handled.
      dispatchEvent(new PageTransitionEvent("pagehide", { persisted }));
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The version replaces each row's "pong"; the row only decides whether call 1 is answered.
      expect(replies).toEqual(expected.map((reply) => ({ ...reply, result: packageJson.version })));
    },
  );

  it("ignores a call that cannot be turned into text, with one debug line", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const host = new BrowserHostChannel({ ping: () => "pong" });
    // An object without a prototype has no toString, so converting it with String() would throw.
    const replies = await rawReplies(host, [Object.create(null) as string]);
    expect(replies).toEqual([]);
    expect(log.mock.calls).toEqual([
      ["browser host: ignored a call it cannot read: [object Object]"],
    ]);
  });
});

describe("installBrowserHost", () => {
  it("installs where no host app injected a channel", () => {
    expect(installBrowserHost()).toBe(true);
    expect(globalThis.quelmarChannel).toBeInstanceOf(BrowserHostChannel);
  });

  it("leaves a host app's channel alone", () => {
    const native = { postMessage: vi.fn() };
    globalThis.quelmarChannel = native;
    expect(installBrowserHost()).toBe(false);
    expect(globalThis.quelmarChannel).toBe(native);
  });

  it("leaves a channel global that throws when read, with one debug line", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    Object.defineProperty(globalThis, "quelmarChannel", {
      configurable: true,
      // Configurable, so that the cleanup can delete it: in a module, deleting a fixed property
      // throws.
      get() {
        throw new Error("bridge gone");
      },
    });
    expect(installBrowserHost()).toBe(false);
    // A single line also shows that no assignment was tried: with a getter and no setter it would
    // throw, and the installer would log that too.
    expect(log.mock.calls).toEqual([
      ["quelmarChannel: the host's channel cannot be read: Error: bridge gone"],
    ]);
  });

  it("stays out when the page opts out with ?host=none", () => {
    history.replaceState(null, "", "/?host=none");
    expect(installBrowserHost()).toBe(false);
    expect(globalThis.quelmarChannel).toBeUndefined();
  });
});
