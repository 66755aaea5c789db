/*
 * Checks the mine tab's store against a fake host, and the version text filter and the row table
 * on their own. A test installs a host with a table of replies and calls the store, whose request
 * comes back as a message with the same id; the outcome is a value, a rejection or a log line. The
 * host sits on globalThis and is removed after each test, so a test that installs none runs
 * without one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NoHostHandlerError, type QuelmarChannel } from "../../services/host_channel";
import { withoutBidiControls } from "./mine_screen";
import { MINE_ROWS, type MineRow } from "./mine_rows";
import { MineStore } from "./mine_store";

/** A host that answers every call with the reply body given for its method. */
function installHost(replies: Record<string, object>) {
  const host = new (class extends EventTarget implements QuelmarChannel {
    postMessage(text: string) {
      const { id, method } = JSON.parse(text) as { id: number; method: string };
      // The reply is dispatched after postMessage has returned, not inside it. A method absent
      // from the table spreads undefined and is answered with the id alone.
      queueMicrotask(() =>
        this.dispatchEvent(
          new MessageEvent("message", { data: JSON.stringify({ id, ...replies[method] }) }),
        ),
      );
    }
  })();
  globalThis.quelmarChannel = host;
}

// Without this, the test that expects no host would still find the one installed by the test
// before it.
afterEach(() => {
  delete globalThis.quelmarChannel;
});

describe("MineStore.invokeHostMethod", () => {
  it("completes with the result, with undefined for an error reply, and fails for notImplemented", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    installHost({
      getAppVersion: { result: "1.0.3" },
      launchPolicyPage: { error: { code: "E", message: null, details: null } },
      launchSettingActivity: { notImplemented: true },
    });
    const store = new MineStore();
    await expect(store.invokeHostMethod("getAppVersion")).resolves.toBe("1.0.3");
    // The store catches a HostError, logs it and returns undefined; the NoHostHandlerError below
    // is not a HostError, so it is rethrown.
    await expect(store.invokeHostMethod("launchPolicyPage")).resolves.toBeUndefined();
    await expect(store.invokeHostMethod("launchSettingActivity")).rejects.toBeInstanceOf(
      NoHostHandlerError,
    );
  });

  it.each([
    ["a short error", "E", "no page", "mine: host error for launchPolicyPage: E no page"],
    ["an error without a message", "E", null, "mine: host error for launchPolicyPage: E"],
  ])("logs %s in one line", async (_case, code, message, line) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    installHost({ launchPolicyPage: { error: { code, message, details: null } } });
    await new MineStore().invokeHostMethod("launchPolicyPage");
    // With a null message the line ends right after the code, with no trailing space.
    expect(log.mock.calls.map((call) => call[0])).toEqual([line]);
  });

  it("logs only the start of a long error reply", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const long = "错".repeat(1_000_000);
    installHost({ launchPolicyPage: { error: { code: long, message: long, details: long } } });
    await new MineStore().invokeHostMethod("launchPolicyPage");
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^mine: host error for launchPolicyPage: 错+… \(1000000 characters\) 错+…/,
    );
    // Code and message are each cut; uncut, the two alone would make a line of two million
    // characters.
    expect(lines[0]!.length).toBeLessThan(400);
  });

  it("fails when there is no host", async () => {
    await expect(new MineStore().invokeHostMethod("getAppVersion")).rejects.toBeInstanceOf(
      NoHostHandlerError,
    );
  });
});

describe("MineStore.applyVersionReply", () => {
  it("stores a text and ignores anything else", () => {
    const store = new MineStore();
    // The number 103 is ignored too: the store tests the type and does not convert.
    for (const reply of [undefined, null, 103, { version: "1" }, ["1"]]) {
      store.applyVersionReply(reply);
    }
    expect(store.appVersion.peek()).toBe("");
    store.applyVersionReply("2.0.1");
    expect(store.appVersion.peek()).toBe("2.0.1");
  });

  // showVersionLine relies on both halves. A first empty reply notifies, so the host is asked once
  // more; a second empty reply is silent, which ends the asking instead of looping.
  it("notifies on the first assignment even of an empty text, then only on changes", () => {
    const store = new MineStore();
    const heard = vi.fn();
    store.appVersion.subscribe(heard);
    store.applyVersionReply("");
    store.applyVersionReply("");
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe("withoutBidiControls", () => {
  // The last row keeps the Hebrew letter and U+200D, which lies just below U+200E, the start of a
  // removed range.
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
  it("each name a method the host answers, so a misspelt one fails the type check", () => {
    // @ts-expect-error: no host answers a misspelt method
    const misspelt: MineRow["hostMethod"] = "launchSettingsActivity";
    expect(MINE_ROWS.map((row) => row.hostMethod)).not.toContain(misspelt);
  });
});
