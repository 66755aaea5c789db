// Keyboard focus with the keyboard alone: what opens takes the focus, and
// when it closes the focus is back on the control that opened it (or on the
// control now in its place), never on the page body.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** The focused element as "role name": its tag's role and its label or first line of text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return "body";
    const roles: Record<string, string> = { BUTTON: "button", H1: "heading", A: "link" };
    const role = active.getAttribute("role") ?? roles[active.tagName] ?? active.tagName;
    const text = active.getAttribute("aria-label") ?? (active as HTMLElement).innerText;
    return `${role} ${text.trim().split("\n")[0]}`;
  });

/** Whether the focused element lies inside `selector`. */
const focusedIn = (page: Page, selector: string) =>
  page.evaluate((selector) => !!document.activeElement?.closest(selector), selector);

type MoveKey = "Tab" | "Shift+Tab" | "ArrowRight";

/** Presses `key` until `target` has the focus, checking the focus after each press. */
async function tabTo(page: Page, target: string, key: MoveKey = "Tab") {
  const seen: string[] = [];
  for (let press = 0; press < 20; press++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    if (now === target) return;
    seen.push(now);
  }
  throw new Error(`${target} never took the focus; it went ${seen.join(" → ")}`);
}

/** Shows a tab the keyboard way: Tab into the tab bar, the arrow keys along it, then Enter. */
async function showTab(page: Page, name: string) {
  await tabTo(page, "tab 每日Zunel");
  await tabTo(page, `tab ${name}`, "ArrowRight");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("tab", { name })).toHaveAttribute("aria-selected", "true");
  // The tab change has ended: one page on screen, and no control of a page
  // passed on the way can take the focus.
  // (The tab's page first, then the count: at the tap the first page alone is on screen.)
  await expect(page.getByRole("tabpanel", { name })).toBeVisible();
  await expect(page.locator("[role=tabpanel]:not([aria-hidden])")).toHaveCount(1);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.querySelectorAll("[role=tabpanel][aria-hidden] button")].filter(
            (button) => !button.closest("[inert]"),
          ).length,
      ),
    )
    .toBe(0);
}

const PROMPT = "button 选择生日，获取今日幸运色推荐";
const CHANGE = "button 更改";
const PICKER = "dialog[open]";
const PRACTICE = '[data-route="/three_sub_view"]';
const HOST_PAGE = ".qh-page:not([inert])";

const pressOn =
  (target: string, key: "Enter" | "Space" = "Enter") =>
  async (page: Page) => {
    await tabTo(page, target);
    await page.keyboard.press(key);
  };
const escape = (page: Page) => page.keyboard.press("Escape");
const systemBack = (page: Page) => page.evaluate(() => history.back());
const backButton = async (page: Page) => {
  // 返回 comes before the title it sits beside.
  await tabTo(page, "button 返回", "Shift+Tab");
  await page.keyboard.press("Enter");
};

const onMine = (page: Page) => showTab(page, "我的");
const onMind = (page: Page) => showTab(page, "心灵加油站");
const onSettings = async (page: Page) => {
  await onMine(page);
  await pressOn("button 设置")(page);
  await expect.poll(() => focused(page)).toBe("heading 设置");
};

interface FocusCase {
  /** Gets to where the opener is; the daily tab is where the app starts. */
  before?: (page: Page) => Promise<void>;
  birthdaySet?: boolean;
  opener: string;
  /** What opens: the focus must move inside it. */
  opens: string;
  /** Where in it the focus lands, when that is fixed. */
  lands?: string;
  close: (page: Page) => Promise<unknown>;
  closeName: string;
  /** Where the focus must be once it has closed. */
  returns: string;
}

const CASES: FocusCase[] = [
  {
    opener: PROMPT,
    opens: PICKER,
    close: pressOn("button 取消"),
    closeName: "取消",
    returns: PROMPT,
  },
  { opener: PROMPT, opens: PICKER, close: escape, closeName: "Escape", returns: PROMPT },
  {
    opener: PROMPT,
    opens: PICKER,
    close: systemBack,
    closeName: "the system back",
    returns: PROMPT,
  },
  {
    opener: PROMPT,
    opens: PICKER,
    close: pressOn("button 确定", "Space"),
    closeName: "确定",
    returns: CHANGE,
  },
  {
    birthdaySet: true,
    opener: CHANGE,
    opens: PICKER,
    close: pressOn("button 确定"),
    closeName: "确定",
    returns: CHANGE,
  },
  {
    birthdaySet: true,
    opener: CHANGE,
    opens: PICKER,
    close: systemBack,
    closeName: "the system back",
    returns: CHANGE,
  },
  {
    before: onMind,
    opener: "button 开始练习",
    opens: PRACTICE,
    lands: "heading 心灵加油站",
    close: backButton,
    closeName: "返回",
    returns: "button 开始练习",
  },
  {
    before: onMind,
    opener: "button 开始练习",
    opens: PRACTICE,
    lands: "heading 心灵加油站",
    close: systemBack,
    closeName: "the system back",
    returns: "button 开始练习",
  },
  {
    before: onMine,
    opener: "button 隐私协议",
    opens: HOST_PAGE,
    lands: "heading 隐私协议",
    close: backButton,
    closeName: "返回",
    returns: "button 隐私协议",
  },
  {
    before: onMine,
    opener: "button 用户协议",
    opens: HOST_PAGE,
    lands: "heading 用户协议",
    close: escape,
    closeName: "Escape",
    returns: "button 用户协议",
  },
  {
    before: onMine,
    opener: "button 意见反馈",
    opens: HOST_PAGE,
    lands: "heading 意见反馈",
    close: systemBack,
    closeName: "the system back",
    returns: "button 意见反馈",
  },
  {
    before: onSettings,
    opener: "button 清除全部数据",
    opens: ".qh-dialog[open]",
    lands: "button 取消",
    close: pressOn("button 取消"),
    closeName: "取消",
    returns: "button 清除全部数据",
  },
  {
    before: onSettings,
    opener: "button 清除全部数据",
    opens: ".qh-dialog[open]",
    lands: "button 取消",
    close: escape,
    closeName: "Escape",
    returns: "button 清除全部数据",
  },
];

test.describe("keyboard focus", () => {
  for (const c of CASES) {
    test(`${c.opener} opens, ${c.closeName} closes: the focus goes to ${c.returns}`, async ({
      page,
      openApp,
    }) => {
      if (c.birthdaySet) {
        await page.addInitScript(() => {
          localStorage.setItem("prefs.set_birthday", "true");
          localStorage.setItem("prefs.my_birthday", '"1990-03-16 00:00:00.000"');
        });
      }
      await openApp();
      await c.before?.(page);
      await tabTo(page, c.opener);
      await page.keyboard.press("Enter");
      await expect.poll(() => focusedIn(page, c.opens)).toBe(true);
      if (c.lands) expect(await focused(page)).toBe(c.lands);

      await c.close(page);
      await expect(page.locator(c.opens)).toHaveCount(0);
      await expect.poll(() => focused(page)).toBe(c.returns);
      // And it stays there once everything has settled: past the frames in
      // which the app still looks for the control to give it to.
      await page.evaluate(
        () =>
          new Promise<void>((done) => {
            const start = performance.now();
            let frames = 0;
            const step = () =>
              ++frames < 20 || performance.now() - start < 400
                ? requestAnimationFrame(step)
                : done();
            requestAnimationFrame(step);
          }),
      );
      expect(await focused(page)).toBe(c.returns);
    });
  }

  test("a host page closed after the dialog it showed gives the focus back to its row", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await onSettings(page);
    await pressOn("button 清除全部数据")(page);
    await expect.poll(() => focused(page)).toBe("button 取消");
    await escape(page);
    await expect.poll(() => focused(page)).toBe("button 清除全部数据");
    await escape(page);
    await expect(page.locator(".qh-page")).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe("button 设置");
  });
});
