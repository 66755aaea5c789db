/*
 * Checks what a host call posts, how replies settle it, and what stray or hostile replies cost. A
 * test installs a fake host as the global channel, calls callHost, reads back the id that was
 * posted and answers with it. The id counter, pending calls and count of ignored replies live in
 * the imported module and carry over between tests, so ids are compared relative to ones read
 * back. Timers are fake, which lets a test close the one-second window of ignored replies at will.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { callHost, expectHost, hostArrival, QUELMAR_CHANNEL, type QuelmarChannel } from "./host";

/** A host that records the calls it gets and answers when told to. */
class FakeHost extends EventTarget implements QuelmarChannel {
  readonly calls: { channel: string; id: number; method: string; arguments: unknown }[] = [];
  /**
   * The raw text is kept beside the parsed call, because parsing would hide the order of the keys.
   */
  readonly texts: string[] = [];

  postMessage(message: string): void {
    this.texts.push(message);
    this.calls.push(JSON.parse(message) as FakeHost["calls"][number]);
  }

  /** The id of the last call. */
  get lastId(): number {
    // Valid as soon as callHost returns: with no host arrival pending, the call is posted before
    // its first await. Throws if nothing has been posted yet.
    return this.calls.at(-1)!.id;
  }

  reply(reply: unknown): void {
    const data = typeof reply === "string" ? reply : JSON.stringify(reply);
    // Dispatching is synchronous, so the module has handled the reply when this returns. The
    // caller's promise settles only in later microtasks, which is why tests await or flush before
    // looking at it.
    this.dispatchEvent(new MessageEvent("message", { data }));
  }
}

/** A host object that only offers onmessage, as some bridges do. */
class OnMessageHost implements QuelmarChannel {
  readonly texts: string[] = [];
  /**
   * With no addEventListener on this class, the module assigns its handler here on the first call.
   * Until then it is null and a reply goes nowhere.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;

  postMessage(message: string): void {
    this.texts.push(message);
  }

  get lastId(): number {
    return (JSON.parse(this.texts.at(-1)!) as { id: number }).id;
  }

  reply(reply: unknown): void {
    this.onmessage?.(new MessageEvent("message", { data: JSON.stringify(reply) }));
  }
}

/** Settles a promise into a plain record, so pending and settled can be told apart. */
function observe<T>(promise: Promise<T>) {
  const seen: { state: "pending" | "resolved" | "rejected"; value?: T; error?: unknown } = {
    state: "pending",
  };
  // Handling the rejection here also keeps an expected failure from surfacing as an unhandled one.
  promise.then(
    (value) => Object.assign(seen, { state: "resolved", value }),
    (error: unknown) => Object.assign(seen, { state: "rejected", error }),
  );
  return seen;
}

/**
 * Lets promise callbacks run without moving the clock, so the one-second window of ignored replies
 * stays open.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function installHost<T extends QuelmarChannel>(host: T): T {
  globalThis.quelmarChannel = host;
  return host;
}

let log: ReturnType<typeof vi.spyOn>;
const logLines = (): string[] => log.mock.calls.map((call: unknown[]) => String(call[0]));

// The channel is one per page load: its window for counting ignored
// replies is closed after each test, so each starts with a quiet second.
beforeEach(() => {
  // Only these two are faked; promises run as usual, and the module's window timer fires only when
  // a test advances time.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // Must come before the real timers return. The module starts its window timer only on the first
  // ignored reply, so a dropped timer would leave the count above zero for good, and later tests
  // would soon get no lines at all. The console is still mocked here, so a closing count line
  // stays out of the output.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  // This also removes the throwing getter one test defines, which works because that property is
  // configurable.
  delete globalThis.quelmarChannel;
  vi.restoreAllMocks();
});

describe("calls", () => {
  it("send the call text, without arguments, ids counting up by one", () => {
    const host = installHost(new FakeHost());
    void callHost("getAppVersion");
    void callHost("launchAgreementPage");
    const [first, second] = host.calls;
    // Compared as text, so the key order and the explicit null for arguments are fixed too. The id
    // is read back because each load starts at a random one.
    expect(host.texts[0]).toBe(
      `{"channel":"com.tavrin.quelmar.channel","id":${first!.id},"method":"getAppVersion","arguments":null}`,
    );
    expect(second).toEqual({
      channel: QUELMAR_CHANNEL,
      id: first!.id + 1,
      method: "launchAgreementPage",
      arguments: null,
    });
    // A positive Java int.
    expect(Number.isSafeInteger(first!.id) && first!.id >= 1 && first!.id < 2 ** 31).toBe(true);
  });

  it.each<[string, () => void]>([
    ["no host exists", () => {}],
    ["the channel has no postMessage", () => (globalThis.quelmarChannel = {} as QuelmarChannel)],
  ])("fail when %s", async (_case, install) => {
    install();
    await expect(callHost("getAppVersion")).rejects.toThrow(
      "No host for method getAppVersion on channel com.tavrin.quelmar.channel",
    );
  });

  it("fail when postMessage throws, and the next call still works", async () => {
    const host = installHost(new FakeHost());
    // Fails one call only. The recording method does not run for it, so the host's list holds
    // nothing of the failed call, though its id is used up.
    const post = vi.spyOn(host, "postMessage").mockImplementationOnce(() => {
      throw new Error("bridge gone");
    });
    await expect(callHost("launchPolicyPage")).rejects.toThrow("bridge gone");
    post.mockRestore();
    const next = callHost("getAppVersion");
    host.reply({ id: host.lastId, result: "ok" });
    await expect(next).resolves.toBe("ok");
  });
});

describe("a channel global that throws when read", () => {
  it("is a host that never answers, reported in one debug line", async () => {
    Object.defineProperty(globalThis, "quelmarChannel", {
      configurable: true,
      get() {
        throw new Error("bridge gone");
      },
    });
    // Reading the global throws for both calls, and each gets a promise that nothing settles, not
    // a rejection.
    const calls = [observe(callHost("getAppVersion")), observe(callHost("launchPolicyPage"))];
    await flush();
    expect(calls.map((call) => call.state)).toEqual(["pending", "pending"]);
    // The module reports this once per load, not once per test. A test reading a throwing global
    // earlier in the file would use up the line and leave this list empty.
    expect(logLines()).toEqual([
      "quelmarChannel: the host's channel cannot be read: Error: bridge gone",
    ]);
  });
});

describe("replies", () => {
  // The reply body, and what the call completes with or the message it fails with.
  it.each<[string, object, { value: unknown } | { fails: string }]>([
    ["a text", { result: "1.0.3" }, { value: "1.0.3" }],
    ["an empty text", { result: "" }, { value: "" }],
    ["null", { result: null }, { value: null }],
    ["a number", { result: 103 }, { value: 103 }],
    ["an object", { result: { a: [1, 2] } }, { value: { a: [1, 2] } }],
    [
      "an error",
      { error: { code: "E1", message: "broken", details: { n: 1 } } },
      { fails: "host error E1: broken" },
    ],
    [
      "an error without a message",
      { error: { code: "E2", message: null } },
      { fails: "host error E2" },
    ],
    [
      "notImplemented",
      { notImplemented: true },
      {
        fails:
          "No implementation found for method launchSettingActivity on channel com.tavrin.quelmar.channel",
      },
    ],
  ])("%s", async (_case, body, outcome) => {
    const host = installHost(new FakeHost());
    const call = callHost("launchSettingActivity");
    host.reply({ id: host.lastId, ...body });
    // Asks whether the key is there, not whether the value is truthy, since null and the empty
    // text are expected results. An Error given to toThrow compares the whole message; a plain
    // string would match a part, so "host error E2" would also accept "host error E2: null".
    if ("value" in outcome) await expect(call).resolves.toEqual(outcome.value);
    else await expect(call).rejects.toThrow(new Error(outcome.fails));
  });

  it("quote a long error's code and message shortened", async () => {
    const host = installHost(new FakeHost());
    const long = "错".repeat(1_000_000);
    const call = callHost("launchPolicyPage");
    // The details are as long as the rest, but reading the reply drops them, so they add nothing
    // to the message.
    host.reply({ id: host.lastId, error: { code: long, message: long, details: long } });
    const error = (await call.catch((failure: unknown) => failure)) as Error;
    expect(error.message).toMatch(
      /^host error 错+… \(1000000 characters\): 错+… \(1000000 characters\)$/,
    );
    expect(error.message.length).toBeLessThan(400);
  });

  it("answer calls in flight by id, in whatever order they come", async () => {
    const host = installHost(new FakeHost());
    const calls = (["launchPolicyPage", "launchAgreementPage", "getAppVersion"] as const).map(
      (method) => observe(callHost(method)),
    );
    const [one, two, three] = host.calls.map((call) => call.id);
    // The last call is answered first and the middle one left open, so matching replies by order
    // of arrival would give the wrong values.
    host.reply({ id: three, result: "three" });
    host.reply({ id: one, result: "one" });
    await flush();
    expect(calls.map((c) => c.state)).toEqual(["resolved", "pending", "resolved"]);
    expect(calls.map((c) => c.value)).toEqual(["one", undefined, "three"]);
    host.reply({ id: two, result: "two" });
    await flush();
    expect(calls[1]).toMatchObject({ state: "resolved", value: "two" });
  });

  it("never come for some calls: there is no time-out", async () => {
    installHost(new FakeHost());
    const call = observe(callHost("getAppVersion"));
    // A day of fake time passes at once; a time-out of up to that length would have fired.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
    expect(call.state).toBe("pending");
  });

  it("reach a host that only offers onmessage", async () => {
    const host = installHost(new OnMessageHost());
    const call = callHost("getAppVersion");
    // Taken before the second call, which moves lastId on.
    const id = host.lastId;
    void callHost("launchPolicyPage");
    expect(host.texts).toHaveLength(2);
    host.reply({ id, result: "2.0" });
    await expect(call).resolves.toBe("2.0");
  });

  it("are listened for on a host object once, however many calls it carries", async () => {
    const host = new FakeHost();
    // The spy is needed because an EventTarget ignores a second registration of the same function:
    // the replies would look right even if the module registered on each call.
    const add = vi.spyOn(host, "addEventListener");
    installHost(host);
    const calls = [callHost("launchPolicyPage"), callHost("getAppVersion")];
    // Each result is the call's own id, so a mix-up between the calls would show.
    for (const { id } of host.calls) host.reply({ id, result: id });
    await expect(Promise.all(calls)).resolves.toEqual(host.calls.map((call) => call.id));
    expect(add).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["not JSON", "{oops", "a reply that does not parse"],
    ["not a text", 42, "a reply that is not a text"],
    ["an object without a prototype", Object.create(null) as unknown, "a reply that is not a text"],
    [
      "an object whose toString throws",
      {
        // The expected line is the one for a non-text reply, not the one for a reply that could
        // not be read, so turning this object into text for the log must not throw.
        toString() {
          throw new Error("no");
        },
      },
      "a reply that is not a text",
    ],
    ["JSON but not an object", "[1]", "a reply without an id"],
    ["no id", JSON.stringify({ result: 1 }), "a reply without an id"],
    ["a fractional id", JSON.stringify({ id: 1.5, result: 1 }), "a reply without an id"],
    ["an id never sent", (id: number) => ({ id: id + 99, result: 1 }), "a reply to unknown call"],
    ["no outcome", (id: number) => ({ id }), "of no known form"],
    [
      "an error without a code",
      (id: number) => ({ id, error: { message: "x" } }),
      "of no known form",
    ],
    [
      "an error whose message is not a text",
      (id: number) => ({ id, error: { code: "E", message: 3 } }),
      "of no known form",
    ],
  ])(
    "ignore a reply with %s, with a debug line, and keep the call open",
    async (_n, data, line) => {
      const host = installHost(new FakeHost());
      const call = observe(callHost("getAppVersion"));
      const id = host.lastId;
      // Rows that need the live call's id are functions; the others are sent as they stand. Going
      // through host.reply would encode 42 as the text "42" and miss the non-text case.
      const sent = typeof data === "function" ? JSON.stringify(data(id)) : data;
      host.dispatchEvent(new MessageEvent("message", { data: sent }));
      await flush();
      expect(call.state).toBe("pending");
      expect(logLines()).toEqual([expect.stringContaining(line)]);
      expect(logLines()[0]).toMatch(/^quelmarChannel: ignored /);
      // The real reply still gets through.
      host.reply({ id, result: "1.0.3" });
      await flush();
      expect(call).toMatchObject({ state: "resolved", value: "1.0.3" });
    },
  );

  it("ignore a second reply to the same id, with a debug line", async () => {
    const host = installHost(new FakeHost());
    const call = callHost("getAppVersion");
    host.reply({ id: host.lastId, result: "first" });
    // The first reply has already removed the call from the pending ones, though its promise is
    // not yet awaited. The id lies in the range this load has sent, so the line says "second
    // reply" and not "unknown call".
    host.reply({ id: host.lastId, error: { code: "late", message: null } });
    await expect(call).resolves.toBe("first");
    expect(logLines()).toEqual([
      expect.stringContaining(`ignored a second reply to call ${host.lastId}`),
    ]);
  });

  it("quote a long ignored reply by its start and its length, in a short line", () => {
    const host = installHost(new FakeHost());
    void callHost("getAppVersion");
    // With one call made, id + 99 lies beyond the last id sent, so the reply is ignored as
    // unknown.
    const data = JSON.stringify({ id: host.lastId + 99, result: "x".repeat(1_000_000) });
    host.dispatchEvent(new MessageEvent("message", { data }));
    const [line, ...more] = logLines();
    expect(more).toEqual([]);
    expect(line).toContain(`: ${data.slice(0, 40)}`);
    expect(line).toContain(`… (${data.length} characters)`);
    expect(line!.length).toBeLessThan(400);
  });
});

describe("a host that floods the page with replies", () => {
  it("costs a few debug lines a second and one count, and the real reply still gets through", async () => {
    const host = installHost(new FakeHost());
    const call = observe(callHost("getAppVersion"));
    const id = host.lastId;
    const strays = 20_000;
    // No fake time passes in the loop, so all 20,000 strays fall in one window. Their ids start
    // 100 above the real one and cannot settle the call.
    for (let i = 0; i < strays; i++) host.reply({ id: id + 100 + i, result: "9.9.9" });
    host.reply({ id, result: "1.0.3" });
    await flush();
    expect(call).toMatchObject({ state: "resolved", value: "1.0.3" });
    const oneByOne = logLines();
    expect(oneByOne.length).toBeGreaterThan(0);
    // The limit is looser than the module's own, which logs five lines in a window.
    expect(oneByOne.length).toBeLessThanOrEqual(10);
    for (const line of oneByOne)
      expect(line).toMatch(/^quelmarChannel: ignored a reply to unknown/);

    // A second on, one line counts the rest.
    await vi.advanceTimersByTimeAsync(1000);
    // With five lines logged, the count is 20,000 - 5 = 19,995. The real reply was not ignored and
    // is not in it.
    expect(logLines().slice(oneByOne.length)).toEqual([
      `quelmarChannel: ignored ${strays - oneByOne.length} more replies in the last second`,
    ]);
    // A new second logs in full again, and counts nothing when nothing was left out.
    host.reply({ id: id + 7, result: "x" });
    // Two more than before: the count line and the line for this stray.
    expect(logLines()).toHaveLength(oneByOne.length + 2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logLines()).toHaveLength(oneByOne.length + 2);
  });

  it("never throws out of the message handler, whatever the event", () => {
    const host = installHost(new OnMessageHost());
    // The first call is what installs the handler. Without it onmessage would be null, and the
    // optional calls below would pass without running anything.
    void callHost("getAppVersion");
    const hostile = {
      get data(): unknown {
        throw new Error("no data");
      },
    };
    // The handler is called directly because dispatchEvent reports a listener's exception instead
    // of throwing it to the caller, so it could not show a failure here.
    expect(() => host.onmessage?.(hostile as MessageEvent)).not.toThrow();
    expect(() => host.onmessage?.(undefined as unknown as MessageEvent)).not.toThrow();
  });
});

afterEach(() => {
  delete globalThis.quelmarChannel;
});

describe("a host that is still loading", () => {
  it("holds calls made before it arrives and sends them once it is installed", async () => {
    let install!: () => void;
    // The executor runs at once, so install is set before it is used below. From here until the
    // promise settles, callHost waits and does not look for a channel.
    expectHost(new Promise<void>((resolve) => (install = resolve)));
    const sent: string[] = [];
    const call = callHost("getAppVersion");
    void call.catch(() => {});
    await Promise.resolve();
    expect(sent).toEqual([]);
    // Must be set before install(): the held call reads the global once the arrival settles, and
    // would fail with "No host" if it were still absent.
    globalThis.quelmarChannel = { postMessage: (text) => void sent.push(text) };
    install();
    // The call goes out several microtasks after install(), so this polls and does not count
    // turns.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(JSON.parse(sent[0]!)).toMatchObject({ method: "getAppVersion" });
    // The arrival is cleared before held calls resume, so later calls go straight to the channel.
    expect(hostArrival()).toBeUndefined();
  });

  it("lets calls go on (and fail as with no host) when it cannot be installed", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The failed install is caught and logged, so the arrival still settles normally. The held
    // call then finds no channel and rejects with the usual error, not with "offline".
    expectHost(Promise.reject(new Error("offline")));
    await expect(callHost("getAppVersion")).rejects.toThrow(/No host/);
    expect(hostArrival()).toBeUndefined();
  });
});
