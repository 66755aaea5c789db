// The installed app without a network: after one visit the service worker
// serves every file, so a start offline runs every screen, including the
// parts loaded on demand. A damaged cache heals on a start with a network.
// A new build downloads only its changed files and waits until the app's
// pages have closed.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { MINE_ROWS } from "../../src/screens/mine/mine_rows";
import { DIST, serveCopy } from "./build_copy";
import { expect, test, title } from "./fixtures";

const START_TIME = new Date("2024-05-01T09:00:00+08:00");

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole("tab", { name });

/** Waits until a service worker controls the page and has finished activating. */
async function waitForControl(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
    );
  });
}

/** The cached URLs of `path` (relative to the app, any query) in every cache of the origin. */
const cachedURLs = (page: Page, path: string) =>
  page.evaluate(async (path) => {
    const wanted = new URL(path, location.href).pathname;
    const found: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname === wanted) found.push(request.url);
      }
    }
    return found.sort();
  }, path);

/** Whether some cache of the origin holds a usable copy of `path`. */
const hasCachedCopy = (page: Page, path: string) =>
  page.evaluate(async (path) => {
    const wanted = new URL(path, location.href).pathname;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname !== wanted) continue;
        if ((await cache.match(request))?.ok) return true;
      }
    }
    return false;
  }, path);

/**
 * Damages the cache as storage trouble or a cleaner would: removes every
 * cached copy of `path` (any query) or replaces it with an error page.
 */
const damageCache = (page: Page, path: string, how: "removed" | "broken") =>
  page.evaluate(
    async ({ path, how }) => {
      const wanted = new URL(path, location.href).pathname;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname !== wanted) continue;
          if (how === "removed") await cache.delete(request);
          else await cache.put(request, new Response("gone", { status: 500 }));
        }
      }
    },
    { path, how },
  );

/** Opens the app, waits for the service worker to take over, then damages the cache. */
async function openDamaged(
  page: Page,
  openApp: () => Promise<Page>,
  path: string,
  how: "removed" | "broken",
) {
  await openApp();
  await waitForControl(page);
  await damageCache(page, path, how);
}

/**
 * Opens the practice and starts it with the fake clock paused, so the count
 * moves only by runFor. Resume the clock before tapping elsewhere.
 */
async function startPractice(page: Page) {
  await showTab(page, "心灵加油站");
  await button(page, "开始练习").click();
  await expect(button(page, "返回")).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  await page.clock.pauseAt(new Date(START_TIME.getTime() + 600_000));
  await button(page, "开始").click();
  await page.clock.runFor(50);
  await expect(page.getByRole("timer")).toHaveText("本次剩余：25分0秒");
}

async function showTab(page: Page, name: string) {
  await tab(page, name).click();
  await expect(title(page)).toHaveText(name);
}

test.describe("offline", () => {
  test("a start without network runs every tab, the picker, the practice and the host pages", async ({
    page,
    context,
    openApp,
  }) => {
    await page.clock.install({ time: START_TIME });
    await openApp();
    await waitForControl(page);

    await context.setOffline(true);
    const failed = failedRequests(page);
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(page.getByRole("tablist")).toBeVisible();
    await expect(title(page)).toHaveText("每日Zunel");

    // The daily tab and its picker, a chunk loaded on demand.
    await button(page, "选择生日，获取今日幸运色推荐").click();
    const picker = page.getByRole("dialog", { name: "选择日期" });
    await expect(picker).toBeVisible();
    await picker.getByRole("combobox", { name: "选择年份" }).selectOption("1990");
    await picker.getByRole("combobox", { name: "选择月份" }).selectOption("2");
    await picker.getByRole("button", { name: /^1990年3月31日/ }).click();
    await button(page, "确定").click();
    await expect(picker).toBeHidden();
    await expect(page.getByText("今日幸运色为")).toContainText("蓝色");

    // The wheel spins and records.
    await showTab(page, "好运转盘");
    await button(page, "转动好运").click();
    await page.clock.runFor(3100);
    await expect(page.locator(".wheel-record")).toHaveCount(1);

    // The practice counts down.
    await startPractice(page);
    await page.clock.runFor(2000);
    await expect(page.getByRole("timer")).toHaveText("本次剩余：24分58秒");
    await page.clock.resume();
    await button(page, "返回").click();
    await expect(title(page)).toHaveText("心灵加油站");

    // The mine tab and the in-browser host's pages, another chunk loaded on demand.
    await showTab(page, "我的");
    await expect(page.locator(".mine-version")).toHaveText(/^版本号:\d/);
    for (const { title: name } of MINE_ROWS) {
      await button(page, name).click();
      await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
      await button(page, "返回").click();
      await expect(page.locator(".qh-page")).toHaveCount(0);
      await expect(title(page)).toHaveText("我的");
    }

    // Pictures and the display font came from the cache too.
    expect(failed).toEqual([]);
    const broken = await page.evaluate(() =>
      [...document.images]
        .filter((img) => !img.complete || img.naturalWidth === 0)
        .map((img) => img.src),
    );
    expect(broken).toEqual([]);
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].map((face) => `${face.family} ${face.status}`);
    });
    expect(fonts).toContain("ddjbt loaded");

    // Clearing the data restarts the app, offline as well.
    await button(page, "设置").click();
    await button(page, "清除全部数据").click();
    await Promise.all([page.waitForEvent("load"), button(page, "清除").click()]);
    await expect(title(page)).toHaveText("每日Zunel");
    await expect(button(page, "选择生日，获取今日幸运色推荐")).toBeVisible();
    expect(failed).toEqual([]);
  });

  test("a start with a query finds the cached start page", async ({ page, context, openApp }) => {
    await openApp();
    await waitForControl(page);
    await context.setOffline(true);
    const response = await page.goto("./?host=none");
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(page.getByRole("tablist")).toBeVisible();
    // No host: the mine tab stays without a version line and its rows open nothing.
    await showTab(page, "我的");
    await button(page, "隐私协议").click();
    await expect(page.locator(".qh-page")).toHaveCount(0);
    await expect(page.locator(".mine-version")).toHaveCount(0);
  });
});

test.describe("the home-screen shortcuts", () => {
  const manifest = JSON.parse(readFileSync(join(DIST, "manifest.webmanifest"), "utf8")) as {
    shortcuts: { name: string; url: string; icons: { src: string }[] }[];
    screenshots: { src: string }[];
  };

  test("start offline on their screens; their icons are stored, the install sheet's screenshots are not", async ({
    page,
    context,
    openApp,
  }) => {
    await openApp();
    await waitForControl(page);
    for (const { src } of manifest.shortcuts.flatMap((shortcut) => shortcut.icons)) {
      expect(await hasCachedCopy(page, src), src).toBe(true);
    }
    expect(manifest.screenshots.length).toBeGreaterThan(0);
    for (const { src } of manifest.screenshots)
      expect(await cachedURLs(page, src), src).toEqual([]);

    await context.setOffline(true);
    const failed = failedRequests(page);
    // Each shortcut names the screen it opens.
    const opens: Record<string, () => Promise<void>> = {
      好运转盘: async () => {
        await expect(title(page)).toHaveText("好运转盘");
        await expect(button(page, "转动好运")).toBeInViewport();
      },
      正念练习: async () => {
        await expect(button(page, "开始")).toBeVisible();
        await expect(title(page)).toHaveText("心灵加油站");
      },
    };
    expect(manifest.shortcuts.map((shortcut) => shortcut.name).sort()).toEqual(
      Object.keys(opens).sort(),
    );
    for (const shortcut of manifest.shortcuts) {
      const response = await page.goto(shortcut.url);
      expect(response?.fromServiceWorker(), shortcut.url).toBe(true);
      await opens[shortcut.name]!();
    }
    expect(failed).toEqual([]);
  });
});

/** The build's files a damaged cache is tried with. */
function builtFiles() {
  const page = readFileSync(join(DIST, "index.html"), "utf8");
  const assets = readdirSync(join(DIST, "assets"));
  const find = (pattern: RegExp, text: string) => {
    const found = pattern.exec(text)?.[1];
    if (!found) throw new Error(`no ${String(pattern)} in the build`);
    return found;
  };
  return {
    entryScript: find(/<script type="module"[^>]*src="\.\/([^"]+)"/, page),
    styleSheet: find(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"/, page),
    pickerChunk: `assets/${find(/^(date_picker_dialog-[\w-]+\.js)$/m, assets.join("\n"))}`,
    picture: `assets/images/${find(/^([\w-]+\.(?:png|jpg))$/m, readdirSync(join(DIST, "assets/images")).join("\n"))}`,
  };
}
const BUILT = builtFiles();

/** Requests that fail from now on; one of the page being left, cut off by a reload, is no failure to serve. */
function failedRequests(page: Page): string[] {
  const failed: string[] = [];
  page.on("requestfailed", (request) => {
    if (request.failure()?.errorText !== "net::ERR_ABORTED") failed.push(request.url());
  });
  return failed;
}

/** Starts again without network: the page comes from the worker, styled, and the picker opens. */
async function expectOfflineStart(page: Page) {
  const failed = failedRequests(page);
  const response = await page.reload();
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole("tablist")).toBeVisible();
  // The tabs fetched after the first frame add their style sheets as they arrive.
  const rules = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
        (link) => link.sheet?.cssRules.length ?? 0,
      ),
    );
  expect((await rules()).length).toBeGreaterThan(0);
  await expect.poll(rules).not.toContain(0);
  await button(page, "选择生日，获取今日幸运色推荐").click();
  await expect(page.getByRole("dialog", { name: "选择日期" })).toBeVisible();
  expect(failed).toEqual([]);
}

test.describe("a damaged cache", () => {
  const damages = [
    ["the entry script removed", BUILT.entryScript, "removed"],
    ["the entry script stored as an error page", BUILT.entryScript, "broken"],
    ["the start page removed", "./", "removed"],
    ["the date picker's chunk removed", BUILT.pickerChunk, "removed"],
    ["the style sheet removed", BUILT.styleSheet, "removed"],
    ["a picture stored as an error page", BUILT.picture, "broken"],
  ] as const;
  for (const [name, path, how] of damages) {
    test(`${name}: a start with a network repairs it, and the next start offline works`, async ({
      page,
      context,
      openApp,
    }) => {
      await openDamaged(page, openApp, path, how);
      await page.reload();
      await expect(page.getByRole("tablist")).toBeVisible();
      // The start page has no entry of its own; it is index.html.
      if (path !== "./") await expect.poll(() => hasCachedCopy(page, path)).toBe(true);
      await context.setOffline(true);
      await expectOfflineStart(page);
      if (path !== "./") expect(await hasCachedCopy(page, path)).toBe(true);
    });
  }

  test("the start page removed: a start without network is answered with the cached index.html", async ({
    page,
    context,
    openApp,
  }) => {
    await openDamaged(page, openApp, "./", "removed");
    await context.setOffline(true);
    await expectOfflineStart(page);
  });
});

const markBuild = (content: Buffer) =>
  Buffer.from(
    content.toString("utf8").replace("<head>", '<head><meta name="zunel-build" content="next">'),
  );

/** Checks for a new worker and waits until it has installed; returns the workers' states. */
const installNext = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const incoming = registration.installing ?? registration.waiting;
    if (incoming && incoming.state !== "installed") {
      await new Promise<void>((resolve) => {
        incoming.addEventListener("statechange", () => {
          if (incoming.state !== "installing") resolve();
        });
      });
    }
    return { active: registration.active?.state, waiting: registration.waiting?.state };
  });

const buildMark = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="zunel-build"]')?.getAttribute("content") ?? "first",
  );

test.describe("updates", () => {
  test("a new build installs beside the running one, waits through a practice and takes over on the next start", async ({
    page,
    context,
    openApp,
  }) => {
    const site = await serveCopy();
    try {
      await page.addInitScript(() => {
        navigator.serviceWorker.addEventListener("controllerchange", () => {
          Object.assign(window, { controllerChanges: 1 });
        });
      });
      await page.clock.install({ time: START_TIME });
      await openApp(site.url);
      await waitForControl(page);
      await page.reload();
      const first = await cachedURLs(page, "index.html");
      expect(first).toHaveLength(1);

      await startPractice(page);
      await page.clock.runFor(1000);
      await expect(page.getByRole("timer")).toHaveText("本次剩余：24分59秒");

      await site.deployNext("index.html", markBuild);
      const states = await installNext(page);
      // Installed and waiting; the open page keeps its build and its practice.
      expect(states).toEqual({ active: "activated", waiting: "installed" });
      // Both builds' start pages are stored; the open page keeps being served its own.
      const both = await cachedURLs(page, "index.html");
      expect(both).toHaveLength(2);
      expect(both).toContain(first[0]);
      const next = both.filter((url) => url !== first[0]);
      await page.clock.runFor(2000);
      await expect(page.getByRole("timer")).toHaveText("本次剩余：24分57秒");
      expect(await page.evaluate(() => "controllerChanges" in window)).toBe(false);
      expect(await buildMark(page)).toBe("first");

      // The next start: every page of the app has closed.
      await page.close();
      const later = await context.newPage();
      await later.goto(site.url);
      await expect(later.getByRole("tablist")).toBeVisible();
      expect(await buildMark(later)).toBe("next");
      await expect.poll(() => cachedURLs(later, "index.html")).toEqual(next);
    } finally {
      await site.close();
    }
  });

  const changes = [
    ["the start page", "index.html", markBuild],
    ["a picture", BUILT.picture, (content: Buffer) => Buffer.concat([content, Buffer.from([0])])],
  ] as const;
  for (const [name, file, change] of changes) {
    test(`an update that changes only ${name} downloads only that file`, async ({
      page,
      openApp,
    }) => {
      const site = await serveCopy();
      try {
        await openApp(site.url);
        await waitForControl(page);
        await page.reload();
        await expect(page.getByRole("tablist")).toBeVisible();
        site.requests.length = 0;
        await site.deployNext(file, change);
        expect(await installNext(page)).toEqual({ active: "activated", waiting: "installed" });
        expect(site.requests.filter((path) => path !== "/sw.js")).toEqual([`/${file}`]);
      } finally {
        await site.close();
      }
    });
  }
});
