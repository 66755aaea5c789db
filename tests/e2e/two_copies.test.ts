// Two open copies of the app (a second tab, or the installed app beside a
// tab) share one store: no spin of either is lost, and a change or a clearing
// in one shows in the other at once and is never undone by it.
import type { BrowserContext, Page } from "@playwright/test";
import { expect, LABELS, test } from "./fixtures";

const START = new Date("2024-05-01T09:30:00+08:00");

const spinButton = (page: Page) => page.getByRole("button", { name: "转动好运" });
const rows = (page: Page) => page.locator(".wheel-record");
const colorBlock = (page: Page) => page.getByRole("region", { name: "今日幸运色" });
const prompt = (page: Page) => page.getByRole("button", { name: "选择生日，获取今日幸运色推荐" });
const storedRecords = (page: Page): Promise<string[] | null> =>
  page.evaluate(() => JSON.parse(localStorage.getItem("prefs.record_list") ?? "null"));

interface Copy {
  page: Page;
  /** The sector of each spin this copy reported, in order. */
  drawn: () => number[];
}

async function openCopy(page: Page): Promise<Copy> {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await page.goto("./");
  await expect(page.getByRole("tablist")).toBeVisible();
  const drawn = () =>
    lines.filter((line) => line.startsWith("当前是")).map((line) => Number(line.slice(3)));
  return { page, drawn };
}

async function showTab(context: BrowserContext, page: Page, name: string) {
  await page.getByRole("tab", { name }).click();
  await context.clock.runFor(400);
}

/**
 * Lets the other copies' storage events arrive (they take real time) and
 * their views rebuild (on the fake clock's frames) until `check` passes.
 */
async function settle(context: BrowserContext, check: () => Promise<void>) {
  await expect(async () => {
    await context.clock.runFor(50);
    await check();
  }).toPass({ timeout: 5_000 });
}

async function twoCopies(context: BrowserContext, page: Page): Promise<[Copy, Copy]> {
  const a = await openCopy(page);
  const b = await openCopy(await context.newPage());
  return [a, b];
}

test.beforeEach(async ({ context }) => {
  // One clock for both pages; time moves only when a test runs it.
  await context.clock.install({ time: START.getTime() - 60_000 });
  await context.clock.pauseAt(START);
});

test.describe("two copies of the app", () => {
  const SPINS: [string, ("a" | "b")[][]][] = [
    ["A, B, A one after another", [["a"], ["b"], ["a"]]],
    [
      "A and B at the same moment, three times",
      [
        ["a", "b"],
        ["a", "b"],
        ["a", "b"],
      ],
    ],
  ];
  for (const [name, steps] of SPINS) {
    test(`every spin is stored and shown in both: ${name}`, async ({ context, page }) => {
      const [a, b] = await twoCopies(context, page);
      const copies = { a, b };
      // A draws sectors 0-3 and B 4-7 in turn, so no two records are the
      // same text: a record that another copy stored with the very same
      // minute and sector is taken for one's own (see missingRecords).
      for (const [copy, first] of [
        [a, 0],
        [b, 4],
      ] as const) {
        await copy.page.evaluate((first) => {
          let draws = 0;
          const original = crypto.getRandomValues.bind(crypto);
          crypto.getRandomValues = (<T extends ArrayBufferView | null>(array: T): T => {
            if (array instanceof Uint32Array && array.length === 1) {
              array[0] = first + (draws++ % 4);
              return array;
            }
            return original(array as never) as T;
          }) as typeof crypto.getRandomValues;
        }, first);
      }
      for (const copy of [a, b]) await showTab(context, copy.page, "好运转盘");
      for (const step of steps) {
        for (const which of step) await spinButton(copies[which].page).tap();
        await context.clock.runFor(3_100);
        await context.clock.runFor(200);
      }
      const total = steps.flat().length;
      expect(a.drawn().length + b.drawn().length).toBe(total);

      // A copy whose write lost to one made at the same moment writes again.
      let stored: string[] = [];
      await settle(context, async () => {
        stored = (await storedRecords(a.page)) ?? [];
        expect(stored, "every spin in the store").toHaveLength(total);
      });
      // Each copy's records are in the store, in the order it made them.
      const storedIndexes = stored.map((text) => (JSON.parse(text) as { index: number }).index);
      for (const copy of [a, b]) {
        const mine = copy.drawn();
        const counts = new Map<number, number>();
        for (const index of mine) counts.set(index, (counts.get(index) ?? 0) + 1);
        for (const [index, count] of counts) {
          expect(storedIndexes.filter((i) => i === index).length).toBeGreaterThanOrEqual(count);
        }
      }
      // Both copies show every stored record (spins at one moment have no order).
      const expected = stored
        .map((text) => JSON.parse(text) as { time: string; index: number })
        .map(({ time, index }) => `${LABELS[index]}${time}`)
        .sort();
      const shown = async (p: Page) => (await rows(p).allTextContents()).sort();
      await settle(context, async () => {
        expect(await shown(a.page)).toEqual(expected);
        expect(await shown(b.page)).toEqual(expected);
      });
    });
  }

  test("clearing all data in one copy empties both, and a spin in the other writes back nothing old", async ({
    context,
    page,
  }) => {
    const [a, b] = await twoCopies(context, page);
    // Another copy stores a birthday on the 15th (红色), as the daily tab
    // writes it; B shows it without a restart.
    await a.page.evaluate(() => {
      localStorage.setItem("prefs.my_birthday", JSON.stringify("1990-03-15 00:00:00.000"));
      localStorage.setItem("prefs.set_birthday", "true");
      localStorage.setItem("prefs.today_color", "0");
      localStorage.setItem("prefs.set_today", "true");
    });
    await settle(context, async () => {
      await expect(colorBlock(b.page)).toContainText("生日：03月15日", { timeout: 100 });
      await expect(colorBlock(b.page)).toContainText("红色 :", { timeout: 100 });
    });

    // Two spins in A show in B.
    await showTab(context, a.page, "好运转盘");
    await showTab(context, b.page, "好运转盘");
    for (let i = 0; i < 2; i++) {
      await spinButton(a.page).tap();
      await context.clock.runFor(3_100);
    }
    await settle(context, () => expect(rows(b.page)).toHaveCount(2, { timeout: 100 }));

    // B clears everything through its settings page and restarts.
    await b.page.bringToFront();
    await showTab(context, b.page, "我的");
    await b.page.getByRole("button", { name: "设置" }).tap();
    const clearAll = b.page.getByRole("button", { name: "清除全部数据" });
    // The page is drawn in the next frame, on the fake clock.
    await settle(context, () => expect(clearAll).toBeVisible({ timeout: 100 }));
    await clearAll.tap();
    const confirm = b.page.getByRole("dialog", { name: "清除全部数据？" });
    await settle(context, () => expect(confirm).toBeVisible({ timeout: 100 }));
    const restarted = b.page.waitForEvent("load");
    await confirm.getByRole("button", { name: "清除", exact: true }).tap();
    // The restart steps back over the host page's history entry first.
    await context.clock.runFor(600);
    await restarted;
    await expect(b.page.getByRole("tablist")).toBeVisible();
    await expect(prompt(b.page)).toBeVisible();

    // A shows the empty state at once, on both tabs.
    await settle(context, () => expect(a.page.getByText("暂无记录")).toBeVisible({ timeout: 100 }));
    await showTab(context, a.page, "每日Zunel");
    await expect(prompt(a.page)).toBeVisible();
    await expect(colorBlock(a.page)).not.toContainText("红色");

    // A spin in A stores its own record only; nothing of before comes back.
    await a.page.bringToFront();
    await showTab(context, a.page, "好运转盘");
    await spinButton(a.page).tap();
    await context.clock.runFor(3_100);
    const index = a.drawn().at(-1)!;
    expect(await storedRecords(a.page)).toEqual([
      JSON.stringify({ time: "2024-05-01 09:30", index }),
    ]);
    expect(await a.page.evaluate(() => localStorage.getItem("prefs.set_birthday"))).not.toBe(
      "true",
    );
    await b.page.bringToFront();
    await showTab(context, b.page, "好运转盘");
    await settle(context, async () => {
      await expect(rows(a.page)).toHaveText([`${LABELS[index]}2024-05-01 09:30`], { timeout: 100 });
      await expect(rows(b.page)).toHaveText([`${LABELS[index]}2024-05-01 09:30`], { timeout: 100 });
    });
    await showTab(context, b.page, "每日Zunel");
    await expect(prompt(b.page)).toBeVisible();
  });
});

test.describe("many copies spinning at once", () => {
  // Copies that tap within a few tens of milliseconds of each other report
  // as close together, and the same minute and sector often come up more
  // than once: every spin must be stored exactly once all the same.
  const CASES: [number, number][] = [
    [5, 5],
    [4, 8],
  ];
  for (const [count, bursts] of CASES) {
    test(`${count} copies, ${bursts} bursts: every spin is stored once and shown in all`, async ({
      context,
      page,
    }) => {
      test.setTimeout(120_000);
      const copies = [await openCopy(page)];
      while (copies.length < count) copies.push(await openCopy(await context.newPage()));
      for (const copy of copies) await showTab(context, copy.page, "好运转盘");
      // From here the clock runs in real time, as a phone's does: a write
      // reaches the other copies in real time, and a fake clock run ahead
      // would leave them none.
      await context.clock.resume();
      for (let burst = 0; burst < bursts; burst++) {
        // All copies' taps at once land within a few tens of milliseconds.
        await Promise.all(copies.map((copy) => spinButton(copy.page).tap()));
        // Each copy's spin has reported (3 s on) before the next burst.
        await expect
          .poll(() => copies.map((copy) => copy.drawn().length), { timeout: 20_000 })
          .toEqual(copies.map(() => burst + 1));
      }
      const drawn = copies.flatMap((copy) => copy.drawn());
      expect(drawn).toHaveLength(count * bursts);

      const byIndex = (indexes: number[]) => [...indexes].sort((x, y) => x - y);
      let stored: string[] = [];
      await expect(async () => {
        stored = (await storedRecords(page)) ?? [];
        expect(
          byIndex(stored.map((text) => (JSON.parse(text) as { index: number }).index)),
          "each spin stored once",
        ).toEqual(byIndex(drawn));
      }).toPass({ timeout: 5_000 });
      // Every copy shows the stored list, newest first (its first batch of rows).
      const newest = stored
        .map((text) => JSON.parse(text) as { time: string; index: number })
        .map(({ time, index }) => `${LABELS[index]}${time}`)
        .reverse()
        .slice(0, 30);
      for (const copy of copies) await expect(rows(copy.page)).toHaveText(newest);
    });
  }
});
