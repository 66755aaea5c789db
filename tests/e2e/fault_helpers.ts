// Shared parts of the fault-injection tests: the fake clock, a walk through
// every control of every tab, the checks that nothing shows or leaks to the
// user, and reading what the app stored.
import type { Page } from "@playwright/test";
import { MINE_ROWS } from "../../src/screens/mine/mine_rows";
import { liveEffects } from "../../tools/page-probes.mjs";
import { expect, LABELS, TAB_NAMES, test as appTest, title } from "./fixtures";

/** 09:30 on 1 May 2024 in Shanghai, where every test runs. */
export const START = new Date("2024-05-01T09:30:00+08:00");
/** START's local date, as stored texts begin. */
export const TODAY = "2024-05-01";

export { LABELS, TAB_NAMES } from "./fixtures";
export { MINE_ROWS } from "../../src/screens/mine/mine_rows";

/** Longest debug line we accept: a stored or host value must never be logged in full. */
const MAX_LOG_LINE = 600;
/** What an error, a raw value or a leaked object looks like on screen. */
const ERROR_TEXT =
  /error|exception|undefined|NaN|null|\[object|failed|错误|失败|异常|出错|unimplemented/i;

export const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
export const tab = (page: Page, name: string) => page.getByRole("tab", { name });
export const recordRows = (page: Page) => page.locator(".wheel-record");
export const practiceRoute = (page: Page) => page.locator('[data-route="/three_sub_view"]');
export const reports = (lines: readonly string[]) =>
  lines.filter((line) => line.startsWith("当前是")).map((line) => Number(line.slice(3)));

/**
 * Before the app loads: the fake clock at START, flowing with real time until
 * a test pauses it; screen transitions left out (reduced motion), since the
 * faults are not about them; console errors collected for expectQuiet.
 */
async function preparePage(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await page.emulateMedia({ reducedMotion: "reduce" });
  const errors: string[] = [];
  consoleErrors.set(page, errors);
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
}

/** Console errors by page (the browser's own: a failed load, a refused script, ...). */
const consoleErrors = new WeakMap<Page, string[]>();

/** The app's fixtures, with every page prepared (preparePage) before a test or hook uses it. */
export const test = appTest.extend({
  page: async ({ page }, use) => {
    await preparePage(page);
    await use(page);
  },
});

// ---------------------------------------------------------------- stored values

/** One luck record as the app stores it. */
export const recordText = (time: string, index: number) => JSON.stringify({ time, index });

/** `count` good records of today, from 08:00 on, one a minute, cycling the sectors. */
export function goodRecords(count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const minutes = 8 * 60 + (i % 90);
    const hh = String(Math.floor(minutes / 60)).padStart(2, "0");
    const mm = String(minutes % 60).padStart(2, "0");
    return recordText(`${TODAY} ${hh}:${mm}`, i % LABELS.length);
  });
}

/** The raw localStorage items of a good store: a birthday on the 15th (红色) and three records. */
export function goodItems(records = goodRecords(3)): Record<string, string> {
  return {
    "prefs.my_birthday": JSON.stringify("1990-03-15 00:00:00.000"),
    "prefs.set_birthday": "true",
    "prefs.today_color": "0",
    "prefs.set_today": "true",
    "prefs.today": JSON.stringify(`${TODAY} 08:00:00.000`),
    "prefs.record_list": JSON.stringify(records),
    "prefs.save_date": JSON.stringify(`${TODAY} 08:30:00.000`),
  };
}

/** Marks a place in a raw item where the page puts a 2 MB run of "x". */
export const HUGE = "%HUGE%";
const HUGE_LENGTH = 2 * 1024 * 1024;

/**
 * Writes `items` into localStorage before the app runs (once: a reload keeps
 * what the app wrote). A raw value holding HUGE gets a 2 MB run there.
 */
export async function seedStorage(page: Page, items: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ items, marker, length }) => {
      if (sessionStorage.getItem("__seeded")) return;
      sessionStorage.setItem("__seeded", "1");
      const huge = "x".repeat(length);
      for (const [key, raw] of Object.entries(items)) {
        localStorage.setItem(key, raw.split(marker).join(huge));
      }
    },
    { items, marker: HUGE, length: HUGE_LENGTH },
  );
}

/** Every prefs.* item, raw; `from` names a global holding the real storage when it is hidden. */
export function storedItems(page: Page, from?: string): Promise<Record<string, string>> {
  return page.evaluate((from) => {
    const storage = (from ? (window as unknown as Record<string, Storage>)[from] : localStorage)!;
    const items: Record<string, string> = {};
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i)!;
      if (key.startsWith("prefs.")) items[key] = storage.getItem(key)!;
    }
    return items;
  }, from);
}

/** The readable records of a raw record_list item, in order (none when it is damaged). */
export function readableRecords(raw: string | undefined): { time: string; index: number }[] {
  let list: unknown;
  try {
    list = JSON.parse(raw ?? "[]");
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((text: unknown) => {
    if (typeof text !== "string") return [];
    try {
      const record = JSON.parse(text) as { time?: unknown; index?: unknown };
      const { time, index } = record;
      // Any time that gives a text is shown; only a missing one is not.
      return (typeof time === "string" || typeof time === "number") &&
        Number.isInteger(index) &&
        Number(index) >= 0 &&
        Number(index) < 8
        ? [{ time: String(time), index: Number(index) }]
        : [];
    } catch {
      return [];
    }
  });
}

/**
 * Nothing good is lost: every good record survives in order with the walk's
 * new ones after it, and each daily-tab item that was good is kept as it was.
 */
export function expectKept(
  before: Record<string, string>,
  after: Record<string, string>,
  { damaged = [] as string[], newRecords = 1 } = {},
): void {
  const good = readableRecords(before["prefs.record_list"]);
  // A seeded 2 MB run is kept as it was: compare it by its marker.
  const huge = "x".repeat(HUGE_LENGTH);
  const stored = readableRecords(after["prefs.record_list"]).map(({ time, index }) => ({
    time: time.split(huge).join(HUGE),
    index,
  }));
  expect(stored.slice(0, good.length), "the good records, in order").toEqual(good);
  expect(stored.length, "the good records and the new ones").toBe(good.length + newRecords);
  for (const key of [
    "prefs.my_birthday",
    "prefs.set_birthday",
    "prefs.today_color",
    "prefs.set_today",
    "prefs.today",
  ]) {
    if (damaged.includes(key) || before[key] === undefined) continue;
    expect(after[key], key).toBe(before[key]);
  }
  if (newRecords > 0) {
    expect(JSON.parse(after["prefs.save_date"] ?? "null"), "save_date").toMatch(
      new RegExp(`^${TODAY} \\d\\d:\\d\\d:\\d\\d\\.\\d{3}$`),
    );
  }
}

// ---------------------------------------------------------------- what the user sees

/**
 * No error text on screen and no debug line that quotes a value in full.
 * With `failedLoads`, the browser's own lines for files that did not load
 * (a test made them fail) are no console errors.
 */
export async function expectQuiet(
  page: Page,
  consoleLines: readonly string[],
  { failedLoads = false } = {},
): Promise<void> {
  // What shows: pages and screens off screen are inert (and kept built).
  const text = await page.evaluate(() => {
    const shown: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (
        parent &&
        !parent.closest("[inert]") &&
        parent.checkVisibility({ visibilityProperty: true })
      )
        shown.push(node.textContent ?? "");
    }
    return shown.join("\n");
  });
  expect(text, "text on screen").not.toMatch(ERROR_TEXT);
  await expect(page.getByRole("alert"), "an alert").toHaveCount(0);
  await expect(page.getByRole("dialog"), "a dialog").toHaveCount(0);
  await expect(page.getByRole("alertdialog"), "an alert dialog").toHaveCount(0);
  const errors = (consoleErrors.get(page) ?? []).filter(
    (line) => !(failedLoads && line.startsWith("Failed to load resource")),
  );
  expect(errors, "console errors").toEqual([]);
  const long = consoleLines.filter((line) => line.length > MAX_LOG_LINE);
  expect(
    long.map((line) => `${line.length} characters: ${line.slice(0, 120)}…`),
    "debug lines that quote a value in full",
  ).toEqual([]);
}

export async function showTab(page: Page, name: string): Promise<void> {
  await tab(page, name).tap();
  // The 300 ms switch runs on the fake clock's frames.
  await page.clock.runFor(350);
  await expect(title(page)).toHaveText(name);
  await expect(tab(page, name)).toHaveAttribute("aria-selected", "true");
  const index = TAB_NAMES.indexOf(name as (typeof TAB_NAMES)[number]);
  await expect(page.locator(`.page[data-page='${index}'] > *`)).toBeInViewport({ ratio: 0.99 });
}

export type HostKind = "browser" | "fake" | "none";

/**
 * Uses every control of every tab once and checks that each one did its work:
 * riddle reveal and next, another joke, the birthday picker opened and
 * cancelled, a spin with its record, another quote, a practice started,
 * paused, stopped and left, and every mine row. Returns on the first tab.
 */
export async function walk(page: Page, consoleLines: readonly string[], host: HostKind) {
  await walkDailyTab(page);
  await walkWheelTab(page, consoleLines);
  await walkMindTab(page);
  await walkMineTab(page, host);
  await showTab(page, TAB_NAMES[0]);
}

async function walkDailyTab(page: Page) {
  await showTab(page, "每日Zunel");
  const riddle = page.getByRole("region", { name: "脑筋急转弯" });
  const riddleText = riddle.locator(".question-card-content");
  const before = await riddleText.textContent();
  expect(before, "a riddle").not.toBe("");
  await riddle.getByRole("button", { name: "查看答案" }).tap();
  await expect(riddle).toContainText("答案：");
  await riddle.getByRole("button", { name: "再看一个" }).tap();
  await expect(riddle.getByRole("button", { name: "查看答案" })).toBeVisible();
  await expect(riddleText).not.toHaveText(before!);
  await expect(riddle).not.toContainText("答案：");

  const joke = page.getByRole("region", { name: "幽默笑话" });
  const jokeText = joke.locator(".question-card-content");
  const firstJoke = await jokeText.textContent();
  expect(firstJoke, "a joke").not.toBe("");
  await joke.getByRole("button", { name: "再看一个" }).tap();
  await expect(jokeText).not.toHaveText(firstJoke!);

  const block = page.getByRole("region", { name: "今日幸运色" });
  const blockText = await block.textContent();
  await block.getByRole("button").tap();
  const picker = page.getByRole("dialog", { name: "选择日期" });
  await expect(picker).toBeVisible();
  await picker.getByRole("button", { name: "取消" }).tap();
  await expect(picker).toHaveCount(0);
  await expect(block).toHaveText(blockText!);
}

async function walkWheelTab(page: Page, consoleLines: readonly string[]) {
  await showTab(page, "好运转盘");
  const spun = reports(consoleLines).length;
  await button(page, "转动好运").tap();
  await page.clock.runFor(3_100);
  await expect.poll(() => reports(consoleLines).length, "one report").toBe(spun + 1);
  const index = reports(consoleLines).at(-1)!;
  const newest = recordRows(page).first();
  await expect(newest.locator(".wheel-record-label")).toHaveText(LABELS[index]!);
  await expect(newest.locator(".wheel-record-time")).toHaveText(
    new RegExp(`^${TODAY} \\d\\d:\\d\\d$`),
  );
}

async function walkMindTab(page: Page) {
  await showTab(page, "心灵加油站");
  const quote = page.locator(".mind-quote");
  const shown = await quote.textContent();
  await button(page, "换一换").tap();
  await expect(quote).not.toHaveText(shown!);

  await button(page, "开始练习").tap();
  await expect(button(page, "返回")).toBeVisible();
  const timer = page.getByRole("timer");
  await expect(timer).toHaveText("点击开始正念");
  await button(page, "开始").tap();
  await expect(timer).toHaveText(/^本次剩余：25分0秒$|^本次剩余：24分5\d秒$/);
  await page.clock.runFor(5_000);
  await expect(timer).toHaveText(/^本次剩余：24分5[0-5]秒$/);
  await button(page, "暂停").tap();
  await expect(button(page, "开始")).toBeVisible();
  await button(page, "声音").tap();
  await expect(button(page, "声音")).toHaveAttribute("aria-pressed", "true");
  await button(page, "停止").tap();
  await expect(timer).toHaveText("点击开始正念");
  await button(page, "返回").tap();
  await expect(practiceRoute(page)).toHaveCount(0);
  await expect(button(page, "开始练习")).toBeVisible();
}

async function walkMineTab(page: Page, host: HostKind) {
  await showTab(page, "我的");
  for (const { title: name } of MINE_ROWS) {
    await button(page, name).tap();
    if (host === "browser") {
      // The in-browser host opens its page; 返回 closes it.
      await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
      await button(page, "返回").tap();
      await expect(page.locator(".qh-page")).toHaveCount(0);
    }
    await expect(title(page)).toHaveText("我的");
    await expect(button(page, name)).toBeVisible();
  }
}

/**
 * Walks every control (see walk), then checks that nothing showed or leaked
 * (expectQuiet) and nothing good of `before` was lost (expectKept). Returns
 * the stored items.
 */
export async function walkUnharmed(
  page: Page,
  consoleLines: readonly string[],
  before: Record<string, string>,
  kept?: Parameters<typeof expectKept>[2],
): Promise<Record<string, string>> {
  await walk(page, consoleLines, "browser");
  await expectQuiet(page, consoleLines);
  const after = await storedItems(page);
  expectKept(before, after, kept);
  return after;
}

// ---------------------------------------------------------------- timers and subscriptions

/**
 * Counts the page's active periodic timers. Must be added after the fake
 * clock is installed, so it wraps the clock's timers.
 */
export async function countIntervals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const active = new Set<unknown>();
    let most = 0;
    const set = window.setInterval;
    const clear = window.clearInterval;
    window.setInterval = ((...args: Parameters<typeof setInterval>) => {
      const id = set(...args);
      active.add(id);
      most = Math.max(most, active.size);
      return id;
    }) as typeof setInterval;
    window.clearInterval = ((id?: number) => {
      active.delete(id);
      clear(id);
    }) as typeof clearInterval;
    Object.assign(window, {
      __intervals: { active: () => active.size, most: () => most },
    });
  });
}

export const activeIntervals = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __intervals: { active(): number } }).__intervals.active(),
  );
export const mostIntervals = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __intervals: { most(): number } }).__intervals.most(),
  );
/**
 * The app's own effects on its reactive values, live once every tab's page is
 * built: each is built ahead in idle time (on the fake clock, so the clock
 * runs on until then) and then kept.
 */
export async function liveSubscriptions(page: Page): Promise<number> {
  await expect
    .poll(async () => {
      const unbuilt = await page.locator(".page:empty").count();
      if (unbuilt > 0) await page.clock.runFor(50);
      return unbuilt;
    })
    .toBe(0);
  const cdp = await page.context().newCDPSession(page);
  const count = await liveEffects(cdp);
  await cdp.detach();
  return count;
}
