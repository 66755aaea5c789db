// Back actions against the session history: two at once, and the first one
// after a reload. The app is opened after an outside page, so a back that goes
// one step too far shows up as leaving the app.
import type { Page } from "@playwright/test";
import { expect, test, title } from "./fixtures";

/**
 * Compared as an exact string with page.url() and with history entries, so it must stay in the
 * form the browser reports back.
 */
const OUTSIDE = "data:text/html,<title>outside</title>";

/** The browser's own view of the history: the current index and its URLs. */
async function browserHistory(page: Page) {
  // A page can read only history.length, so the index and the URLs come over the DevTools
  // protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await cdp.send("Page.getNavigationHistory");
  // Callers poll this function, and each call opens a session of its own; detaching keeps them
  // from piling up.
  await cdp.detach();
  return { currentIndex, urls: entries.map((entry) => entry.url) };
}

/** Opens the app after an outside page; returns the index of the app's first entry. */
async function openAfterOutside(page: Page, openApp: () => Promise<Page>): Promise<number> {
  await page.goto(OUTSIDE);
  await openApp();
  const { currentIndex, urls } = await browserHistory(page);
  // Proves the starting point the tests count from: with the app at index 2, entry 1 must be the
  // outside page, so a single back from there leaves the app.
  expect(urls[currentIndex - 1]).toBe(OUTSIDE);
  return currentIndex;
}

/** The home frame is on top, on the app's first entry, so one back leaves the app. */
async function expectFreshHome(page: Page, first: number) {
  await expect(page.getByRole("tablist")).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await expect(page.locator(".qh-page")).toHaveCount(0);
  // Polled because the screen can look right before the history has finished moving.
  await expect.poll(async () => (await browserHistory(page)).currentIndex).toBe(first);
  // This leaves the app, so the helper has to be the last step of a test.
  await page.goBack();
  expect(page.url()).toBe(OUTSIDE);
}

const openPractice = async (page: Page) => {
  await page.getByRole("tab", { name: "心灵加油站" }).click();
  await page.getByRole("button", { name: "开始练习" }).click();
  await expect(page.locator('[data-route="/three_sub_view"]')).toHaveCount(1);
  await expect(title(page)).toHaveText("心灵加油站");
  // The zoom transition has ended.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
};

/**
 * A locator is looked up afresh at each use, and a role query skips hidden elements, so a count of
 * 0 means closed whether the dialog was removed or just hidden.
 */
const picker = (page: Page) => page.getByRole("dialog", { name: "选择日期" });

const openPicker = async (page: Page) => {
  await page.getByRole("button", { name: "选择生日，获取今日幸运色推荐" }).click();
  await expect(picker(page)).toBeVisible();
};

/**
 * Returns an opener instead of opening at once, so it fits the tables below next to openPractice;
 * a direct call needs both argument lists.
 */
const openHostPage = (name: string) => async (page: Page) => {
  await page.getByRole("tab", { name: "我的" }).click();
  await page.getByRole("button", { name, exact: true }).click();
  await expect(page.locator(".qh-page")).toHaveCount(1);
};

test.describe("two back actions at once", () => {
  // Each with the button that closes it.
  for (const [screen, open, button] of [
    ["the practice", openPractice, '[data-route="/three_sub_view"] button[aria-label="返回"]'],
    ["a host page", openHostPage("隐私协议"), ".qh-page .qh-back"],
    ["the date picker", openPicker, "dialog[open] .date-picker-action"],
  ] as const) {
    for (const systemFirst of [true, false]) {
      const order = systemFirst ? "system back first" : "its button first";
      test(`close ${screen} only (${order})`, async ({ page, openApp }) => {
        const first = await openAfterOutside(page, openApp);
        await open(page);
        // Both actions run in one script because history.back() only queues its step and returns.
        // Two separate Playwright calls would give the first one's history event time to arrive in
        // between. The button is therefore passed as a CSS selector, which the page can look up
        // itself.
        await page.evaluate(
          ({ systemFirst, button }) => {
            // Both land before the history event of either arrives.
            const tap = () => document.querySelector<HTMLButtonElement>(button)!.click();
            if (systemFirst) {
              history.back();
              tap();
            } else {
              tap();
              history.back();
            }
          },
          { systemFirst, button },
        );
        await expect(page.getByRole("tablist")).toBeVisible();
        // With `first` at 2 and the screen's entry at 3, one step back ends on 2; if both actions
        // took a step, the page would end on 1, the outside page.
        expect(page.url()).not.toBe(OUTSIDE);
        // Checked here because expectFreshHome looks at route frames and host pages, not at
        // dialogs.
        await expect(picker(page)).toHaveCount(0);
        await expectFreshHome(page, first);
      });
    }
  }
});

test("the system back closes the date picker without a date, and forward into its entry steps back out", async ({
  page,
  openApp,
}) => {
  const first = await openAfterOutside(page, openApp);
  await openPicker(page);
  await page.goBack();
  await expect(picker(page)).toHaveCount(0);
  expect(page.url()).not.toBe(OUTSIDE);
  await expect(page.getByRole("button", { name: "选择生日，获取今日幸运色推荐" })).toBeVisible();
  await expect.poll(async () => (await browserHistory(page)).currentIndex).toBe(first);
  // Going back leaves the picker's entry ahead in the history. Stepping into it must not reopen
  // the picker, and the index must return to `first`.
  await page.goForward();
  await expect.poll(async () => (await browserHistory(page)).currentIndex).toBe(first);
  await expect(picker(page)).toHaveCount(0);
  await expectFreshHome(page, first);
});

test.describe("the first back after a reload", () => {
  for (const [where, open] of [
    ["on the home screen", async () => {}],
    ["on the practice", openPractice],
    ["on a host page", openHostPage("用户协议")],
    ["with the date picker open", openPicker],
    [
      "with the clear-data dialog open",
      async (page: Page) => {
        // The deepest case: the page and the question each hold an entry, so the reload happens at
        // `first` + 2.
        await openHostPage("设置")(page);
        await page.getByRole("button", { name: "清除全部数据" }).click();
        await expect(page.getByRole("dialog", { name: "清除全部数据？" })).toBeVisible();
      },
    ],
  ] as const) {
    test(`leaves the app after a reload ${where}`, async ({ page, openApp }) => {
      const first = await openAfterOutside(page, openApp);
      await open(page);
      // A reload keeps the session history and its current index, so the app has to find its way
      // back to `first` before one back can leave it.
      await page.reload();
      await expect(title(page)).toHaveText("每日Zunel");
      await expectFreshHome(page, first);
    });
  }
});

test.describe("the clear-data question over the settings page", () => {
  for (const [way, back] of [
    ["the system back", (page: Page) => page.goBack()],
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
  ] as const) {
    test(`${way} closes the question alone, then the page`, async ({ page, openApp }) => {
      const first = await openAfterOutside(page, openApp);
      await openHostPage("设置")(page);
      await page.getByRole("button", { name: "清除全部数据" }).click();
      const question = page.getByRole("dialog", { name: "清除全部数据？" });
      await expect(question).toBeVisible();

      await back(page);
      await expect(question).toBeHidden();
      await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
      await expect(page.locator(".qh-page")).toHaveCount(1);
      // The question's entry is gone and the settings page still holds its own; the next back
      // brings the index down to `first`.
      await expect.poll(async () => (await browserHistory(page)).currentIndex).toBe(first + 1);

      await back(page);
      await expect(page.locator(".qh-page")).toHaveCount(0);
      await expectFreshHome(page, first);
    });
  }
});

test("two Escapes at once over the clear-data question close it and its page, and stay in the app", async ({
  page,
  openApp,
}) => {
  const first = await openAfterOutside(page, openApp);
  await openHostPage("设置")(page);
  await page.getByRole("button", { name: "清除全部数据" }).click();
  await expect(page.getByRole("dialog", { name: "清除全部数据？" })).toBeVisible();
  await page.keyboard.press("Escape");
  // Sent without waiting for the first to take effect. Together they may undo just two entries,
  // from `first` + 2 to `first`; one more step would show the outside page.
  await page.keyboard.press("Escape");
  await expect(page.locator(".qh-page")).toHaveCount(0);
  expect(page.url()).not.toBe(OUTSIDE);
  await expectFreshHome(page, first);
});
