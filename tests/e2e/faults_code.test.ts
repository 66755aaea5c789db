// Code that fails to arrive, as on a first visit (no offline worker yet): a
// chunk that answers 404 for a while, or a network that drops at start. Each
// piece of code is tried again until it arrives and then shows without a
// reload; a tap that asked for it is carried out then; a screen waiting for
// it shows its frame and, after a failed attempt, a notice with a retry
// button. A page older than the server's build loads the new one once, when
// no practice is under way and no dialog is open.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page, Route } from "@playwright/test";
import { serveCopy } from "./build_copy";
import { expect, ON_DEMAND } from "./fixtures";
import { button, expectQuiet, practiceRoute, showTab, test, walk } from "./fault_helpers";

test.use({ serviceWorkers: "block" });

const NOTICE = "加载失败，点击重试";
const CHOOSE_BIRTHDAY = "选择生日，获取今日幸运色推荐";

/** The files of the build by the name Vite gives them, any hash. */
const chunk = (...names: string[]) => new RegExp(`/assets/(?:${names.join("|")})-[\\w-]{8}\\.js$`);
/**
 * The chunks that two chunks of the build both import (the first load's
 * aside), read from the build the tests serve: their names follow whichever
 * module the bundler names them after.
 */
function sharedChunks(a: string, b: string): RegExp {
  const assets = join(process.env.E2E_DIST ?? "dist", "assets");
  const files = readdirSync(assets);
  const importsOf = (name: string) => {
    const file = files.find((f) => chunk(name).test(`/assets/${f}`));
    if (!file) throw new Error(`no chunk ${name} in ${assets}`);
    const text = readFileSync(join(assets, file), "utf8");
    return new Set(text.match(/(?<="\.\/)[\w.-]+-[\w-]{8}\.js(?=")/g));
  };
  const ofB = importsOf(b);
  const shared = [...importsOf(a)].filter((f) => ofB.has(f) && !f.startsWith("index-"));
  if (shared.length === 0) throw new Error(`${a} and ${b} share no chunk`);
  return new RegExp(`/assets/(?:${shared.map((f) => f.replaceAll(".", "\\.")).join("|")})$`);
}

/** Makes the matching files fail until mended: answered 404, or lost as with no network. */
async function breakFiles(page: Page, files: RegExp, how: "404" | "network") {
  let broken = true;
  const failed: string[] = [];
  await page.route(files, (route) => {
    if (!broken) return route.continue();
    failed.push(new URL(route.request().url()).pathname);
    return how === "404"
      ? route.fulfill({ status: 404, body: "Not found" })
      : route.abort("internetdisconnected");
  });
  return {
    failed,
    mend: () => {
      broken = false;
    },
    /** Waits until no attempt is on its way: no failed request for a while. */
    async settled() {
      let seen = -1;
      await expect
        .poll(
          async () => {
            const before = seen;
            seen = failed.length;
            await new Promise((resolve) => setTimeout(resolve, 300));
            return before === failed.length;
          },
          { intervals: [0] },
        )
        .toBe(true);
    },
  };
}

/** The page loads from now on (the first one included, when counting starts before it). */
function pageLoads(page: Page): string[] {
  const loads: string[] = [];
  page.on("load", () => loads.push(page.url()));
  return loads;
}

/** The page of the tab at `index` in the page area. */
const tabPage = (page: Page, index: number) => page.locator(`.page[data-page='${index}']`);

const versionLine = (page: Page) => page.locator(".mine-version");

/** A row of 我的 tapped while the code it needs is missing: no host page opens yet. */
async function tapRowOpeningNothing(page: Page, row: string) {
  await button(page, row).tap();
  await expect(page.locator(".qh-page")).toHaveCount(0);
}

/** The host page a tap asked for is open; 返回 closes it. */
async function closeOpenedHostPage(page: Page, name: string) {
  await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
  await button(page, "返回").tap();
  await expect(page.locator(".qh-page")).toHaveCount(0);
}

interface ArrivalCase {
  name: string;
  files: RegExp;
  how: "404" | "network";
  /** What the user does while the files fail, and what shows meanwhile. */
  meanwhile(page: Page): Promise<void>;
  /** What brings the attempt that succeeds. */
  next: "the retry button" | "the network back" | "the growing delay";
  /** What shows once the code has arrived: no reload, no second tap. */
  arrived(page: Page): Promise<void>;
}

/** A tab whose code is missing: its title and, once an attempt failed, the notice in its page. */
const showsNotice = (name: string, index: number) => async (page: Page) => {
  await showTab(page, name);
  await expect(tabPage(page, index).getByRole("button", { name: NOTICE })).toBeVisible();
};

const CASES: ArrivalCase[] = [
  {
    name: "the wheel tab's chunk answers 404",
    files: chunk("wheel_screen"),
    how: "404",
    meanwhile: showsNotice("好运转盘", 1),
    next: "the retry button",
    arrived: (page) => expect(button(page, "转动好运")).toBeVisible(),
  },
  {
    name: "the network drops at start",
    files: ON_DEMAND,
    how: "network",
    meanwhile: showsNotice("心灵加油站", 2),
    next: "the network back",
    arrived: (page) => expect(button(page, "开始练习")).toBeVisible(),
  },
  {
    name: "the mine tab's chunk answers 404",
    files: chunk("mine_screen"),
    how: "404",
    meanwhile: showsNotice("我的", 3),
    next: "the growing delay",
    arrived: (page) => expect(button(page, "意见反馈")).toBeVisible(),
  },
  {
    // A chunk that other chunks import: the browser must not keep its failure.
    name: "the chunk the wheel and the practice share answers 404",
    files: sharedChunks("wheel_screen", "practice_screen"),
    how: "404",
    meanwhile: showsNotice("好运转盘", 1),
    next: "the growing delay",
    arrived: (page) => expect(button(page, "转动好运")).toBeVisible(),
  },
  {
    name: "the practice's chunk answers 404",
    files: chunk("practice_screen"),
    how: "404",
    async meanwhile(page) {
      await showTab(page, "心灵加油站");
      await button(page, "开始练习").tap();
      // The frame at once: the background, the title bar and its back button.
      const route = practiceRoute(page);
      await expect(route.getByRole("heading", { level: 1, name: "心灵加油站" })).toBeVisible();
      await expect(route.getByRole("button", { name: "返回", exact: true })).toBeVisible();
      await expect
        .poll(() =>
          route.locator("img.screen-bg").evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
      await expect(route.getByRole("button", { name: NOTICE })).toBeVisible();
    },
    next: "the retry button",
    async arrived(page) {
      await expect(page.getByRole("timer")).toHaveText("点击开始正念");
      await expect(button(page, "开始")).toBeVisible();
      await button(page, "返回").tap();
      await expect(practiceRoute(page)).toHaveCount(0);
    },
  },
  {
    name: "the date picker's chunk answers 404",
    files: chunk("date_picker_dialog"),
    how: "404",
    async meanwhile(page) {
      await button(page, CHOOSE_BIRTHDAY).tap();
      await expect(page.getByRole("dialog")).toHaveCount(0);
    },
    next: "the growing delay",
    async arrived(page) {
      const picker = page.getByRole("dialog", { name: "选择日期" });
      await expect(picker).toBeVisible();
      await picker.getByRole("button", { name: "取消" }).tap();
      await expect(picker).toHaveCount(0);
    },
  },
  {
    name: "the in-browser host's chunk answers 404",
    files: chunk("browser_host"),
    how: "404",
    async meanwhile(page) {
      await showTab(page, "我的");
      await tapRowOpeningNothing(page, "隐私协议");
      await expect(versionLine(page)).toHaveCount(0);
    },
    next: "the growing delay",
    async arrived(page) {
      await closeOpenedHostPage(page, "隐私协议");
      await expect(versionLine(page)).toHaveText(/^版本号:\d/);
    },
  },
  {
    name: "the host pages' chunk answers 404",
    files: chunk("host_pages"),
    how: "404",
    async meanwhile(page) {
      await showTab(page, "我的");
      await expect(versionLine(page)).toHaveText(/^版本号:\d/);
      await tapRowOpeningNothing(page, "用户协议");
    },
    next: "the growing delay",
    arrived: (page) => closeOpenedHostPage(page, "用户协议"),
  },
];

test.describe("code that fails to arrive", () => {
  for (const c of CASES) {
    test(`${c.name}: it arrives after ${c.next}, without a reload`, async ({
      page,
      context,
      openApp,
      consoleLines,
    }) => {
      const files = await breakFiles(page, c.files, c.how);
      const loads = pageLoads(page);
      await openApp();
      if (c.how === "network") await context.setOffline(true);
      await c.meanwhile(page);
      expect(files.failed.length, "failed attempts").toBeGreaterThan(0);

      // From here the page's time moves only when the test says so: no
      // timer brings the next attempt unless the case is about the delay.
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + 1000);
      await files.settled();
      files.mend();
      if (c.next === "the retry button") await button(page, NOTICE).tap();
      if (c.next === "the network back") await context.setOffline(false);
      if (c.next === "the growing delay") {
        // The longest wait between two attempts.
        await page.clock.runFor(30_000);
        await page.clock.resume();
      }
      await c.arrived(page);
      await expect(button(page, NOTICE)).toHaveCount(0);
      expect(loads, "page loads").toHaveLength(1);

      await page.clock.resume();
      await walk(page, consoleLines, "browser");
      await expectQuiet(page, consoleLines, { failedLoads: true });
      expect(loads, "page loads").toHaveLength(1);
    });
  }
});

/** The entry script the page runs: it names the build. */
const runningBuild = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>("script[type=module]")?.src ?? "");

/** index.html as a server with another build would send it, for the page's own requests (not for a navigation). */
async function serverHasOtherBuild(page: Page) {
  await page.route(/\/index\.html$/, async (route) => {
    if (route.request().resourceType() === "document") return route.continue();
    try {
      const response = await route.fetch();
      const html = (await response.text()).replace(
        /assets\/index-[\w-]{8}\.js/,
        "assets/index-otherbld.js",
      );
      await route.fulfill({ response, body: html });
    } catch {
      // The page reloaded meanwhile and dropped this request.
    }
  });
}

test.describe("a page older than the server's build", () => {
  test("a file gone with the old build loads the new build, once", async ({ page, openApp }) => {
    const site = await serveCopy();
    try {
      const loads = pageLoads(page);
      await openApp(site.url);
      // The code fetched ahead has arrived; the picker's is fetched on its first opening.
      await page.waitForLoadState("networkidle");
      const next = await site.deployRenamed(/^date_picker_dialog-/);
      await button(page, CHOOSE_BIRTHDAY).tap();
      await expect.poll(() => loads.length).toBe(2);
      await expect(page.getByRole("tablist")).toBeVisible();
      expect(await runningBuild(page)).toContain(next);
      // The new build has the picker.
      await button(page, CHOOSE_BIRTHDAY).tap();
      const picker = page.getByRole("dialog", { name: "选择日期" });
      await expect(picker).toBeVisible();
      await picker.getByRole("button", { name: "取消" }).tap();
      expect(loads).toHaveLength(2);
    } finally {
      await site.close();
    }
  });

  test("a reload that brings the old page again is not repeated", async ({ page, openApp }) => {
    // The server names another build, but what a reload loads is this one
    // (a cache in between, say): one reload, then the page runs on.
    await serverHasOtherBuild(page);
    const files = await breakFiles(page, chunk("date_picker_dialog"), "404");
    const loads = pageLoads(page);
    await openApp();
    await button(page, CHOOSE_BIRTHDAY).tap();
    await expect.poll(() => loads.length).toBe(2);
    await expect(page.getByRole("tablist")).toBeVisible();
    const failedBefore = files.failed.length;
    await button(page, CHOOSE_BIRTHDAY).tap();
    await expect.poll(() => files.failed.length).toBeGreaterThan(failedBefore);
    await page.clock.runFor(10_000);
    expect(loads).toHaveLength(2);
    // The next attempt after the file is back opens the picker.
    files.mend();
    await page.clock.runFor(30_000);
    await expect(page.getByRole("dialog", { name: "选择日期" })).toBeVisible();
    expect(loads).toHaveLength(2);
  });

  /** Asks for the host's pages: a row of 我的 tapped. */
  const askForHostPage = async (page: Page) => {
    await showTab(page, "我的");
    await tapRowOpeningNothing(page, "意见反馈");
  };
  const HOLDS = [
    {
      hold: "a practice under way",
      missing: chunk("host_pages"),
      ask: askForHostPage,
      async enter(page: Page) {
        await showTab(page, "心灵加油站");
        await button(page, "开始练习").tap();
        await button(page, "开始").tap();
        await expect(page.getByRole("timer")).toHaveText(/^本次剩余/);
      },
      // Paused, the practice is still under way.
      leave: ["暂停", "停止"],
    },
    {
      hold: "the date picker open",
      missing: chunk("host_pages"),
      ask: askForHostPage,
      async enter(page: Page) {
        await showTab(page, "每日Zunel");
        await button(page, CHOOSE_BIRTHDAY).tap();
        await expect(page.getByRole("dialog", { name: "选择日期" })).toBeVisible();
      },
      leave: ["取消"],
    },
    {
      hold: "a host page open, with its dialog",
      missing: chunk("date_picker_dialog"),
      ask: (page: Page) => button(page, CHOOSE_BIRTHDAY).tap(),
      async enter(page: Page) {
        await showTab(page, "我的");
        await button(page, "设置").tap();
        await button(page, "清除全部数据").tap();
        await expect(page.getByRole("dialog", { name: "清除全部数据？" })).toBeVisible();
      },
      // The settings page stays open when its dialog closes.
      leave: ["取消", "返回"],
    },
  ];
  for (const { hold, missing, ask, enter, leave } of HOLDS) {
    test(`with ${hold}, the reload waits until it ends`, async ({ page, openApp }) => {
      await serverHasOtherBuild(page);
      // The missing file is still on its way when the user moves on.
      const held: Route[] = [];
      await page.route(missing, (route) =>
        held.length === 0 ? void held.push(route) : route.fulfill({ status: 404 }),
      );
      const loads = pageLoads(page);
      await openApp();
      await ask(page);
      await expect.poll(() => held.length).toBe(1);
      await enter(page);
      await held[0]!.fulfill({ status: 404, body: "Not found" });
      await page.clock.runFor(10_000);
      expect(loads, "page loads while held").toHaveLength(1);
      for (const [i, name] of leave.entries()) {
        await button(page, name).tap();
        await page.clock.runFor(2_000);
        if (i < leave.length - 1) expect(loads, `page loads after ${name}`).toHaveLength(1);
      }
      await expect.poll(() => loads.length).toBe(2);
      await expect(page.getByRole("tablist")).toBeVisible();
    });
  }

  const STUCK = [
    ["once", 1],
    ["every time", Infinity],
  ] as const;
  for (const [when, times] of STUCK) {
    test(`an import that fails ${when} although its file arrived loads the page again, once`, async ({
      page,
      openApp,
    }) => {
      // The file answers the page's check but not the import: the browser
      // keeps that failure, so only a new page can import it.
      let failures = 0;
      await page.route(chunk("date_picker_dialog"), (route) => {
        if (route.request().resourceType() !== "script" || failures >= times) {
          return route.continue();
        }
        failures++;
        return route.abort("connectionreset");
      });
      const loads = pageLoads(page);
      await openApp();
      await button(page, CHOOSE_BIRTHDAY).tap();
      await expect.poll(() => loads.length).toBe(2);
      await expect(page.getByRole("tablist")).toBeVisible();
      await button(page, CHOOSE_BIRTHDAY).tap();
      if (times === 1) {
        await expect(page.getByRole("dialog", { name: "选择日期" })).toBeVisible();
      } else {
        await expect.poll(() => failures).toBe(2);
        await page.clock.runFor(10_000);
        await expect(page.getByRole("dialog")).toHaveCount(0);
      }
      expect(loads).toHaveLength(2);
    });
  }
});
