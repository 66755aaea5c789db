// The mine tab with the in-browser host (no host app), and with no host at all.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { HOST_PAGES, type HostPageKind } from "../../src/browser_host/host_page_table";
import { expect, test, title } from "./fixtures";

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds package.json. Reading the version here keeps the expectations right when it changes.
 */
const { version } = JSON.parse(readFileSync("package.json", "utf8")) as { version: string };

const row = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const backButton = (page: Page) => page.getByRole("button", { name: "返回" });
const hostPage = (page: Page) => page.locator(".qh-page");
/**
 * The state is read afresh on each use. History moves finish asynchronously, so callers poll this
 * after a step back or forward.
 */
const historyState = (page: Page) => page.evaluate(() => history.state as unknown);

/**
 * No fake channel is installed here, so the app uses whatever host it sets up for itself; `path`
 * lets a test open it with a query such as `?host=none`.
 */
async function openMine(page: Page, openApp: (path?: string) => Promise<Page>, path?: string) {
  await openApp(path);
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(title(page)).toHaveText("我的");
}

test.describe("in-browser host", () => {
  test("answers the version from package.json", async ({ page, openApp }) => {
    await openMine(page, openApp);
    await expect(page.locator(".mine-version")).toHaveText(`版本号:${version}`);
  });

  // A text each page shows below its title.
  const SHOWS: Record<HostPageKind, RegExp> = {
    feedback: /反馈内容/,
    policy: /只在您的设备上保存/,
    agreement: /仅供娱乐/,
    settings: /清除全部数据/,
  };
  // One test is generated for each entry of the table. SHOWS is keyed by HostPageKind, so a new
  // kind doesn't type-check until it has a text here.
  for (const { kind, title: name } of HOST_PAGES) {
    const heading = SHOWS[kind];
    test(`${name} opens a host page that 返回 and the system back action close`, async ({
      page,
      openApp,
    }) => {
      await openMine(page, openApp);
      await row(page, name).tap();
      await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
      await expect(hostPage(page)).toContainText(heading);
      // The app behind takes no part while the page is open.
      await expect(page.getByRole("tablist")).toBeHidden();
      await expect(row(page, name)).toBeHidden();
      // Role queries skip hidden elements, so a count of one means that the host page's heading is
      // the only one exposed.
      await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);

      await backButton(page).tap();
      await expect(hostPage(page)).toHaveCount(0);
      await expect(title(page)).toHaveText("我的");
      // Closing must hand the focus back to the row that opened the page, so keyboard users
      // continue where they were.
      await expect(row(page, name)).toBeFocused();
      await expect.poll(() => historyState(page)).toEqual({ navDepth: 0 });

      // The page is opened a second time in the same load, which also shows that closing it with
      // the button left it able to open again.
      await row(page, name).click();
      await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
      await page.goBack();
      await expect(hostPage(page)).toHaveCount(0);
      await expect(title(page)).toHaveText("我的");
      await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute(
        "aria-selected",
        "true",
      );
    });
  }

  test("going forward into a closed page steps back out, and the app stays", async ({
    page,
    openApp,
  }) => {
    await openMine(page, openApp);
    await row(page, "隐私协议").click();
    await expect(hostPage(page)).toHaveCount(1);
    await page.goBack();
    await expect(hostPage(page)).toHaveCount(0);
    // Going back left the host page's entry ahead in the history. Moving onto it must not reopen
    // the page; the app has to return to depth 0 on its own.
    await page.goForward();
    await expect.poll(() => historyState(page)).toEqual({ navDepth: 0 });
    await expect(hostPage(page)).toHaveCount(0);
    await expect(title(page)).toHaveText("我的");
  });

  test.describe("feedback", () => {
    // Reading the clipboard back below needs these permissions; without them readText would
    // reject.
    test.use({ permissions: ["clipboard-read", "clipboard-write"] });

    test("composes an e-mail with the text, copies it, and keeps the draft", async ({
      page,
      openApp,
    }) => {
      await openMine(page, openApp);
      await row(page, "意见反馈").tap();
      const send = page.getByRole("button", { name: "发送邮件" });
      const copy = page.getByRole("button", { name: "复制内容" });
      await expect(send).toBeDisabled();
      await expect(copy).toBeDisabled();

      // The ampersand, the line break and the non-ASCII characters have to be encoded in the link.
      // A raw `&` would end the body parameter and cut off the rest of the text.
      const text = "希望转盘能多几个选项 & 加深色模式\n谢谢！";
      const box = page.getByRole("textbox", { name: "反馈内容" });
      await box.fill(text);
      // With text in the box, the sending control is a link; while the box was empty it was a
      // disabled button of the same name.
      const mail = page.getByRole("link", { name: "发送邮件" });
      const href = new URL((await mail.getAttribute("href"))!);
      expect(href.protocol).toBe("mailto:");
      expect(href.pathname).toBe("feedback@example.com");
      expect(href.searchParams.get("body")).toBe(`${text}\n\n——\n应用版本：${version}`);

      await copy.tap();
      await expect(page.getByRole("status")).toHaveText(/已复制/);
      // The copied text is exactly what was typed, without the version footer that the e-mail body
      // carries.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);

      await backButton(page).tap();
      await row(page, "意见反馈").tap();
      await expect(page.getByRole("textbox", { name: "反馈内容" })).toHaveValue(text);
    });
  });

  test("settings: clearing all data asks first, then empties the app's values and restarts", async ({
    page,
    openApp,
  }) => {
    // What the store holds when each load starts, before the app runs.
    await page.addInitScript(() => {
      // Each load gets a new window, so after the restart this holds the keys found at that start.
      // They are sorted because localStorage promises no particular key order.
      Object.assign(window, { storedAtStart: Object.keys(localStorage).sort() });
    });
    await openMine(page, openApp);
    await page.evaluate(() => {
      localStorage.setItem("prefs.set_birthday", "true");
      localStorage.setItem(
        "prefs.record_list",
        '["{\\"time\\":\\"2024-05-01 09:30\\",\\"index\\":3}"]',
      );
      localStorage.setItem("not.the.apps", "kept");
    });
    await row(page, "设置").tap();
    await expect(hostPage(page).getByText(version, { exact: true })).toBeVisible();

    await page.getByRole("button", { name: "清除全部数据" }).tap();
    const dialog = page.getByRole("dialog", { name: "清除全部数据？" });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "取消" }).tap();
    await expect(dialog).toBeHidden();
    // Cancelling must leave the stored values untouched.
    expect(await page.evaluate(() => localStorage.getItem("prefs.set_birthday"))).toBe("true");

    await page.getByRole("button", { name: "清除全部数据" }).tap();
    // The wait for the load event has to begin before the tap, or a quick restart could fire the
    // event before anyone listens.
    await Promise.all([
      page.waitForEvent("load"),
      dialog.getByRole("button", { name: "清除", exact: true }).tap(),
    ]);
    await expect(page.getByRole("tablist")).toBeVisible();
    await expect(title(page)).toHaveText("每日Zunel");
    await expect(hostPage(page)).toHaveCount(0);
    // The keys recorded at the start are compared, not the current ones, because the restarted app
    // may have stored something since.
    const storedAtRestart = await page.evaluate(
      () => (window as unknown as { storedAtStart: string[] }).storedAtStart,
    );
    expect(storedAtRestart).toEqual(["not.the.apps"]);
    // The restarted app owns the current history entry.
    expect(await historyState(page)).toEqual({ navDepth: 0 });
  });
});

test.describe("no host (?host=none)", () => {
  test("the line stays empty, the rows do nothing visible, and failures are only logged", async ({
    page,
    openApp,
    consoleLines,
  }) => {
    await openMine(page, openApp, "./?host=none");
    expect(await page.evaluate(() => "quelmarChannel" in window)).toBe(false);
    await row(page, "用户协议").tap();
    await row(page, "设置").click();
    // The version request fails when the tab shows and the two launches fail in the order of the
    // taps, so the log lines must come in that order. Console lines without the `mine: ` prefix
    // are ignored.
    await expect
      .poll(() => consoleLines.filter((line) => line.startsWith("mine: ")))
      .toEqual([
        expect.stringMatching(/^mine: getAppVersion failed: No host/),
        expect.stringMatching(/^mine: launchAgreementPage failed: No host/),
        expect.stringMatching(/^mine: launchSettingActivity failed: No host/),
      ]);
    // These checks come after the three failures have been logged, so they describe the screen
    // once the errors have been handled.
    await expect(page.locator(".mine-version")).toHaveCount(0);
    await expect(hostPage(page)).toHaveCount(0);
    await expect(title(page)).toHaveText("我的");
  });
});
