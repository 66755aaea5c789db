// Installed like a native app: Chrome finds the manifest whole (icons,
// shortcuts, install sheet screenshots), and every start link, each
// home-screen shortcut among them, opens its screen.
import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { expect, installableManifest, TAB_NAMES, test, title } from "./fixtures";

const OUTSIDE = "data:text/html,<title>outside</title>";

interface ImageEntry {
  src: string;
  sizes: string;
  type: string;
}
interface Manifest {
  categories: string[];
  icons: ImageEntry[];
  shortcuts: { name: string; url: string; icons: ImageEntry[] }[];
  screenshots: (ImageEntry & { form_factor: string; label: string })[];
}

/** The manifest as the repository has it (the build copies it unchanged). */
const MANIFEST = JSON.parse(
  readFileSync(new URL("../../public/manifest.webmanifest", import.meta.url), "utf8"),
) as Manifest;

test.describe("installing", () => {
  test("Chrome finds the app installable: standalone, portrait, named, with fitting icons", async ({
    page,
    openApp,
  }) => {
    await openApp();
    const manifest = await installableManifest(page);
    const root = new URL("./", page.url()).href;
    expect(manifest).toMatchObject({
      name: "Zunel好运",
      display: "kStandalone",
      orientation: "PORTRAIT",
      startUrl: root,
      scope: root,
      id: root,
      themeColor: "rgba(238,244,255,1)",
      backgroundColor: "rgba(255,255,255,1)",
    });
    // The theme colour stands for the app's top edge under the status bar.
    expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe("#eef4ff");

    const declared = await page.evaluate(async () => {
      const response = await fetch("manifest.webmanifest");
      return (await response.json()) as {
        short_name: string;
        icons: { src: string; sizes: string; purpose: string }[];
      };
    });
    expect(declared.short_name).toBe("Zunel好运");
    expect(declared.icons.map((icon) => icon.purpose).sort()).toEqual(["any", "any", "maskable"]);
    for (const icon of declared.icons) {
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, icon.src);
      expect(size, icon.src).toBe(icon.sizes);
    }
  });

  test("Chrome finds no installability or manifest error, and takes in every shortcut and screenshot", async ({
    page,
    openApp,
  }) => {
    await openApp();
    const manifest = await installableManifest(page);

    const resolve = (url: string) => new URL(url, page.url()).href;
    expect(manifest?.shortcuts).toEqual([
      { name: "好运转盘", url: resolve("./?tab=wheel") },
      { name: "正念练习", url: resolve("./?open=practice") },
    ]);
    expect(manifest?.screenshots).toEqual(
      MANIFEST.screenshots.map((shot) => ({
        image: { url: resolve(shot.src), sizes: shot.sizes, type: shot.type },
        formFactor: "kNarrow",
        label: shot.label,
      })),
    );
    expect(MANIFEST.categories).toEqual(["entertainment", "lifestyle"]);
    // A label in Chinese for each, as the install sheet reads them out.
    for (const shot of MANIFEST.screenshots) expect(shot.label).toMatch(/^[\p{Script=Han}]/u);
  });

  test("every icon, shortcut icon and screenshot is served as the manifest states it", async ({
    page,
    openApp,
  }) => {
    await openApp();
    const images = [
      ...MANIFEST.icons,
      ...MANIFEST.shortcuts.flatMap((shortcut) => shortcut.icons),
      ...MANIFEST.screenshots,
    ];
    expect(images.length).toBe(MANIFEST.icons.length + 2 + 4);
    for (const image of images) {
      const served = await page.evaluate(async (src) => {
        const response = await fetch(src);
        const blob = await response.blob();
        const bitmap = await createImageBitmap(blob);
        return {
          status: response.status,
          type: blob.type,
          size: `${bitmap.width}x${bitmap.height}`,
        };
      }, image.src);
      expect(served, image.src).toEqual({ status: 200, type: image.type, size: image.sizes });
    }
    // Chrome shows a richer install sheet only for screenshots of one shape,
    // 320 to 3840 pixels a side, the longer at most 2.3 times the shorter.
    const shapes = MANIFEST.screenshots.map((shot) => shot.sizes.split("x").map(Number));
    for (const [width, height] of shapes) {
      expect(Math.min(width!, height!)).toBeGreaterThanOrEqual(320);
      expect(Math.max(width!, height!)).toBeLessThanOrEqual(3840);
      expect(height! / width!).toBeLessThanOrEqual(2.3);
      expect(height! / width!).toBeGreaterThan(1);
    }
    expect(new Set(MANIFEST.screenshots.map((shot) => shot.sizes)).size).toBe(1);
  });
});

/** The home frame's tab selected; read from the DOM, as the practice hides the frame beneath it. */
const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]');
/** The page area's page that is shown (the others are inert and hidden). */
const shownPage = (page: Page) => page.locator('.page[role="tabpanel"]:not([inert])');
const practice = (page: Page) => page.locator('[data-route="/three_sub_view"]');
const startLinkLines = (lines: string[]) => lines.filter((line) => line.startsWith("start link:"));

/** What each tab shows once its code is in. */
const CONTENT: Record<(typeof TAB_NAMES)[number], (page: Page) => Locator> = {
  每日Zunel: (page) => page.getByRole("region", { name: "今日幸运色" }),
  好运转盘: (page) => page.getByRole("button", { name: "转动好运" }),
  心灵加油站: (page) => page.getByRole("heading", { name: "心灵语录" }),
  我的: (page) => page.getByRole("button", { name: "意见反馈", exact: true }),
};

/** The home frame on `tab`, with nothing over it: title, selection and page agree. */
async function expectHomeOn(page: Page, tab: (typeof TAB_NAMES)[number]) {
  await expect(practice(page)).toHaveCount(0);
  await expect(title(page)).toHaveText(tab);
  await expect(page.getByRole("tab", { selected: true })).toHaveText(tab);
  await expect(page.getByRole("tabpanel")).toHaveAccessibleName(tab);
  await expect(shownPage(page)).toBeInViewport({ ratio: 1 });
  await expect(CONTENT[tab](page)).toBeInViewport();
}

/** The practice over the mind tab. */
async function expectPractice(page: Page) {
  await expect(practice(page)).toHaveCount(1);
  await expect(page.getByRole("button", { name: "开始", exact: true })).toBeVisible();
  // The practice's own title; the frame beneath is hidden from the accessibility tree.
  await expect(title(page)).toHaveText("心灵加油站");
  await expect(page.getByRole("tablist")).toHaveCount(0);
  await expect(selectedTab(page)).toHaveText("心灵加油站");
  await expect(shownPage(page)).toHaveAttribute("aria-label", "心灵加油站");
}

type Screen = (typeof TAB_NAMES)[number] | "practice";
const SHORTCUT_SCREENS: Record<string, Screen> = { 好运转盘: "好运转盘", 正念练习: "practice" };

// Start link, the screen it opens, and whether it is one the app knows (a debug line otherwise).
const CASES: [string, Screen, boolean][] = [
  // The home-screen shortcuts, as the manifest has them: ?tab=wheel and ?open=practice.
  ...MANIFEST.shortcuts.map((shortcut): [string, Screen, boolean] => [
    shortcut.url,
    SHORTCUT_SCREENS[shortcut.name]!,
    true,
  ]),
  ["./", "每日Zunel", true],
  ["./?tab=mind", "心灵加油站", true],
  ["./?tab=mine", "我的", true],
  // The in-browser host's own parameter goes with either.
  ["./?host=none", "每日Zunel", true],
  ["./?tab=mine&host=none", "我的", true],
  ["./?host=none&open=practice", "practice", true],
  ["./index.html?tab=wheel", "好运转盘", true],
  // Unknown or repeated values and other parameters start as a plain start.
  ["./?tab=daily", "每日Zunel", false],
  ["./?tab=WHEEL", "每日Zunel", false],
  ["./?tab=", "每日Zunel", false],
  ["./?open=wheel", "每日Zunel", false],
  ["./?tab=wheel&tab=wheel", "每日Zunel", false],
  ["./?open=practice&open=practice", "每日Zunel", false],
  ["./?tab=mind&open=practice", "每日Zunel", false],
  ["./?tab=wheel&from=homescreen", "每日Zunel", false],
  ["./?utm_source=homescreen", "每日Zunel", false],
];

test.describe("start links", () => {
  for (const [link, screen, known] of CASES) {
    test(`${link} opens ${screen}${known ? "" : " with a debug line"}, and back goes as it should`, async ({
      page,
      openApp,
      consoleLines,
    }) => {
      void openApp;
      await page.goto(OUTSIDE);
      await page.goto(link);
      if (screen === "practice") {
        await expectPractice(page);
        // Back returns to the mind tab, and the next back leaves the app.
        await page.goBack();
        await expectHomeOn(page, "心灵加油站");
        expect(page.url()).toBe(new URL(link, page.url()).href);
      } else {
        await expectHomeOn(page, screen);
      }
      expect(startLinkLines(consoleLines)).toHaveLength(known ? 0 : 1);
      if (!known)
        expect(startLinkLines(consoleLines)[0]).toContain(new URL(link, "http://x/").search);
      await page.goBack();
      expect(page.url()).toBe(OUTSIDE);
    });
  }

  test("the daily tab's stored values load whatever tab shows first", async ({ page, openApp }) => {
    await page.addInitScript(() => {
      localStorage.setItem("prefs.my_birthday", JSON.stringify("1990-03-31 00:00:00.000"));
      localStorage.setItem("prefs.set_birthday", "true");
    });
    await page.clock.setFixedTime(new Date("2024-05-01T09:00:00+08:00"));
    await openApp("./?tab=mine");
    await expectHomeOn(page, "我的");
    await page.getByRole("tab", { name: "每日Zunel" }).click();
    await expectHomeOn(page, "每日Zunel");
    await expect(CONTENT.每日Zunel(page)).toContainText("生日：03月31日");
    await expect(CONTENT.每日Zunel(page)).toContainText("今日幸运色为蓝色");
  });

  test("a tab whose code has not arrived shows its frame at once and fills in when it comes", async ({
    page,
    openApp,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/wheel_screen-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp("./?tab=wheel");
    await expect(title(page)).toHaveText("好运转盘");
    await expect(page.getByRole("tab", { selected: true })).toHaveText("好运转盘");
    await expect(page.getByRole("tabpanel")).toHaveAccessibleName("好运转盘");
    await expect(shownPage(page)).toBeInViewport({ ratio: 1 });
    await expect(shownPage(page).locator(".tab-page")).toHaveCount(1);
    await expect(CONTENT.好运转盘(page)).toHaveCount(0);
    release();
    await expectHomeOn(page, "好运转盘");
  });

  test("a reload keeps the link's tab but does not open the practice again", async ({
    page,
    openApp,
  }) => {
    void openApp;
    await page.goto(OUTSIDE);
    await page.goto("./?open=practice");
    await expectPractice(page);
    await page.reload();
    await expectHomeOn(page, "心灵加油站");
    await page.reload();
    await expectHomeOn(page, "心灵加油站");
    await page.goBack();
    expect(page.url()).toBe(OUTSIDE);
  });
});
