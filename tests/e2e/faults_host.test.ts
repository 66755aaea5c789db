// A missing or misbehaving host app: the app starts, every control works,
// nothing shows, nothing stored is lost, and the host's texts stay texts.
import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";
import {
  MINE_ROWS,
  expectKept,
  expectQuiet,
  goodItems,
  seedStorage,
  showTab,
  storedItems,
  test,
  walk,
} from "./fault_helpers";

/**
 * How the fake host answers one method. Raw messages are sent as they are,
 * "%ID%" made the call's id; "%NOPROTO%" is sent as an object without a
 * prototype and "%THROWS%" as one whose toString throws.
 */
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
   * without postMessage; "onmessage": a host that only calls its onmessage;
   * "getter": a window.quelmarChannel whose getter throws.
   */
  host: "fake" | "none" | "throws" | "bare" | "onmessage" | "getter";
  /** Answer inside postMessage instead of later. */
  atOnce?: boolean;
  /** Send every reply this many times. */
  times?: number;
  /** The answer to every method, unless `version` says otherwise for getAppVersion. */
  answer?: Answer;
  version?: Answer;
  /** Before answering getAppVersion, send this many replies to ids never sent. */
  flood?: number;
  /** The version line's text, when the host's answer is a version to show. */
  shows?: string;
  /** How many debug lines match each pattern, once the walk is done. */
  logged?: [RegExp, number][];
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

/** Every debug line but the wheel's spin reports. */
const ANY_BUT_SPINS = /^(?!当前是)/;

const CASES: HostCase[] = [
  { name: "no host (?host=none)", host: "none" },
  {
    // As a host that never answers: the in-browser host stays out too.
    name: "a quelmarChannel whose getter throws",
    host: "getter",
    logged: [
      [ANY_BUT_SPINS, 1],
      [/^quelmarChannel: .*cannot be read/, 1],
    ],
  },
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
    name: "replies that cannot be turned into text are ignored",
    host: "fake",
    version: { raw: ["%NOPROTO%", "%THROWS%", `{"id":%ID%,"result":"1.0.3"}`] },
    shows: "版本号:1.0.3",
    logged: [[/^quelmarChannel: ignored a reply that is not a text/, 2]],
  },
  {
    name: "20,000 replies to ids never sent cost a few debug lines",
    host: "fake",
    flood: 20_000,
    version: { result: "1.0.3" },
    shows: "版本号:1.0.3",
    logged: [
      [/^quelmarChannel: /, 6],
      [/^quelmarChannel: ignored a reply to unknown call \d+: /, 5],
      [/^quelmarChannel: ignored 19995 more replies/, 1],
    ],
  },
  ...[
    ["U+202E", "\u202E1.0.3"],
    ["U+202E closed by U+202C", "\u202E1.0\u202C.3"],
    ["U+202B", "\u202B1.0.3"],
    ["U+2067 (unclosed isolate)", "\u20671.0.3"],
    ["U+200F and U+061C", "\u200F1\u061C.0.3\u200F"],
  ].map(([controls, version]): HostCase => ({
    name: `a version holding bidi controls (${controls}) reads in order`,
    host: "fake",
    version: { result: version },
    shows: "版本号:1.0.3",
  })),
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
    ({ kind, answer, version, atOnce, times, flood }) => {
      const calls: unknown[] = [];
      Object.assign(window, { hostCalls: calls });
      if (kind === "bare") {
        Object.assign(window, { quelmarChannel: {} });
        return;
      }
      if (kind === "getter") {
        Object.defineProperty(window, "quelmarChannel", {
          configurable: true,
          get() {
            throw new Error("the host bridge is gone");
          },
        });
        return;
      }
      const special: Record<string, () => unknown> = {
        "%NOPROTO%": () => Object.create(null) as unknown,
        "%THROWS%": () => ({
          toString() {
            throw new Error("no text");
          },
        }),
      };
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
                    ? (special[message]?.() ?? message.split("%ID%").join(String(call.id)))
                    : JSON.parse(JSON.stringify(message).split('"%ID%"').join(String(call.id))),
                )
              : [JSON.stringify({ id: call.id, ...reply })];
          if (call.method === "getAppVersion" && flood) {
            // Ids far past any the page has sent.
            const strays = Array.from({ length: flood }, (_, i) =>
              JSON.stringify({ id: call.id + 1_000_000 + i, result: "9.9.9" }),
            );
            messages.unshift(...strays);
          }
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
      flood: host.flood ?? 0,
    },
  );
}

/**
 * The line's characters in the order they appear on screen, line by line and
 * left to right; characters that take no room (bidi controls) are left out.
 */
const visualText = (line: Locator) =>
  line.evaluate((element) => {
    const seen: { char: string; x: number; y: number }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node as Text).data;
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        if (box.width > 0) seen.push({ char: text[i]!, x: box.left, y: Math.round(box.top) });
      }
    }
    seen.sort((a, b) => a.y - b.y || a.x - b.x);
    return seen.map((c) => c.char).join("");
  });

const hostCalls = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { hostCalls?: { method: string; arguments: unknown }[] }).hostCalls ??
      [],
  );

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
      expect(await visualText(line), "the line as it reads on screen").toBe(host.shows);
      // The host's text sits in one isolated run and no markup of it became elements.
      await expect(line.locator("*")).toHaveCount(1);
      await expect(line.locator("bdi[dir=ltr]")).toHaveCount(1);
      await expect(line.locator("bdi *")).toHaveCount(0);
    } else {
      await expect(page.locator(".mine-version-empty")).toHaveCount(1);
      await expect(line).toHaveCount(0);
    }
    expect(await page.evaluate(() => "__pwned" in window), "host text run as markup").toBe(false);
    await expectQuiet(page, consoleLines);

    if (host.logged) {
      // Counted replies are reported a second after the first of them.
      await page.clock.runFor(1_000);
      for (const [pattern, count] of host.logged) {
        await expect
          .poll(() => consoleLines.filter((line) => pattern.test(line)), String(pattern))
          .toHaveLength(count);
      }
    }

    const calls = await hostCalls(page);
    if (host.host === "none" || host.host === "bare" || host.host === "getter") {
      expect(calls).toEqual([]);
    } else {
      // Every row asked the host once, without an argument, as did the version line.
      for (const { hostMethod: method } of MINE_ROWS) {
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

test("a host answering the previous page load's calls after a reload cannot complete new ones", async ({
  page,
  openApp,
}) => {
  // The host outlives the page: it keeps the calls of every load in
  // sessionStorage, never answers the first load, and after the reload
  // answers the first load's calls with a stale version before the new call.
  await page.addInitScript(() => {
    const loads = JSON.parse(sessionStorage.getItem("hostLoads") ?? "[]") as number[][];
    const mine: number[] = [];
    loads.push(mine);
    const save = () => sessionStorage.setItem("hostLoads", JSON.stringify(loads));
    save();
    class FakeHost extends EventTarget {
      postMessage(text: string) {
        const call = JSON.parse(text) as { id: number; method: string };
        mine.push(call.id);
        save();
        if (loads.length === 1 || call.method !== "getAppVersion") return;
        const stale = loads.slice(0, -1).flat();
        setTimeout(() => {
          for (const id of stale) {
            const data = JSON.stringify({ id, result: "0.9.9" });
            this.dispatchEvent(new MessageEvent("message", { data }));
          }
          const data = JSON.stringify({ id: call.id, result: "1.0.3" });
          this.dispatchEvent(new MessageEvent("message", { data }));
        }, 0);
      }
    }
    Object.assign(window, { quelmarChannel: new FakeHost() });
  });
  await openApp();
  await showTab(page, "我的");
  await expect(page.locator(".mine-version-empty")).toHaveCount(1);
  await page.reload();
  await expect(page.getByRole("tablist")).toBeVisible();
  await showTab(page, "我的");
  await expect(page.locator(".mine-version")).toHaveText("版本号:1.0.3");

  const loads = await page.evaluate(
    () => JSON.parse(sessionStorage.getItem("hostLoads")!) as number[][],
  );
  expect(loads).toHaveLength(2);
  const [first, second] = loads as [number[], number[]];
  expect(first.length).toBeGreaterThan(0);
  expect(second).toHaveLength(1);
  for (const id of [...first, ...second]) {
    expect(Number.isInteger(id) && id >= 1 && id < 2 ** 31, `id ${id} fits a Java int`).toBe(true);
  }
  expect(first, "the new load's id is not one of the previous load's").not.toContain(second[0]);
});
