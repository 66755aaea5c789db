// A store that cannot open, one that is full, and every stored key damaged in
// each way: the app starts, every control works, nothing shows, nothing good is lost.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
import {
  HUGE,
  TODAY,
  button,
  expectQuiet,
  goodItems,
  goodRecords,
  readableRecords,
  recordRows,
  recordText,
  seedStorage,
  showTab,
  storedItems,
  test,
  walk,
  walkUnharmed,
} from "./fault_helpers";

const DAILY_KEYS = ["my_birthday", "set_birthday", "today_color", "set_today", "today"];
const ALL_KEYS = [...DAILY_KEYS, "record_list", "save_date"];
const GOOD = goodRecords(3);

interface StoreCase {
  name: string;
  /** Raw items laid over the good store's, by key without "prefs.". */
  items: Record<string, string>;
  /** What the app must have stored afterwards where it mends a value. */
  mended?: Record<string, string>;
}

const json = (value: unknown) => JSON.stringify(value);
const hugeText = `"${HUGE}"`;

/** A record list with one damaged entry among the good ones. */
const withEntry = (entry: unknown) => json([GOOD[0], GOOD[1], entry, GOOD[2]]);

const otherType: Record<string, string> = {
  my_birthday: json(19900315),
  set_birthday: json("true"),
  today_color: json("0"),
  set_today: json(1),
  today: json({ date: `${TODAY} 08:00:00.000` }),
  record_list: json(json(GOOD)),
  save_date: json(20240501),
};

const CASES: StoreCase[] = [
  ...ALL_KEYS.map((key) => ({ name: `${key}: not JSON`, items: { [key]: "{oops" } })),
  ...ALL_KEYS.map((key) => ({
    name: `${key}: another JSON type`,
    items: { [key]: otherType[key]! },
  })),
  ...[
    ["my_birthday", "1990-02-30 00:00:00.000"],
    ["today", "2024-13-01 08:00:00.000"],
    ["save_date", "昨天"],
  ].map(([key, text]) => ({
    name: `${key}: a date text that does not parse`,
    items: { [key!]: json(text) },
  })),
  ...ALL_KEYS.map((key) => ({ name: `${key}: a 2 MB value`, items: { [key]: hugeText } })),
  ...(
    [
      ["not JSON", "{oops"],
      ["not an object", "[3]"],
      ["a number text", "5"],
      ["no index", json({ time: `${TODAY} 08:05` })],
      ["no time", json({ index: 2 })],
      ["an index of 99", recordText(`${TODAY} 08:05`, 99)],
      ["an index of -1", recordText(`${TODAY} 08:05`, -1)],
      ["an index that is no number", json({ time: `${TODAY} 08:05`, index: "三" })],
      ["a 2 MB text", HUGE],
      ["a time that is no time", recordText("昨天", 1)],
      ["a 2 MB time", recordText(HUGE, 1)],
      ["a number instead of a text", 5],
      ["an object instead of a text", { time: `${TODAY} 08:05`, index: 1 }],
      ["null instead of a text", null],
    ] as const
  ).map(([what, entry]) => ({
    name: `record_list: one entry ${what} among good ones`,
    items: { record_list: withEntry(entry) },
  })),
  {
    name: "today_color: an index of 99",
    items: { today_color: "99" },
    // A birthday is chosen, so the colour is worked out again (the 15th: 红色).
    mended: { today_color: "0" },
  },
  { name: "record_list: 5,000 records", items: { record_list: json(goodRecords(5000)) } },
];

/** The raw good store with a case's items laid over it. */
function itemsOf(store: StoreCase): Record<string, string> {
  const items = goodItems();
  for (const [key, raw] of Object.entries(store.items)) items[`prefs.${key}`] = raw;
  return items;
}

/** The wheel tab shows `count` records (at most its first batch of 30). */
async function expectShownRecords(page: Page, count: number) {
  await showTab(page, "好运转盘");
  await expect(recordRows(page)).toHaveCount(Math.min(count, 30));
  if (count === 0) await expect(page.getByText("暂无记录")).toBeVisible();
}

const blockText = (page: Page) => page.getByRole("region", { name: "今日幸运色" }).textContent();

test.describe("damaged stored values", () => {
  for (const store of CASES) {
    test(store.name, async ({ page, openApp, consoleLines }) => {
      const before = itemsOf(store);
      await seedStorage(page, before);
      await openApp();

      // The daily tab shows the stored birthday unless its own values are damaged.
      const dailyDamaged = Object.keys(store.items).some((key) => DAILY_KEYS.includes(key));
      if (!dailyDamaged) {
        await expect(page.getByRole("region", { name: "今日幸运色" })).toContainText(
          "生日：03月15日",
        );
        expect(await blockText(page)).toContain("红色 :");
      }
      // The wheel tab shows every readable record (the first batch of a long list).
      const readable = readableRecords(before["prefs.record_list"]).length;
      await expectShownRecords(page, readable);

      const after = await walkUnharmed(page, consoleLines, before, {
        damaged: Object.keys(store.items).map((k) => `prefs.${k}`),
      });
      for (const [key, raw] of Object.entries(store.mended ?? {})) {
        expect(after[`prefs.${key}`], key).toBe(raw);
      }
    });
  }
});

/**
 * Seeds the good store, then runs `breakStore` in the page before the app
 * does, and opens the app. Returns the seeded items.
 */
async function openWithBrokenStore(
  page: Page,
  openApp: () => Promise<Page>,
  breakStore: () => void,
): Promise<Record<string, string>> {
  const before = goodItems();
  await seedStorage(page, before);
  await page.addInitScript(breakStore);
  await openApp();
  return before;
}

test.describe("a store that fails", () => {
  test("localStorage unavailable: the app runs in memory and touches nothing", async ({
    page,
    openApp,
    consoleLines,
  }) => {
    const before = await openWithBrokenStore(page, openApp, () => {
      // Keep a way to look, then make every access throw as a locked-down WebView does.
      const real = window.localStorage;
      Object.assign(window, { __realStorage: real });
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
    });
    await expect(button(page, "选择生日，获取今日幸运色推荐")).toBeVisible();
    await expectShownRecords(page, 0);
    await walk(page, consoleLines, "browser");
    // The spin's record is kept in memory for this run.
    await expectShownRecords(page, 1);
    await expectQuiet(page, consoleLines);
    expect(await storedItems(page, "__realStorage")).toEqual(before);
  });

  test("storage full: stored values still show, writes fail quietly and lose nothing", async ({
    page,
    openApp,
    consoleLines,
  }) => {
    const before = await openWithBrokenStore(page, openApp, () => {
      Storage.prototype.setItem = function () {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    await expect(page.getByRole("region", { name: "今日幸运色" })).toContainText("生日：03月15日");
    await expectShownRecords(page, 3);
    await walk(page, consoleLines, "browser");
    await expectShownRecords(page, 4);
    await expectQuiet(page, consoleLines);
    expect(await storedItems(page)).toEqual(before);
  });
});

test.describe("one write that fails", () => {
  // The device holds a birthday placeholder (none chosen yet) and three records.
  const before = {
    ...goodItems(),
    "prefs.my_birthday": json("2023-12-20 10:00:00.000"),
    "prefs.set_birthday": "false",
    "prefs.today_color": "-1",
    "prefs.set_today": "false",
  };
  const chooseBirthday = async (page: Page) => {
    await button(page, "选择生日，获取今日幸运色推荐").tap();
    const picker = page.getByRole("dialog", { name: "选择日期" });
    await picker.getByRole("combobox", { name: "选择年份" }).selectOption("1990");
    await picker.getByRole("combobox", { name: "选择月份" }).selectOption("2");
    await picker.getByRole("button", { name: /^1990年3月15日/ }).click();
    await picker.getByRole("button", { name: "确定" }).tap();
    await expect(page.getByRole("region", { name: "今日幸运色" })).toContainText("生日：03月15日");
  };
  const spin = async (page: Page) => {
    await showTab(page, "好运转盘");
    await button(page, "转动好运").tap();
    await page.clock.runFor(3_100);
    await expect(recordRows(page)).toHaveCount(4);
  };
  const oldStateShows = async (page: Page) => {
    await expect(button(page, "选择生日，获取今日幸运色推荐")).toBeVisible();
    await expect(page.getByRole("region", { name: "今日幸运色" })).not.toContainText("生日：");
    await expectShownRecords(page, 3);
  };
  // The item that cannot be written, the change that writes it, and the group it is written with.
  const RECORD_KEYS = ["record_list", "save_date"];
  const CASES: [string, (page: Page) => Promise<void>, string[]][] = [
    ...DAILY_KEYS.map((key): [string, (page: Page) => Promise<void>, string[]] => [
      key,
      chooseBirthday,
      DAILY_KEYS,
    ]),
    ...RECORD_KEYS.map((key): [string, (page: Page) => Promise<void>, string[]] => [
      key,
      spin,
      RECORD_KEYS,
    ]),
  ];
  /** The items of a group as the device holds them. */
  const group = async (page: Page, keys: string[]) => {
    const items = await storedItems(page);
    return Object.fromEntries(keys.map((key) => [key, items[`prefs.${key}`]]));
  };
  for (const [key, change, keys] of CASES) {
    test(`${key} cannot be written: a restart shows the state before the change`, async ({
      page,
      openApp,
      consoleLines,
    }) => {
      await seedStorage(page, before);
      // Only that item's writes fail, and only in the first run.
      await page.addInitScript((name) => {
        if (sessionStorage.getItem("__restarted")) return;
        const setItem = Storage.prototype.setItem;
        let refused = 0;
        Object.assign(window, { __refused: () => refused });
        Storage.prototype.setItem = function (this: Storage, item: string, value: string) {
          if (item === name) {
            refused++;
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          }
          setItem.call(this, item, value);
        };
      }, `prefs.${key}`);
      await openApp();
      const refused = () =>
        page.evaluate(() => (window as unknown as { __refused(): number }).__refused());
      const held = await group(page, keys);
      const refusedBefore = await refused();

      await change(page);
      await expect
        .poll(refused, "the change tried to write the item")
        .toBeGreaterThan(refusedBefore);
      expect(await group(page, keys), "what the device holds of the group").toEqual(held);
      await expectQuiet(page, consoleLines);

      await page.evaluate(() => sessionStorage.setItem("__restarted", "1"));
      await page.reload();
      await expect(page.getByRole("tablist")).toBeVisible();
      await oldStateShows(page);
    });
  }
});
