// Long and fast use on the fake clock: many spins, a storm of tab taps and
// swipes, a whole practice, and the practice screen opened and left again and
// again. No error, never a second periodic timer, no growth of subscriptions.
import type { CDPSession, Page } from "@playwright/test";
import { expect, title, touchDrag, touchEnd } from "./fixtures";
import {
  LABELS,
  START,
  TAB_NAMES,
  activeIntervals,
  button,
  countIntervals,
  goodItems,
  liveSubscriptions,
  mostIntervals,
  practiceRoute,
  readableRecords,
  recordRows,
  reports,
  seedStorage,
  showTab,
  storedItems,
  test,
  walkUnharmed,
} from "./fault_helpers";

/** The fake clock's moment from which a test drives time by hand. */
const PAUSED = new Date(START.getTime() + 60_000);
/** One frame of the paused clock: enough for reactive regions to rebuild. */
const frame = (page: Page) => page.clock.runFor(20);

/** Clicks the button of that accessible name in the page, as a tap would, then lets a frame pass. */
async function press(page: Page, name: string) {
  const found = await page.evaluate((name) => {
    const target = [...document.querySelectorAll<HTMLButtonElement>("button")].find(
      (b) => (b.getAttribute("aria-label") ?? b.textContent?.trim()) === name,
    );
    target?.click();
    return target !== undefined;
  }, name);
  expect(found, `a button named ${name}`).toBe(true);
  await frame(page);
}

/** Local "yyyy-MM-dd HH:mm" in Shanghai (UTC+8, no daylight saving). */
const shanghaiMinute = (ms: number) =>
  new Date(ms + 8 * 3_600_000).toISOString().slice(0, 16).replace("T", " ");

// Long runs by design; a busy machine must not fail them.
test.describe.configure({ timeout: 60_000 });

/** What every test starts with in the store. */
const STORE = goodItems();

test.beforeEach(async ({ page }) => {
  await countIntervals(page);
  await seedStorage(page, STORE);
});

/**
 * After the load: with the clock flowing again and the practice screen
 * closed, every control still works, nothing shows, and nothing stored was
 * lost (`spins` records were added before the walk's own).
 */
async function expectUnharmed(page: Page, consoleLines: string[], spins = 0) {
  await page.clock.resume();
  await act(page, ["?停止", "?返回"]);
  await walkUnharmed(page, consoleLines, STORE, { newRecords: spins + 1 });
}

test("1,000 spins give 1,000 more records, in order, all stored", async ({
  page,
  openApp,
  consoleLines,
}) => {
  const COUNT = 1000;
  const GAP_MS = 3_100;
  await openApp();
  await showTab(page, "好运转盘");
  await page.clock.pauseAt(PAUSED);
  await frame(page);
  const subscriptions = await liveSubscriptions(page);

  // A tap as soon as each spin has come to rest, driven by the page's (fake) timers.
  const begun = await page.evaluate(
    ({ count, gap }) => {
      const spin = [...document.querySelectorAll<HTMLButtonElement>("button")].find(
        (b) => b.textContent === "转动好运",
      )!;
      let left = count;
      const next = () => {
        spin.click();
        if (--left > 0) setTimeout(next, gap);
      };
      next();
      return Date.now();
    },
    { count: COUNT, gap: GAP_MS },
  );
  await page.clock.runFor(COUNT * GAP_MS);
  await frame(page);

  const drawn = reports(consoleLines);
  expect(drawn).toHaveLength(COUNT);
  const expected = drawn.map((index, k) => ({
    time: shanghaiMinute(begun + k * GAP_MS + 3001),
    index,
  }));
  const stored = await storedItems(page);
  const good = readableRecords(STORE["prefs.record_list"]);
  expect(JSON.parse(stored["prefs.record_list"]!)).toHaveLength(good.length + COUNT);
  expect(readableRecords(stored["prefs.record_list"])).toEqual([...good, ...expected]);

  // Newest first on screen, in the first batch.
  const newest = expected.slice(-30).reverse();
  await expect(recordRows(page)).toHaveText(newest.map((r) => `${LABELS[r.index]}${r.time}`));
  expect(await liveSubscriptions(page)).toBe(subscriptions);
  await expectUnharmed(page, consoleLines, COUNT);
});

async function swipe(cdp: CDPSession, fromX: number, toX: number) {
  await touchDrag(cdp, fromX, toX, 400, 5);
  await touchEnd(cdp);
}

/** Waits until the page area rests on a whole page, and returns that page. */
async function settledPage(page: Page): Promise<number> {
  let last = -1;
  await expect
    .poll(
      async () => {
        await page.clock.runFor(100);
        const left = await page.locator(".page-area").evaluate((el) => el.scrollLeft);
        const rested = left === last && left % 390 === 0;
        last = left;
        return rested;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  return last / 390;
}

test("200 quick tab taps and swipes leave the frame consistent", async ({
  page,
  openApp,
  consoleLines,
}) => {
  await openApp();
  await page.clock.runFor(500);
  const subscriptions = await liveSubscriptions(page);
  const cdp = await page.context().newCDPSession(page);

  // A fixed, irregular order of targets; three taps 40 ms apart, then a swipe.
  for (let round = 0; round < 50; round++) {
    await page.evaluate((round) => {
      const tabs = document.querySelectorAll<HTMLElement>("[role=tab]");
      [0, 1, 2].forEach((i) => {
        setTimeout(() => tabs[(round * 7 + i * 3) % 4]!.click(), i * 40);
      });
    }, round);
    await page.clock.runFor(100 + (round % 5) * 60);
    const long = round % 3 !== 0;
    const [from, to] = round % 2 === 0 ? [330, long ? 40 : 250] : [60, long ? 350 : 140];
    await swipe(cdp, from, to);
  }

  const index = await settledPage(page);
  await expect(title(page)).toHaveText(TAB_NAMES[index]!);
  for (const [i, name] of TAB_NAMES.entries()) {
    await expect(page.getByRole("tab", { name })).toHaveAttribute(
      "aria-selected",
      String(i === index),
    );
  }
  // One page on screen, the one the page area rests on; the others kept off screen.
  await expect(page.locator(".page:not([inert])")).toHaveCount(1);
  await expect(page.locator(`.page[data-page='${index}']:not([inert])`)).toHaveCount(1);

  await showTab(page, TAB_NAMES[0]);
  await page.clock.runFor(500);
  expect(await liveSubscriptions(page)).toBe(subscriptions);
  await expectUnharmed(page, consoleLines);
});

/** Opens the practice screen from the mind station tab, on the paused clock. */
async function openPractice(page: Page) {
  await press(page, "开始练习");
  await expect(practiceRoute(page)).toHaveCount(1);
}

async function toMindTab(page: Page, openApp: () => Promise<Page>) {
  await openApp();
  await showTab(page, "心灵加油站");
  await page.clock.pauseAt(PAUSED);
  await frame(page);
}

/** The practice screen opened on the paused clock: its timer and the subscriptions live then. */
async function toPractice(page: Page, openApp: () => Promise<Page>) {
  await toMindTab(page, openApp);
  await openPractice(page);
  return { timer: page.getByRole("timer"), subscriptions: await liveSubscriptions(page) };
}

test("a whole 25-minute practice counts down once a second on one timer, then rests", async ({
  page,
  openApp,
  consoleLines,
}) => {
  const { timer, subscriptions } = await toPractice(page, openApp);
  await press(page, "开始");
  await expect(timer).toHaveText("本次剩余：25分0秒");
  expect(await activeIntervals(page)).toBe(1);

  await page.clock.runFor(750_000 - 20);
  await frame(page);
  await expect(timer).toHaveText("本次剩余：12分30秒");
  await page.clock.runFor(749_000 - 20);
  await frame(page);
  await expect(timer).toHaveText("本次剩余：0分1秒");
  await page.clock.runFor(1_000);
  await expect(timer).toHaveText("点击开始正念");
  await expect(button(page, "开始")).toBeVisible();
  expect(await activeIntervals(page)).toBe(0);
  expect(await mostIntervals(page)).toBe(1);
  expect(await liveSubscriptions(page)).toBe(subscriptions);
  await expectUnharmed(page, consoleLines);
});

test("pause and start 100 times: one timer, and one second a second afterwards", async ({
  page,
  openApp,
  consoleLines,
}) => {
  const { timer, subscriptions } = await toPractice(page, openApp);
  for (let i = 0; i < 100; i++) {
    await press(page, "开始");
    // Pauses at every phase of the timer's second.
    await page.clock.runFor((i * 137) % 1000);
    await press(page, "暂停");
  }
  expect(await activeIntervals(page)).toBe(1);
  await press(page, "开始");
  await expect(timer).toHaveText("本次剩余：25分0秒");
  await page.clock.runFor(10_000);
  await frame(page);
  await expect(timer).toHaveText("本次剩余：24分50秒");
  await press(page, "停止");
  await expect(timer).toHaveText("点击开始正念");
  expect(await activeIntervals(page)).toBe(0);
  expect(await mostIntervals(page)).toBe(1);
  expect(await liveSubscriptions(page)).toBe(subscriptions);
  await expectUnharmed(page, consoleLines);
});

/**
 * In one go in the page: taps each named button in turn ("?name": only if it
 * is there; "back": the system back action), letting the screen update after
 * each. Returns how many practice screens are open then.
 */
function act(page: Page, steps: readonly string[]): Promise<number> {
  return page.evaluate(async (steps) => {
    // A task after the renders a tap queues (message events are not on the fake clock).
    const settle = () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    for (const step of steps) {
      if (step === "back") {
        await new Promise<void>((resolve) => {
          addEventListener("popstate", () => resolve(), { once: true });
          history.back();
        });
      } else {
        const name = step.replace(/^\?/, "");
        const target = [...document.querySelectorAll<HTMLButtonElement>("button")].find(
          (b) => (b.getAttribute("aria-label") ?? b.textContent?.trim()) === name,
        );
        if (target) target.click();
        else if (!step.startsWith("?")) throw new Error(`no button named ${name}`);
      }
      await settle();
    }
    return document.querySelectorAll('[data-route="/three_sub_view"]').length;
  }, steps);
}

const WAYS = [
  // 返回 ends the practice, so each visit starts a new one.
  { way: "返回", leave: "返回", runningAfter: false },
  // The practice goes on counting in the background.
  { way: "the system back action", leave: "back", runningAfter: true },
];

for (const { way, leave, runningAfter } of WAYS) {
  test(`the practice screen opened and left 100 times by ${way}`, async ({
    page,
    openApp,
    consoleLines,
  }) => {
    await toMindTab(page, openApp);
    const subscriptions = await liveSubscriptions(page);
    const historyLength = await page.evaluate(() => history.length);
    const open: number[] = [];
    const left: number[] = [];
    for (let i = 0; i < 100; i++) {
      // Open, and pause a practice still running from the visit before.
      open.push(await act(page, ["开始练习", "?暂停"]));
      await frame(page);
      await act(page, ["开始"]);
      await page.clock.runFor(1_000);
      left.push(await act(page, [leave]));
    }
    expect(open, "the screen opened each time").toEqual(Array(100).fill(1));
    expect(left, "the screen closed each time").toEqual(Array(100).fill(0));
    expect(await activeIntervals(page)).toBe(runningAfter ? 1 : 0);
    expect(await mostIntervals(page)).toBe(1);
    await expect(title(page)).toHaveText("心灵加油站");
    expect(await page.evaluate(() => history.length)).toBe(historyLength + 1);
    expect(await liveSubscriptions(page)).toBe(subscriptions);

    await openPractice(page);
    // The last start was just over a second ago.
    await expect(page.getByRole("timer")).toHaveText(
      runningAfter ? /^本次剩余：24分5[89]秒$/ : "点击开始正念",
    );
    await expectUnharmed(page, consoleLines);
  });
}

test("the practice screen opened and left 20 times mid-transition", async ({
  page,
  openApp,
  consoleLines,
}) => {
  await page.emulateMedia({ reducedMotion: "no-preference" });
  await toMindTab(page, openApp);
  const subscriptions = await liveSubscriptions(page);
  for (let i = 0; i < 20; i++) {
    // Leave while the screen is still zooming in, by either way.
    await act(page, i % 2 === 0 ? ["开始练习", "开始", "返回"] : ["开始练习", "back"]);
  }
  // The transitions run on the real clock; every leaving screen goes.
  await expect(practiceRoute(page)).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  await frame(page);
  expect(await liveSubscriptions(page)).toBe(subscriptions);
  expect(await mostIntervals(page)).toBe(1);
  await expect(button(page, "开始练习")).toBeVisible();
  await expectUnharmed(page, consoleLines);
});
