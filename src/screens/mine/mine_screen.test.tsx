/*
 * Runs MineStore against a fake host channel set on globalThis, and checks the bidi stripping and
 * the row names directly. A store test installs its host first, acts on the store, awaits
 * settled() and then reads the signal, the recorded calls or the console spy. The channel and the
 * spies are undone after each test, so the case without a host finds none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { QuelmarChannel } from "../../services/host";
import { withoutBidiControls } from "./mine_screen";
import { browserHostHandlers } from "../../browser_host/browser_host";
import { MINE_ROWS } from "./mine_rows";
import { MineStore } from "./mine_store";

/**
 * A host that answers each call with the next reply body queued for its
 * method (a null result once the queue is empty), and counts the calls.
 */
function installHost(replies: Record<string, object[]>) {
  const calls: string[] = [];
  const host = new (class extends EventTarget implements QuelmarChannel {
    postMessage(text: string) {
      const { id, method } = JSON.parse(text) as { id: number; method: string };
      calls.push(method);
      const body = replies[method]?.shift() ?? { result: null };
      // The reply leaves in a microtask, after postMessage has returned, and carries the id of its
      // call back.
      queueMicrotask(() =>
        this.dispatchEvent(new MessageEvent("message", { data: JSON.stringify({ id, ...body }) })),
      );
    }
  })();
  globalThis.quelmarChannel = host;
  return calls;
}

/**
 * A timer fires only once the microtasks have drained, so a reply, its handlers and a repeated
 * call they trigger are all done by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

let log: ReturnType<typeof vi.spyOn>;
const logLines = (): string[] => log.mock.calls.map((call: unknown[]) => String(call[0]));
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  delete globalThis.quelmarChannel;
  vi.restoreAllMocks();
});

describe("the version line", () => {
  // The host's first answer to getAppVersion; what the line shows then and
  // how many calls it took. When the line is built anew, an unknown version
  // is asked for again (the host then answers "3.1").
  it.each<[string, object, string, number]>([
    ["a version", { result: "1.0.3" }, "1.0.3", 1],
    ["an empty text (asked once more at once)", { result: "" }, "", 2],
    ["a number", { result: 103 }, "", 1],
    ["null", { result: null }, "", 1],
    ["an object", { result: { version: "1.0.3" } }, "", 1],
    ["a list", { result: ["1.0.3"] }, "", 1],
    ["an error reply", { error: { code: "E", message: "no version", details: null } }, "", 1],
    ["notImplemented", { notImplemented: true }, "", 1],
  ])("after a reply of %s", async (_case, reply, shown, calls) => {
    // For the empty text the queue is "", "", "3.1". The first "" changes the signal from
    // undefined, so the effect asks again; the second changes nothing, so the asking stops and
    // "3.1" is left for the next showing.
    const replies = [...Array<object>(calls).fill(reply), { result: "3.1" }];
    const asked = installHost({ getAppVersion: replies });
    const store = new MineStore();
    store.versionLineShown();
    await settled();
    expect(store.appVersion.peek()).toBe(shown);
    expect(asked).toHaveLength(calls);

    // Leaving disposes the effect but keeps the reply in the store. A known version therefore
    // makes the new effect return before it calls the host.
    store.versionLineLeft();
    store.versionLineShown();
    await settled();
    expect(store.appVersion.peek()).toBe(shown || "3.1");
    expect(asked).toHaveLength(shown ? calls : calls + 1);
  });
});

describe("a host call that fails", () => {
  it.each([
    [
      "an error reply",
      { error: { code: "E", message: "no page", details: null } },
      "mine: launchPolicyPage failed: host error E: no page",
    ],
    [
      "an error reply without a message",
      { error: { code: "E", message: null, details: null } },
      "mine: launchPolicyPage failed: host error E",
    ],
    [
      "notImplemented",
      { notImplemented: true },
      "mine: launchPolicyPage failed: No implementation found for method launchPolicyPage on channel com.tavrin.quelmar.channel",
    ],
  ])("is logged in one line: %s", async (_case, reply, line) => {
    installHost({ launchPolicyPage: [reply] });
    // Row 1 must stay the policy row, since the queued reply and the expected line both name
    // launchPolicyPage.
    new MineStore().openRow(MINE_ROWS[1]!);
    await settled();
    expect(logLines()).toEqual([line]);
  });

  it("is logged in one short line for a long error reply", async () => {
    const long = "错".repeat(1_000_000);
    installHost({ launchPolicyPage: [{ error: { code: long, message: long, details: long } }] });
    new MineStore().openRow(MINE_ROWS[1]!);
    await settled();
    expect(logLines()).toEqual([
      expect.stringMatching(/^mine: launchPolicyPage failed: host error 错+… /),
    ]);
    // The limit covers the whole line, though code, message and details hold a million characters
    // each.
    expect(logLines()[0]!.length).toBeLessThan(400);
  });

  it("is logged when there is no host", async () => {
    // No host is installed here, so the call itself must reject for the line to appear.
    new MineStore().openRow(MINE_ROWS[3]!);
    await settled();
    expect(logLines()).toEqual([
      "mine: launchSettingActivity failed: No host for method launchSettingActivity on channel com.tavrin.quelmar.channel",
    ]);
  });
});

// The last case keeps a Hebrew letter and a zero-width joiner: only direction controls go, not
// every invisible character.
describe("withoutBidiControls", () => {
  it.each([
    ["1.0.3", "1.0.3"],
    ["\u202e1.0.3", "1.0.3"],
    ["\u202a\u202b1\u202c.\u202d0\u202e.3", "1.0.3"],
    ["\u2066\u2067\u20681.0.3\u2069", "1.0.3"],
    ["\u200e\u200f1\u061c.0.3", "1.0.3"],
    ["1.0.3-ב\u200d", "1.0.3-ב\u200d"],
  ])("turns %j into %j", (text, shown) => {
    expect(withoutBidiControls(text)).toBe(shown);
  });
});

describe("the rows", () => {
  it("each name a method the in-browser host answers, as the host app does", () => {
    // hostMethod is typed as a plain string, so a misspelt name compiles and is caught only here.
    for (const row of MINE_ROWS) expect(browserHostHandlers).toHaveProperty(row.hostMethod);
  });
});
