/*
 * Drives HostBridge and HostChannel against in-memory hosts. A call leaves through postMessage as
 * JSON text, which the fake records; the test then hands back a "message" event and looks at the
 * promise, the pending count or the debug lines. Bridges made by channelTo are fresh and number
 * from 1, so those tests can name call ids literally. The global quelmarChannel and the console
 * spies outlive a single test, so the afterEach hook has to clear them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  HostBridge,
  HostChannel,
  NoHostHandlerError,
  HostError,
  QUELMAR_CHANNEL,
  UNREADABLE_HOST,
  injectedChannel,
  randomFirstId,
  type QuelmarChannel,
} from "./host_channel";

/** A host that records the calls it gets and answers when told to. */
class FakeHost extends EventTarget implements QuelmarChannel {
  readonly calls: Record<string, unknown>[] = [];
  readonly texts: string[] = [];

  postMessage(message: string): void {
    this.texts.push(message);
    this.calls.push(JSON.parse(message) as Record<string, unknown>);
  }

  /**
   * A string goes out unchanged, which allows raw text; anything else is turned into JSON first.
   * Listeners run synchronously inside dispatchEvent, so the bridge has handled the reply when
   * this returns and only the promise callbacks are still to come.
   */
  reply(reply: unknown): void {
    const data = typeof reply === "string" ? reply : JSON.stringify(reply);
    this.dispatchEvent(new MessageEvent("message", { data }));
  }
}

/** A host object that only offers onmessage, as some bridges do. */
class OnMessageHost implements QuelmarChannel {
  readonly texts: string[] = [];
  /**
   * With no addEventListener on this class, the bridge's attach falls back to assigning its
   * handler here.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;

  postMessage(message: string): void {
    this.texts.push(message);
  }

  reply(reply: unknown): void {
    // Stays null until the first call, since the bridge attaches while invoking; a reply before
    // that is dropped silently.
    this.onmessage?.(new MessageEvent("message", { data: JSON.stringify(reply) }));
  }
}

function channelTo(host: QuelmarChannel | undefined) {
  // The explicit lookup bypasses the global, and passing undefined models a page with no host. The
  // first id is left at its default of 1.
  const bridge = new HostBridge(() => host);
  return { bridge, channel: new HostChannel(QUELMAR_CHANNEL, bridge) };
}

/** Settles a promise into a plain record, so pending and settled can be told apart. */
function observe<T>(promise: Promise<T>) {
  // This one object is changed in place after it is returned, so a test must let promise callbacks
  // run before it reads the state.
  const seen: { state: "pending" | "resolved" | "rejected"; value?: T; error?: unknown } = {
    state: "pending",
  };
  // Passing both handlers also marks a rejection as handled, so an observed call that fails does
  // not surface as an unhandled rejection.
  promise.then(
    (value) => Object.assign(seen, { state: "resolved", value }),
    (error: unknown) => Object.assign(seen, { state: "rejected", error }),
  );
  return seen;
}

/**
 * A timer fires only after the queued promise callbacks have run. Under fake timers this would
 * hang, so those tests advance the clock instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Works for the throwing getter too, but only because breakTheGlobal defines it as configurable.
  delete globalThis.quelmarChannel;
  vi.restoreAllMocks();
});

/** Makes window.quelmarChannel a getter that throws. */
function breakTheGlobal() {
  Object.defineProperty(globalThis, "quelmarChannel", {
    configurable: true,
    get() {
      throw new Error("bridge gone");
    },
  });
}

describe("calls", () => {
  it("sends the exact call text, ids counting up from 1", async () => {
    const host = new FakeHost();
    const { channel } = channelTo(host);
    void channel.invokeMethod("getAppVersion");
    void channel.invokeMethod("launchAgreementPage");
    // Compares text, not parsed objects, so the key order and the explicit null for missing
    // arguments are fixed as well. No await is needed: with no host arrival pending, invoke posts
    // synchronously.
    expect(host.texts).toEqual([
      '{"channel":"com.tavrin.quelmar.channel","id":1,"method":"getAppVersion","arguments":null}',
      '{"channel":"com.tavrin.quelmar.channel","id":2,"method":"launchAgreementPage","arguments":null}',
    ]);
  });

  it("uses the injected global when there is one, and every channel shares the ids", () => {
    const host = new FakeHost();
    globalThis.quelmarChannel = host;
    // Without a lookup the bridge reads the injected global at each call. The id counter belongs
    // to the bridge, so two channels on it get 1 and 2.
    const bridge = new HostBridge();
    void new HostChannel(QUELMAR_CHANNEL, bridge).invokeMethod("a");
    void new HostChannel("other.channel", bridge).invokeMethod("b", { x: 1 });
    expect(host.calls).toEqual([
      { channel: QUELMAR_CHANNEL, id: 1, method: "a", arguments: null },
      { channel: "other.channel", id: 2, method: "b", arguments: { x: 1 } },
    ]);
  });

  it("fails with NoHostHandlerError when no host exists, sending nothing", async () => {
    const { channel } = channelTo(undefined);
    await expect(channel.invokeMethod("getAppVersion")).rejects.toBeInstanceOf(NoHostHandlerError);
    // An empty object is truthy, so it passes the check for a missing host and is turned away only
    // by the check that postMessage is a function.
    globalThis.quelmarChannel = {} as QuelmarChannel; // no postMessage
    await expect(
      new HostChannel(QUELMAR_CHANNEL, new HostBridge()).invokeMethod("x"),
    ).rejects.toBeInstanceOf(NoHostHandlerError);
  });

  it("fails with the host's exception when postMessage throws, and the next call still works", async () => {
    const host = new FakeHost();
    const { channel, bridge } = channelTo(host);
    // Throws for one call only.
    const post = vi.spyOn(host, "postMessage").mockImplementationOnce(() => {
      throw new Error("bridge gone");
    });
    await expect(channel.invokeMethod("a")).rejects.toThrow("bridge gone");
    // The bridge registers a call before posting it, so a failed post has to take the entry out
    // again or it would stay pending for good.
    expect(bridge.pendingCount).toBe(0);
    post.mockRestore();
    const next = channel.invokeMethod("b");
    // The reply names id 2 because the failed call had already used up id 1.
    host.reply({ id: 2, result: "ok" });
    await expect(next).resolves.toBe("ok");
  });
});

describe("ids", () => {
  it("start where the bridge is told and count up", () => {
    const host = new FakeHost();
    const bridge = new HostBridge(() => host, 700_000_001);
    void bridge.invoke(QUELMAR_CHANNEL, "a");
    void bridge.invoke(QUELMAR_CHANNEL, "b");
    expect(host.calls.map((call) => call.id)).toEqual([700_000_001, 700_000_002]);
  });

  it("of a page load start at random, within a Java int", () => {
    const firsts = Array.from({ length: 50 }, randomFirstId);
    for (const id of firsts) {
      expect(Number.isSafeInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(1);
      // Math.random stays below 1, so the floor is at most 2^30 - 1 and adding 1 gives at most
      // 2^30; a draw of 0 gives the lower bound, 1.
      expect(id).toBeLessThanOrEqual(2 ** 30);
    }
    // Up to four repeats among the 50 draws are tolerated, so chance collisions cannot
    // realistically fail the test, while a constant or narrow start would.
    expect(new Set(firsts).size).toBeGreaterThan(45);
  });

  it("of a reply before the bridge's first id are unknown, not second replies", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const host = new FakeHost();
    // The only call gets id 500, so id 1 lies below the first id and is reported as unknown. With
    // the default start, the stale reply would have completed the call.
    const bridge = new HostBridge(() => host, 500);
    const call = observe(bridge.invoke(QUELMAR_CHANNEL, "getAppVersion"));
    host.reply({ id: 1, result: "stale" });
    await flush();
    expect(call.state).toBe("pending");
    expect(log).toHaveBeenCalledWith(expect.stringContaining("ignored a reply to unknown call 1"));
  });
});

describe("a channel global that throws when read", () => {
  it("is a host that never answers, reported in one debug line", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    breakTheGlobal();
    expect(injectedChannel()).toBe(UNREADABLE_HOST);
    const bridge = new HostBridge();
    const calls = [observe(bridge.invoke(QUELMAR_CHANNEL, "a")), observe(bridge.invoke("x", "b"))];
    await flush();
    expect(calls.map((call) => call.state)).toEqual(["pending", "pending"]);
    expect(injectedChannel()).toBe(UNREADABLE_HOST);
    // Four reads of the global throw, two direct and one per call, yet one line is logged. The
    // flag behind it lives as long as the module and is not reset, so a test before this one that
    // made the global throw would use up the line.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toBe(
      "quelmarChannel: the host's channel cannot be read: Error: bridge gone",
    );
  });

  it("is the same for a lookup that throws, one line per bridge", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Here the lookup itself throws, so the flag belongs to the guard this bridge wraps around it,
    // not to the shared one behind injectedChannel.
    const bridge = new HostBridge(() => {
      throw new Error("no");
    });
    const call = observe(bridge.invoke(QUELMAR_CHANNEL, "a"));
    void bridge.invoke(QUELMAR_CHANNEL, "b");
    await flush();
    expect(call.state).toBe("pending");
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe("replies", () => {
  // Null and the empty text are real results: the bridge looks for the presence of the "result"
  // key, not for a truthy value.
  it.each([
    ["a text", { result: "1.0.3" }, "1.0.3"],
    ["null", { result: null }, null],
    ["an object", { result: { a: [1, 2] } }, { a: [1, 2] }],
    ["an empty text", { result: "" }, ""],
  ])("completes with the result: %s", async (_name, body, expected) => {
    const host = new FakeHost();
    const { channel } = channelTo(host);
    const call = channel.invokeMethod("getAppVersion");
    host.reply({ id: 1, ...body });
    await expect(call).resolves.toEqual(expected);
  });

  it("fails with HostError carrying code, message and details for an error reply", async () => {
    const host = new FakeHost();
    const { channel } = channelTo(host);
    const first = channel.invokeMethod("a");
    const second = channel.invokeMethod("b");
    host.reply({ id: 1, error: { code: "E1", message: "broken", details: { n: 1 } } });
    // With no message and no details, both read as null on the error.
    host.reply({ id: 2, error: { code: "E2", message: null } });
    // Both calls are already rejected by now, but their handlers are attached in the same turn,
    // before a rejection would count as unhandled.
    const [a, b] = await Promise.allSettled([first, second]);
    expect(a).toMatchObject({
      status: "rejected",
      reason: { code: "E1", hostMessage: "broken", message: "broken", details: { n: 1 } },
    });
    expect(b).toMatchObject({
      status: "rejected",
      reason: { code: "E2", hostMessage: null, details: null },
    });
    expect((a as PromiseRejectedResult).reason).toBeInstanceOf(HostError);
  });

  it("fails with NoHostHandlerError for notImplemented", async () => {
    const host = new FakeHost();
    const { channel } = channelTo(host);
    const call = channel.invokeMethod("launchSettingActivity");
    host.reply({ id: 1, notImplemented: true });
    // The reply carries only an id; the method and channel in the text come from the entry the
    // bridge kept for the call.
    await expect(call).rejects.toThrow(
      new NoHostHandlerError(
        "No implementation found for method launchSettingActivity on channel com.tavrin.quelmar.channel",
      ),
    );
  });

  it("answers calls in flight by id, in whatever order the replies come", async () => {
    const host = new FakeHost();
    const { channel, bridge } = channelTo(host);
    const calls = [1, 2, 3].map((n) => observe(channel.invokeMethod(`m${n}`)));
    host.reply({ id: 3, result: "three" });
    host.reply({ id: 1, result: "one" });
    await flush();
    expect(calls.map((c) => c.state)).toEqual(["resolved", "pending", "resolved"]);
    expect(calls.map((c) => c.value)).toEqual(["one", undefined, "three"]);
    // Two of three calls are answered, and each reply removed only its own entry.
    expect(bridge.pendingCount).toBe(1);
    host.reply({ id: 2, result: "two" });
    await flush();
    expect(calls[1]).toMatchObject({ state: "resolved", value: "two" });
  });

  it("keeps an unanswered call pending: there is no time-out", async () => {
    vi.useFakeTimers();
    // The afterEach hook does not restore timers, so the finally block must, or a failed assertion
    // would leave later tests on a frozen clock.
    try {
      const host = new FakeHost();
      const { channel } = channelTo(host);
      const call = observe(channel.invokeMethod("getAppVersion"));
      await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
      expect(call.state).toBe("pending");
    } finally {
      vi.useRealTimers();
    }
  });

  it("works with a host that only offers onmessage", async () => {
    const host = new OnMessageHost();
    const { channel } = channelTo(host);
    const call = channel.invokeMethod("getAppVersion");
    void channel.invokeMethod("other");
    // Both calls are posted although the handler is assigned only on the first; the bridge
    // remembers which hosts it has attached to.
    expect(host.texts).toHaveLength(2);
    host.reply({ id: 1, result: "2.0" });
    await expect(call).resolves.toBe("2.0");
  });

  it.each([
    ["not JSON", "{oops", "a reply that does not parse"],
    ["not a text", 42, "a reply that is not a text"],
    ["an object without a prototype", Object.create(null) as unknown, "a reply that is not a text"],
    [
      "an object whose toString throws",
      {
        // String() throws on this object, so the debug line depends on textOf falling back to
        // another way of describing it.
        toString() {
          throw new Error("no");
        },
      },
      "a reply that is not a text",
    ],
    ["JSON but not an object", "[1]", "a reply without an id"],
    ["no id", JSON.stringify({ result: 1 }), "a reply without an id"],
    ["a fractional id", JSON.stringify({ id: 1.5, result: 1 }), "a reply without an id"],
    ["an id never sent", JSON.stringify({ id: 99, result: 1 }), "a reply to unknown call 99"],
    ["no outcome", JSON.stringify({ id: 1 }), "a reply to call 1 of no known form"],
    [
      "an error without a code",
      JSON.stringify({ id: 1, error: { message: "x" } }),
      "a reply to call 1 of no known form",
    ],
    [
      "an error whose message is not a text",
      JSON.stringify({ id: 1, error: { code: "E", message: 3 } }),
      "a reply to call 1 of no known form",
    ],
  ])(
    "ignores a reply with %s, with a debug line, and keeps the call open",
    async (_n, data, line) => {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const host = new FakeHost();
      const { channel } = channelTo(host);
      const call = observe(channel.invokeMethod("getAppVersion"));
      // Dispatched directly, because reply() would turn the non-text cases into JSON and they
      // would no longer test the check for text.
      host.dispatchEvent(new MessageEvent("message", { data }));
      await flush();
      // The bridge removes the pending entry only once it has read a valid outcome, so even a
      // malformed reply with the right id leaves the call open.
      expect(call.state).toBe("pending");
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0]![0]).toContain(`quelmarChannel: ignored ${line}`);
      // The real reply still gets through.
      host.reply({ id: 1, result: "1.0.3" });
      await flush();
      expect(call).toMatchObject({ state: "resolved", value: "1.0.3" });
    },
  );

  it("ignores a second reply to the same id, with a debug line", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const host = new FakeHost();
    const { channel } = channelTo(host);
    const call = channel.invokeMethod("getAppVersion");
    host.reply({ id: 1, result: "first" });
    // The first reply removed the entry, but 1 is still within the range sent (at least 1, below
    // the next id 2), so this is called a second reply, not an unknown one.
    host.reply({ id: 1, error: { code: "late", message: null } });
    await expect(call).resolves.toBe("first");
    expect(log).toHaveBeenCalledWith(expect.stringContaining("ignored a second reply to call 1"));
  });

  it("quotes a long ignored reply by its start and its length", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const host = new FakeHost();
    void channelTo(host).channel.invokeMethod("getAppVersion");
    // The JSON around the text adds 21 characters, so the line reports 1000021 while quoting only
    // the first 160.
    const data = JSON.stringify({ id: 99, result: "x".repeat(1_000_000) });
    host.dispatchEvent(new MessageEvent("message", { data }));
    expect(log.mock.calls).toEqual([
      [
        `quelmarChannel: ignored a reply to unknown call 99: ${data.slice(0, 160)}… (${data.length} characters)`,
      ],
    ]);
  });

  it("listens on a host object once, however many calls it carries", async () => {
    const host = new FakeHost();
    // The spy must be in place before the first call, since that is when the bridge attaches.
    const add = vi.spyOn(host, "addEventListener");
    const { channel } = channelTo(host);
    const calls = [channel.invokeMethod("a"), channel.invokeMethod("b")];
    host.reply({ id: 1, result: 1 });
    host.reply({ id: 2, result: 2 });
    await expect(Promise.all(calls)).resolves.toEqual([1, 2]);
    expect(add).toHaveBeenCalledTimes(1);
  });
});

describe("a host that floods the page with replies", () => {
  it("costs a few debug lines a second and one count, and the real reply still gets through", async () => {
    // Fake timers come before the first ignored reply, so the timer that closes the one-second
    // window runs on the fake clock.
    vi.useFakeTimers();
    try {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      const host = new FakeHost();
      const { channel } = channelTo(host);
      const call = observe(channel.invokeMethod("getAppVersion"));
      // Ids 100 to 104 are logged one by one; the other 19,995 of the 20,000 are only counted.
      for (let i = 0; i < 20_000; i++) host.reply({ id: 100 + i, result: "9.9.9" });
      host.reply({ id: 1, result: "1.0.3" });
      // Runs the promise callbacks without moving the clock, so the window is still open for the
      // next checks.
      await vi.advanceTimersByTimeAsync(0);
      expect(call).toMatchObject({ state: "resolved", value: "1.0.3" });
      expect(log).toHaveBeenCalledTimes(5);
      expect(log.mock.calls.map(([line]) => line)).toEqual(
        [100, 101, 102, 103, 104].map(
          (id) =>
            `quelmarChannel: ignored a reply to unknown call ${id}: {"id":${id},"result":"9.9.9"}`,
        ),
      );
      await vi.advanceTimersByTimeAsync(1000);
      expect(log).toHaveBeenCalledTimes(6);
      expect(log.mock.calls[5]![0]).toBe(
        "quelmarChannel: ignored 19995 more replies in the last second",
      );
      // A new second logs in full again.
      host.reply({ id: 7, result: "x" });
      expect(log).toHaveBeenCalledTimes(7);
      // The second window held a single ignored reply, which was logged in full, so it closes
      // without a count line.
      await vi.advanceTimersByTimeAsync(1000);
      expect(log).toHaveBeenCalledTimes(7);
    } finally {
      vi.useRealTimers();
    }
  });

  it("never throws out of the message handler, whatever the event", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const host = new OnMessageHost();
    const { channel } = channelTo(host);
    // Needed first: it makes the bridge set onmessage. Without it, the optional calls below would
    // do nothing and pass.
    void channel.invokeMethod("getAppVersion");
    const hostile = {
      get data(): unknown {
        throw new Error("no data");
      },
    };
    // The throwing getter ends in the handler's catch, whereas an undefined event reads as
    // undefined data and is ignored as not a text.
    expect(() => host.onmessage?.(hostile as MessageEvent)).not.toThrow();
    expect(() => host.onmessage?.(undefined as unknown as MessageEvent)).not.toThrow();
  });
});
