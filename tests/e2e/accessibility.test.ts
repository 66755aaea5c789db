// Every screen, checked by axe-core: contrast, names, roles, landmarks.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults, RunOptions } from "axe-core";
import type { Page } from "@playwright/test";
import { expect, test, title } from "./fixtures";

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), {
  encoding: "utf8",
});

const AXE_OPTIONS: RunOptions = {
  resultTypes: ["violations"],
  // The app turns off pinch zoom, as a phone app does.
  rules: { "meta-viewport": { enabled: false } },
};

const START = new Date("2024-05-01T09:30:00+08:00");

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Lets the clock run until no animation (a tab switch, a page sliding in) is left. */
async function settle(page: Page) {
  await page.clock.runFor(400);
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

async function showTab(page: Page, name: string) {
  await page.getByRole("tab", { name }).click();
  await settle(page);
  await expect(title(page)).toHaveText(name);
}

async function openHostPage(page: Page, row: string) {
  await showTab(page, "我的");
  await button(page, row).tap();
  await expect(page.getByRole("heading", { level: 1, name: row })).toBeVisible();
  await settle(page);
}

async function openPractice(page: Page) {
  await showTab(page, "心灵加油站");
  await button(page, "开始练习").click();
  await expect(button(page, "返回")).toBeVisible();
  await settle(page);
}

/** Starts again with the code of `chunk` answering 404: its screens show their frame and the notice. */
async function withoutCode(page: Page, chunk: string) {
  // The running page's own fetches ahead first: one failing under it would
  // make it load itself again, racing the reload below.
  await page.waitForLoadState("networkidle");
  await page.route(new RegExp(`/assets/${chunk}-[\\w-]{8}\\.js$`), (route) =>
    route.fulfill({ status: 404 }),
  );
  await page.reload();
  await expect(page.getByRole("tablist")).toBeVisible();
}

const NOTICE = "加载失败，点击重试";

const CASES: ReadonlyArray<readonly [string, (page: Page) => Promise<unknown>]> = [
  ["每日Zunel", (page) => showTab(page, "每日Zunel")],
  ["好运转盘", (page) => showTab(page, "好运转盘")],
  ["心灵加油站", (page) => showTab(page, "心灵加油站")],
  ["我的", (page) => showTab(page, "我的")],
  [
    "好运转盘 with records",
    async (page) => {
      await showTab(page, "好运转盘");
      for (let spin = 0; spin < 2; spin++) {
        await button(page, "转动好运").tap();
        await page.clock.runFor(3200);
      }
      await expect(page.locator(".wheel-record")).toHaveCount(2);
    },
  ],
  [
    "每日Zunel, birthday picker open",
    async (page) => {
      await page.getByRole("button", { name: "选择生日，获取今日幸运色推荐" }).tap();
      await expect(page.getByRole("dialog", { name: "选择日期" })).toBeVisible();
      await settle(page);
    },
  ],
  [
    "每日Zunel, birthday picker closed by the system back",
    async (page) => {
      await page.getByRole("button", { name: "选择生日，获取今日幸运色推荐" }).tap();
      await expect(page.getByRole("dialog", { name: "选择日期" })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole("dialog", { name: "选择日期" })).toBeHidden();
      await settle(page);
    },
  ],
  [
    "每日Zunel with a birthday and an answer",
    async (page) => {
      await page.getByRole("button", { name: "选择生日，获取今日幸运色推荐" }).tap();
      const dialog = page.getByRole("dialog", { name: "选择日期" });
      await dialog.getByRole("button", { name: /^(今天，)?2024年5月1日/ }).click();
      await dialog.getByRole("button", { name: "确定" }).tap();
      await expect(dialog).toBeHidden();
      await page.getByRole("button", { name: "查看答案" }).tap();
      await expect(page.getByText(/^答案：/)).toBeVisible();
      await settle(page);
    },
  ],
  ["practice, stopped", openPractice],
  [
    "practice, running",
    async (page) => {
      await openPractice(page);
      await button(page, "开始").tap();
      await page.clock.runFor(2000);
      await expect(page.getByRole("timer")).toHaveText(/^本次剩余：24分5\d秒$/);
    },
  ],
  [
    "好运转盘, its code not arrived",
    async (page) => {
      await withoutCode(page, "wheel_screen");
      await showTab(page, "好运转盘");
      await expect(button(page, NOTICE)).toBeVisible();
    },
  ],
  [
    "practice, its code not arrived",
    async (page) => {
      await withoutCode(page, "practice_screen");
      await showTab(page, "心灵加油站");
      await button(page, "开始练习").click();
      await expect(button(page, NOTICE)).toBeVisible();
      await settle(page);
    },
  ],
  ["意见反馈", (page) => openHostPage(page, "意见反馈")],
  [
    "意见反馈 with a draft copied",
    async (page) => {
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
      await openHostPage(page, "意见反馈");
      await page.getByRole("textbox", { name: "反馈内容" }).fill("转盘很好玩");
      await button(page, "复制内容").tap();
      await expect(page.getByRole("status")).toHaveText(/已复制/);
      await expect(page.getByRole("link", { name: "发送邮件" })).toBeVisible();
    },
  ],
  ["隐私协议", (page) => openHostPage(page, "隐私协议")],
  ["用户协议", (page) => openHostPage(page, "用户协议")],
  ["设置", (page) => openHostPage(page, "设置")],
  [
    "设置, clearing all data asked",
    async (page) => {
      await openHostPage(page, "设置");
      await button(page, "清除全部数据").tap();
      await expect(page.getByRole("dialog", { name: "清除全部数据？" })).toBeVisible();
      await settle(page);
    },
  ],
];

/** One line per failing element: the rule, what it asks, the element and why. */
function describeViolations(results: AxeResults): string[] {
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.help}) at ${node.target.join(" ")}: ` +
        (node.failureSummary ?? "").replace(/\s*\n\s*/g, "; "),
    ),
  );
}

test.describe("accessibility", () => {
  // Without the offline worker, whose cache would answer the code a case makes fail.
  test.use({ serviceWorkers: "block" });
  for (const [name, show] of CASES) {
    test(`axe-core finds nothing on ${name}`, async ({ page, openApp }) => {
      await page.clock.install({ time: START });
      await openApp();
      await show(page);
      // Every chunk and picture in, as on a settled screen: on a cold server
      // the first pages wait for their code, and axe reads colours against
      // the background picture.
      await page.waitForLoadState("networkidle");
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      // Through the DevTools protocol, which the page's content policy does not govern.
      await page.evaluate(`${AXE_SOURCE}\n;void 0`);
      const results = await page.evaluate(
        (options) =>
          (window as unknown as { axe: typeof import("axe-core") }).axe.run(document, options),
        AXE_OPTIONS,
      );
      expect(describeViolations(results)).toEqual([]);
    });
  }
});
