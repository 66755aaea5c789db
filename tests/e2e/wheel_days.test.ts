// The luck wheel's records when a copy of the app stays open across days:
// shown again, woken from the background, or on screen at midnight, it shows
// only the records of the day it is, and it keeps what a copy on the new day
// stored.
import type { BrowserContext, Page } from "@playwright/test";
import { expect, LABELS, setVisibility, test } from "./fixtures";

const BEFORE_MIDNIGHT = new Date("2024-05-01T23:58:00+08:00");
const NEXT_MORNING = new Date("2024-05-02T08:00:00+08:00");

const spinButton = (page: Page) => page.getByRole("button", { name: "转动好运" });
const rows = (page: Page) => page.locator(".wheel-record");
const empty = (page: Page) => page.getByText("暂无记录");
const reports = (lines: readonly string[]) =>
  lines.filter((line) => line.startsWith("当前是")).map((line) => Number(line.slice(3)));
const stored = (page: Page) =>
  page.evaluate(() => ({
    list: JSON.parse(localStorage.getItem("prefs.record_list") ?? "null") as string[] | null,
    date: JSON.parse(localStorage.getItem("prefs.save_date") ?? "null") as string | null,
  }));

async function showTab(context: BrowserContext, page: Page, name: string) {
  await page.getByRole("tab", { name }).click();
  await context.clock.runFor(400);
}

async function spin(context: BrowserContext, page: Page) {
  await spinButton(page).tap();
  await context.clock.runFor(3_100);
}

test.beforeEach(async ({ context }) => {
  await context.clock.install({ time: BEFORE_MIDNIGHT.getTime() - 60_000 });
  await context.clock.pauseAt(BEFORE_MIDNIGHT);
});

test.describe("one copy left open across days", () => {
  /** Puts the page in the background until the clock shows `time` (Shanghai), then brings it back. */
  const asleepUntil = (time: string) => async (context: BrowserContext, page: Page) => {
    await setVisibility(page, "hidden");
    await context.clock.setSystemTime(new Date(time));
    await setVisibility(page, "visible");
    return time.slice(0, 10);
  };
  // Each crosses into another day and gives that day's date.
  const CASES: [string, (context: BrowserContext, page: Page) => Promise<string>][] = [
    ["it comes back from the background the next day", asleepUntil("2024-05-02T08:00:00+08:00")],
    ["it comes back from the background two days on", asleepUntil("2024-05-03T19:00:00+08:00")],
    ["it comes back after the clock was set back a day", asleepUntil("2024-04-30T23:59:00+08:00")],
    [
      "its page comes on screen again the next day",
      async (context, page) => {
        // The page area drops a page that leaves the screen, on scroll events in real time.
        await showTab(context, page, "我的");
        await expect(spinButton(page)).toHaveCount(0);
        await context.clock.setSystemTime(NEXT_MORNING);
        await showTab(context, page, "好运转盘");
        await expect(spinButton(page)).toBeVisible();
        return "2024-05-02";
      },
    ],
    [
      "it stays on screen over midnight",
      async (context, page) => {
        // Not a moment early: at 23:59:59.9 the day's records are still there.
        const now = await page.evaluate(() => Date.now());
        await context.clock.runFor(new Date("2024-05-01T23:59:59.900+08:00").getTime() - now);
        await expect(rows(page)).toHaveCount(2);
        await context.clock.runFor(150);
        return "2024-05-02";
      },
    ],
  ];
  for (const [name, crossDays] of CASES) {
    test(`shows no records of an earlier day when ${name}`, async ({
      context,
      page,
      openApp,
      consoleLines,
    }) => {
      await openApp();
      await showTab(context, page, "好运转盘");
      await spin(context, page);
      await spin(context, page);
      await expect(rows(page)).toHaveCount(2);

      const day = await crossDays(context, page);
      // At once: the next frame shows the new day's empty list.
      await context.clock.runFor(50);
      await expect(rows(page)).toHaveCount(0);
      await expect(empty(page)).toBeVisible();

      await spin(context, page);
      const index = reports(consoleLines).at(-1)!;
      await expect(rows(page)).toHaveCount(1);
      await expect(rows(page)).toHaveText([new RegExp(`^${LABELS[index]}${day} \\d\\d:\\d\\d$`)]);
      await expect
        .poll(() => stored(page))
        .toEqual({
          list: [
            expect.stringMatching(
              new RegExp(`^\\{"time":"${day} \\d\\d:\\d\\d","index":${index}\\}$`),
            ),
          ],
          date: expect.stringMatching(new RegExp(`^${day} `)),
        });
    });
  }
});

test.describe("two copies across days", () => {
  const WAYS: [string, boolean][] = [
    ["in the background", true],
    ["on screen", false],
  ];
  for (const [where, hidden] of WAYS) {
    test(`a copy left ${where} keeps the record another copy made on the new day`, async ({
      context,
      page,
    }) => {
      const lines = new Map<Page, string[]>();
      const open = async (p: Page) => {
        const seen: string[] = [];
        lines.set(p, seen);
        p.on("console", (message) => seen.push(message.text()));
        await p.goto("./");
        await expect(p.getByRole("tablist")).toBeVisible();
        await showTab(context, p, "好运转盘");
        return p;
      };
      const a = await open(page);
      await spin(context, a);
      await spin(context, a);
      await expect(rows(a)).toHaveCount(2);

      // A sleeps (or stays on screen) into the next morning; B opens then and spins once.
      if (hidden) await setVisibility(a, "hidden");
      else await context.clock.runFor(3 * 60_000);
      await context.clock.setSystemTime(NEXT_MORNING);
      const b = await open(await context.newPage());
      await expect(empty(b)).toBeVisible();
      await spin(context, b);
      const fromB = `${LABELS[reports(lines.get(b)!).at(-1)!]}2024-05-02 08:00`;
      await expect(rows(b)).toHaveText([fromB]);

      // A shows B's record only, and a spin there keeps it.
      if (hidden) await setVisibility(a, "visible");
      await expect(async () => {
        await context.clock.runFor(50);
        await expect(rows(a)).toHaveText([fromB], { timeout: 100 });
      }).toPass({ timeout: 5_000 });
      await spin(context, a);
      const fromA = `${LABELS[reports(lines.get(a)!).at(-1)!]}2024-05-02 08:00`;
      await expect(async () => {
        await context.clock.runFor(50);
        expect((await stored(a)).list).toHaveLength(2);
        await expect(rows(a)).toHaveText([fromA, fromB], { timeout: 100 });
        await expect(rows(b)).toHaveText([fromA, fromB], { timeout: 100 });
      }).toPass({ timeout: 5_000 });
      expect((await stored(b)).date).toMatch(/^2024-05-02 08:00:/);
    });
  }
});
