// A missing or misbehaving host app: the app starts, every control works,
// nothing shows, nothing stored is lost, and the host's texts stay texts.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  MINE_ROWS,
  expectKept,
  expectQuiet,
  goodItems,
  seedStorage,
  showTab,
  preparePage,
  storedItems,
  walk,
} from "./fault_helpers";

/** How the fake host answers one method. Raw messages are sent as they are, "%ID%" made the call's id. */
type Answer =
  | { result: unknown }
  | { error: { code: unknown; message: unknown; details: unknown } }
  | { notImplemented: true }
  | { silent: true }
  | { raw: unknown[] };

interface HostCase {
  name: string;
  /**
   * "none": no channel at all; "throws": postMessage throws; "bare": an object
   * without postMessage; "onmessage": a host that only calls its onmessage.
   */
  host: "fake" | "none" | "throws" | "bare" | "onmessage";
  /** Answer inside postMessage instead of later. */
  atOnce?: boolean;
  /** Send every reply this many times. */
  times?: number;
  /** The answer to every method, unless `version` says otherwise for getAppVersion. */
  answer?: Answer;
  version?: Answer;
  /** The version line's text, when the host's answer is a version to show. */
  shows?: string;
}

const MARKUP = `<svg onload="window.__pwned = 1"></svg><b>1.0.3</b>`;
const BIG = "很长的错误".repeat(200_000);

const MALFORMED: unknown[] = [
  42,
  { id: "%ID%", result: "1.0.3" },
  "not JSON at all",
  JSON.stringify([1, 2, 3]),
  JSON.stringify({ result: "1.0.3" }),
  `{"id":"%ID%","result":"1.0.3"}`,
  `{"id":%ID%}`,
  `{"id":%ID%,"error":{"message":"no code"}}`,
  `{"id":%ID%,"error":{"code":"E","message":5}}`,
  `{"id":%ID%,"error":"E"}`,
  `{"id":999999,"result":"9.9.9"}`,
  `{"id":-1,"result":"9.9.9"}`,
  `{"id":%ID%.5,"result":"9.9.9"}`,
  `{"id":%ID%,"result":"${"x".repeat(1_000_000)}"`,
];

const CASES: HostCase[] = [
  { name: "no host (?host=none)", host: "none" },
  { name: "a channel object without postMessage", host: "bare" },
  { name: "a host whose postMessage throws", host: "throws" },
  { name: "notImplemented for everything", host: "fake", answer: { notImplemented: true } },
  {
    name: "a host that answers inside the call",
    host: "fake",
    atOnce: true,
    version: { result: "1.0.3" },
    shows: "版本号:1.0.3",
  },
  {
    name: "every reply sent three times",
    host: "fake",
    times: 3,
    version: { result: "1.0.3" },
    shows: "版本号:1.0.3",
  },
  {
    name: "a host that only calls its onmessage",
    host: "onmessage",
    version: { result: "1.0.3" },
    shows: "版本号:1.0.3",
  },
  {
    name: "error replies",
    host: "fake",
    answer: { error: { code: "HOST_ERROR", message: "打开失败", details: { a: 1 } } },
  },
  {
    name: "error replies with a 1 MB message",
    host: "fake",
    answer: { error: { code: BIG, message: BIG, details: BIG } },
  },
  { name: "replies that never come", host: "fake", answer: { silent: true } },
  { name: "malformed replies", host: "fake", answer: { raw: MALFORMED } },
  { name: "getAppVersion answers a number", host: "fake", version: { result: 103 } },
  {
    name: "getAppVersion answers an object",
    host: "fake",
    version: { result: { version: "1.0.3" } },
  },
  { name: "getAppVersion answers a list", host: "fake", version: { result: ["1.0.3"] } },
  { name: "getAppVersion answers null", host: "fake", version: { result: null } },
  {
    name: "a version text that looks like markup is shown as text",
    host: "fake",
    version: { result: MARKUP },
    shows: `版本号:${MARKUP}`,
  },
];

async function installHost(page: Page, host: HostCase) {
  if (host.host === "none") return;
  await page.addInitScript(
    ({ kind, answer, version, atOnce, times }) => {
      const calls: unknown[] = [];
      Object.assign(window, { hostCalls: calls });
      if (kind === "bare") {
        Object.assign(window, { quelmarChannel: {} });
        return;
      }
      class FakeHost {
        onmessage: ((event: MessageEvent) => void) | null = null;
        private readonly target = new EventTarget();
        // A host with only onmessage has no addEventListener at all.
        addEventListener =
          kind === "onmessage"
            ? undefined
            : (type: string, listener: (event: Event) => void) =>
                this.target.addEventListener(type, listener);
        private send(data: unknown) {
          const event = new MessageEvent("message", { data });
          if (kind === "onmessage") this.onmessage?.(event);
          else this.target.dispatchEvent(event);
        }
        postMessage(text: string) {
          const call = JSON.parse(text) as { id: number; method: string };
          calls.push(call);
          if (kind === "throws") throw new Error("the host is gone");
          const reply = (call.method === "getAppVersion" ? version : undefined) ??
            answer ?? { result: null };
          if ("silent" in reply) return;
          const messages =
            "raw" in reply
              ? reply.raw.map((message) =>
                  typeof message === "string"
                    ? message.split("%ID%").join(String(call.id))
                    : JSON.parse(JSON.stringify(message).split('"%ID%"').join(String(call.id))),
                )
              : [JSON.stringify({ id: call.id, ...reply })];
          const sendAll = () => {
            for (let i = 0; i < (times ?? 1); i++) for (const data of messages) this.send(data);
          };
          if (atOnce) sendAll();
          else setTimeout(sendAll, 0);
        }
      }
      Object.assign(window, { quelmarChannel: new FakeHost() });
    },
    {
      kind: host.host,
      answer: host.answer,
      version: host.version,
      atOnce: host.atOnce ?? false,
      times: host.times ?? 1,
    },
  );
}

const hostCalls = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { hostCalls?: { method: string; arguments: unknown }[] }).hostCalls ??
      [],
  );

test.beforeEach(async ({ page }) => {
  await preparePage(page);
});

for (const host of CASES) {
  test(host.name, async ({ page, openApp, consoleLines }) => {
    const before = goodItems();
    await seedStorage(page, before);
    await installHost(page, host);
    await openApp(host.host === "none" ? "./?host=none" : "./");

    await walk(page, consoleLines, "fake");
    await showTab(page, "我的");
    // Leaving and coming back asks again while the version is unknown.
    await showTab(page, "心灵加油站");
    await showTab(page, "我的");
    await page.clock.runFor(100);

    const line = page.locator(".mine-version");
    if (host.shows) {
      await expect(line).toHaveText(host.shows);
      await expect(line.locator("*")).toHaveCount(0);
    } else {
      await expect(page.locator(".mine-version-empty")).toHaveCount(1);
      await expect(line).toHaveCount(0);
    }
    expect(await page.evaluate(() => "__pwned" in window), "host text run as markup").toBe(false);
    await expectQuiet(page, consoleLines);

    const calls = await hostCalls(page);
    if (host.host === "none" || host.host === "bare") {
      expect(calls).toEqual([]);
    } else {
      // Every row asked the host once, without an argument, as did the version line.
      for (const [, method] of MINE_ROWS) {
        expect(
          calls.filter((call) => call.method === method),
          method,
        ).toEqual([expect.objectContaining({ method, arguments: null })]);
      }
      const versionCalls = calls.filter((call) => call.method === "getAppVersion").length;
      expect(versionCalls).toBeGreaterThanOrEqual(host.shows ? 1 : 2);
      if (host.shows) expect(versionCalls).toBe(1);
    }
    expectKept(before, await storedItems(page));
  });
}
