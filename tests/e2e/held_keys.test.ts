// Keys held down (auto-repeat) or typed with no wait between presses: every
// keyboard path takes them, the page keeps answering, and each control ends
// in a sound state.
import type { Page } from "@playwright/test";
import { addDays, addMonths, endOfWeek, startOfWeek } from "date-fns";
import { expect, renderedFrames, test, title } from "./fixtures";

/** How long a burst of presses may take before the page counts as stopped. */
const ANSWER_MS = 8000;

async function within<T>(what: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`the page stopped answering: ${what}`)), ANSWER_MS);
  });
  try {
    return await Promise.race([work, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Holds `key` down for `presses` key presses at full speed (the first and
 * its auto-repeats), lets it go, and checks that the page still renders frames.
 */
async function hold(page: Page, key: string, presses: number) {
  await within(`${key} held for ${presses} presses`, holdKeys(page, key, presses));
}

async function holdKeys(page: Page, key: string, presses: number) {
  for (let press = 0; press < presses; press++) await page.keyboard.down(key);
  await page.keyboard.up(key);
  await renderedFrames(page, 2);
}

/** Types `keys` one after another with no wait between presses. */
async function type(page: Page, keys: readonly string[]) {
  await within(`${keys.length} keys typed`, typeKeys(page, keys));
}

async function typeKeys(page: Page, keys: readonly string[]) {
  for (const key of keys) await page.keyboard.press(key);
  await renderedFrames(page, 2);
}

// The picker's range.
const FIRST_DAY = new Date(1900, 0, 1);
const LAST_DAY = new Date(2050, 0, 1);

/** Where one press of each key moves the focused day (weeks start on Monday in zh-CN). */
const MOVES: Record<string, (day: Date) => Date> = {
  ArrowRight: (day) => addDays(day, 1),
  ArrowLeft: (day) => addDays(day, -1),
  ArrowDown: (day) => addDays(day, 7),
  ArrowUp: (day) => addDays(day, -7),
  PageDown: (day) => addMonths(day, 1),
  PageUp: (day) => addMonths(day, -1),
  Home: (day) => startOfWeek(day, { weekStartsOn: 1 }),
  End: (day) => endOfWeek(day, { weekStartsOn: 1 }),
};

/** The focused day after `keys`, one press each: the range's edges stop it. */
function focusedAfter(start: Date, keys: readonly string[]): Date {
  let day = start;
  for (const key of keys) {
    const next = MOVES[key]!(day);
    if (next < FIRST_DAY) day = FIRST_DAY;
    else if (next <= LAST_DAY) day = next;
  }
  return day;
}

const dayText = (day: Date) => `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日`;
/** A day button's name: the day, "今天，" before it where it is today. */
const dayLabel = (day: Date) => new RegExp(`^(今天，)?${dayText(day)}`);

const picker = (page: Page) => page.getByRole("dialog", { name: "选择日期" });

/** The day the picker opens on, from the clock: it opens on today, moved into its range. */
const OPENING_DAYS = [
  ["today", new Date(2024, 4, 8), "2024-05-08T10:00:00+08:00"],
  ["a month's last day", new Date(2024, 0, 31), "2024-01-31T10:00:00+08:00"],
  ["its first day", FIRST_DAY, "1899-07-01T10:00:00+08:00"],
  ["its last day", LAST_DAY, "2051-07-01T10:00:00+08:00"],
] as const;

const PRESSES = 40;
const ROUND = ["ArrowRight", "ArrowDown", "ArrowLeft", "ArrowUp"];

/** Held keys, and the four arrows typed round and round. */
const PICKER_KEYS: readonly { name: string; keys: readonly string[]; held: boolean }[] = [
  ...Object.keys(MOVES).map((key) => ({
    name: `${key} held`,
    keys: Array<string>(PRESSES).fill(key),
    held: true,
  })),
  { name: "the four arrows round and round", keys: Array(10).fill(ROUND).flat(), held: false },
];

test.describe("the date picker takes keys at any rate", () => {
  for (const [opening, openingDay, clock] of OPENING_DAYS) {
    for (const { name, keys, held } of PICKER_KEYS) {
      test(`${name}, opened on ${opening}`, async ({ page, openApp }) => {
        await page.clock.setFixedTime(new Date(clock));
        await openApp();
        await page.getByRole("button", { name: "选择生日，获取今日幸运色推荐" }).press("Enter");
        const dialog = picker(page);
        // It opens with the focus on the day it preselects.
        const focusedDay = dialog.locator(".rdp-day_button:focus");
        await expect(focusedDay).toHaveAttribute("aria-label", dayLabel(openingDay));

        if (held) await hold(page, keys[0]!, keys.length);
        else await type(page, keys);

        const expected = focusedAfter(openingDay, keys);
        await expect(focusedDay).toHaveAttribute("aria-label", dayLabel(expected));
        // The month shown follows the focused day.
        await expect(dialog.getByRole("combobox", { name: "选择年份" })).toHaveValue(
          String(expected.getFullYear()),
        );
        await expect(dialog.getByRole("combobox", { name: "选择月份" })).toHaveValue(
          String(expected.getMonth()),
        );
        await page.keyboard.press("Enter");
        await expect(dialog.locator(".date-picker-selected")).toHaveText(
          new RegExp(`^${dayText(expected)} 星期`),
        );
        await page.keyboard.press("Escape");
        await expect(dialog).toBeHidden();
        await expect(
          page.getByRole("button", { name: "选择生日，获取今日幸运色推荐" }),
        ).toBeFocused();
      });
    }
  }
});

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const reports = (lines: readonly string[]) => lines.filter((line) => line.startsWith("当前是"));

/** Every layer the system back closes that shows: the practice, host pages, open dialogs. */
const openLayers = (page: Page) =>
  page.locator('[data-route="/three_sub_view"], .qh-page:not([inert]), dialog[open]').count();

/**
 * What shows is what the history holds: one entry per open layer, and a
 * system back for each brings the home frame back, with nothing over it.
 */
async function expectLayersInStep(page: Page) {
  await page.clock.runFor(1000);
  const layers = await openLayers(page);
  expect(await page.evaluate(() => (history.state as { navDepth?: number }).navDepth ?? 0)).toBe(
    layers,
  );
  for (let back = 0; back < layers; back++) {
    await page.evaluate(() => history.back());
    await expect.poll(() => openLayers(page)).toBe(layers - back - 1);
    await page.clock.runFor(1000);
  }
  await expect(page.getByRole("tablist")).toBeVisible();
}

const showTab = async (page: Page, name: string) => {
  await page.getByRole("tab", { name }).click();
  await page.clock.runFor(400);
};
const onMine = (page: Page) => showTab(page, "我的");
const openHostPage = (name: string) => async (page: Page) => {
  await onMine(page);
  await button(page, name).click();
  await page.clock.runFor(400);
};
const openPractice = async (page: Page) => {
  await showTab(page, "心灵加油站");
  await button(page, "开始练习").click();
  await page.clock.runFor(1000);
  await expect(page.locator('[data-route="/three_sub_view"]')).toHaveCount(1);
};

interface HeldCase {
  name: string;
  /** Gets there; the focus then goes to `control`. */
  before?: (page: Page) => Promise<void>;
  control: (page: Page) => ReturnType<Page["locator"]>;
  key: string;
  presses?: number;
  /** The sound state it must end in. */
  after: (page: Page, consoleLines: readonly string[]) => Promise<void>;
}

const HELD: HeldCase[] = [
  {
    name: "ArrowRight along the tab bar",
    control: (page) => page.getByRole("tab", { name: "每日Zunel" }),
    key: "ArrowRight",
    presses: 41,
    after: async (page) => {
      await expect(page.getByRole("tab", { name: "好运转盘" })).toBeFocused();
      await hold(page, "Enter", 30);
      await page.clock.runFor(400);
      await expect(page.getByRole("tab", { name: "好运转盘" })).toHaveAttribute(
        "aria-selected",
        "true",
      );
      await expect(title(page)).toHaveText("好运转盘");
    },
  },
  {
    name: "Space on a tab",
    control: (page) => page.getByRole("tab", { name: "我的" }),
    key: " ",
    after: async (page) => {
      await page.clock.runFor(400);
      await expect(title(page)).toHaveText("我的");
      await expect(page.getByRole("tab", { name: "我的" })).toBeFocused();
    },
  },
  ...(["Enter", " "] as const).flatMap((key): HeldCase[] =>
    [
      ["转动好运", (page: Page) => button(page, "转动好运")],
      ["the wheel", (page: Page) => button(page, "转盘")],
    ].map(([name, control]) => ({
      name: `${key === " " ? "Space" : key} on ${name as string}`,
      before: (page) => showTab(page, "好运转盘"),
      control: control as HeldCase["control"],
      key,
      after: async (page, consoleLines) => {
        // One spin for the presses that came while none was under way.
        await page.clock.runFor(3100);
        expect(reports(consoleLines)).toHaveLength(1);
        await expect(page.locator(".wheel-record")).toHaveCount(1);
        await page.clock.runFor(5000);
        expect(reports(consoleLines)).toHaveLength(1);
      },
    })),
  ),
  {
    name: "Enter on 换一换",
    before: (page) => showTab(page, "心灵加油站"),
    control: (page) => button(page, "换一换"),
    key: "Enter",
    after: async (page) => {
      const quote = page.locator(".mind-quote p");
      const shown = await quote.textContent();
      expect(shown?.trim()).toBeTruthy();
      await page.keyboard.press("Enter");
      await expect(quote).not.toHaveText(shown!);
    },
  },
  {
    name: "Enter on 开始练习",
    before: (page) => showTab(page, "心灵加油站"),
    control: (page) => button(page, "开始练习"),
    key: "Enter",
    after: async (page) => {
      await page.clock.runFor(1000);
      await expect(page.locator('[data-route="/three_sub_view"]')).toHaveCount(1);
      await expectLayersInStep(page);
    },
  },
  ...["开始", "停止"].map((name): HeldCase => ({
    name: `Enter on ${name}`,
    before: openPractice,
    control: (page) => button(page, name),
    key: "Enter",
    after: async (page) => {
      // Running or not, the time shown follows: one second a second, or still.
      const remaining = page.getByRole("timer");
      const before = await remaining.textContent();
      const running = await button(page, "暂停").isVisible();
      await page.clock.runFor(3000);
      if (running) await expect(remaining).not.toHaveText(before!);
      else await expect(remaining).toHaveText(before!);
      await expectLayersInStep(page);
    },
  })),
  {
    name: "Enter on the practice's 返回",
    before: openPractice,
    control: (page) => button(page, "返回"),
    key: "Enter",
    after: expectLayersInStep,
  },
  ...["意见反馈", "隐私协议", "设置"].map((name): HeldCase => ({
    name: `Enter on the mine row ${name}`,
    before: onMine,
    control: (page) => button(page, name),
    key: "Enter",
    after: async (page) => {
      await page.clock.runFor(1000);
      await expect(page.locator(".qh-page:not([inert])")).toHaveCount(1);
      await expectLayersInStep(page);
    },
  })),
  {
    name: "Enter on a host page's 返回",
    before: openHostPage("用户协议"),
    control: (page) => page.locator(".qh-page:not([inert])").getByRole("button", { name: "返回" }),
    key: "Enter",
    after: expectLayersInStep,
  },
  {
    name: "Enter on 清除全部数据",
    before: openHostPage("设置"),
    control: (page) => button(page, "清除全部数据"),
    key: "Enter",
    after: expectLayersInStep,
  },
  {
    name: "a letter typed into the feedback",
    before: openHostPage("意见反馈"),
    control: (page) => page.getByRole("textbox", { name: "反馈内容" }),
    key: "a",
    presses: 60,
    after: async (page) => {
      await expect(page.getByRole("textbox", { name: "反馈内容" })).toHaveValue("a".repeat(60));
      await expect(button(page, "复制内容")).toBeEnabled();
    },
  },
  ...["ArrowDown", "ArrowUp"].flatMap((key) =>
    ["选择年份", "选择月份"].map((name): HeldCase => ({
      name: `${key} on the picker's ${name}`,
      before: async (page) => {
        await button(page, "选择生日，获取今日幸运色推荐").click();
        // Its code arrives on the real clock; the paused one runs what waits for it.
        await expect
          .poll(async () => {
            await page.clock.runFor(100);
            return picker(page).isVisible();
          })
          .toBe(true);
      },
      control: (page) => page.getByRole("combobox", { name }),
      key,
      after: async (page) => {
        // The calendar shows the month the dropdowns name.
        const dialog = picker(page);
        const year = await dialog.getByRole("combobox", { name: "选择年份" }).inputValue();
        const month = await dialog.getByRole("combobox", { name: "选择月份" }).inputValue();
        await expect(dialog.locator(".rdp-day_button").nth(10)).toHaveAttribute(
          "aria-label",
          new RegExp(`${year}年${Number(month) + 1}月`),
        );
        await page.keyboard.press("Escape");
        await expect(dialog).toBeHidden();
        await expectLayersInStep(page);
      },
    })),
  ),
];

test.describe("every other control takes held keys", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: new Date("2024-05-08T09:59:00+08:00") });
    await page.clock.pauseAt(new Date("2024-05-08T10:00:00+08:00"));
  });

  for (const { name, before, control, key, presses = 40, after } of HELD) {
    test(`${name}, held`, async ({ page, openApp, consoleLines }) => {
      await openApp();
      await before?.(page);
      await control(page).focus();
      await hold(page, key, presses);
      await after(page, consoleLines);
    });
  }
});
