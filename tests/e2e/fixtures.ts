// Shared set-up for browser tests: a fresh page with the fake clock installed
// before the app loads, console lines collected, and no uncaught errors.
import {
  test as base,
  expect,
  type CDPSession,
  type ConsoleMessage,
  type Page,
} from "@playwright/test";

export interface AppFixtures {
  /** Console lines the page wrote, in order. */
  consoleLines: string[];
  /** Opens the app at `path` (default "./") and waits for the home frame. */
  openApp: (path?: string) => Promise<Page>;
}

export const test = base.extend<AppFixtures>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on("console", (message: ConsoleMessage) => lines.push(message.text()));
    await use(lines);
  },
  openApp: async ({ page, consoleLines }, use) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    void consoleLines;
    await use(async (path = "./") => {
      await page.goto(path);
      await expect(page.getByRole("tablist")).toBeVisible();
      return page;
    });
    expect(errors, "uncaught errors in the page").toEqual([]);
  },
});

export { expect };

/** The tab titles, in tab order. */
export const TAB_NAMES = ["每日Zunel", "好运转盘", "心灵加油站", "我的"] as const;

/** The wheel's sector labels as the records show them (line break removed), in sector order. */
export const LABELS = [
  "对人微笑",
  "阅读书籍",
  "睡前冥想",
  "整理房间",
  "在家烹饪",
  "感恩家人",
  "编写日记",
  "户外散步",
];

/** The title bar's heading. */
export const title = (page: Page) => page.getByRole("heading", { level: 1 });

/** Puts a finger down at `fromX` and moves it to `toX` in `steps` moves, without lifting it. */
export async function touchDrag(
  cdp: CDPSession,
  fromX: number,
  toX: number,
  y: number,
  steps = 12,
) {
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: fromX, y }],
  });
  for (let i = 1; i <= steps; i++) {
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
}

/** Lifts the finger. */
export const touchEnd = (cdp: CDPSession) =>
  cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

/**
 * Puts the page in the background or brings it back as a phone does: the
 * page's visibility changes and it is told. Headless pages are never hidden
 * by themselves.
 */
export async function setVisibility(page: Page, state: "hidden" | "visible") {
  await page.evaluate((state) => {
    Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
    Object.defineProperty(document, "hidden", { value: state === "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/**
 * What Chromium makes of the page's manifest: the installability errors
 * (but that test contexts are incognito windows, where no browser offers
 * installation), the manifest's errors and the manifest as it parsed it.
 */
export async function appManifest(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  const { errors, manifest } = await cdp.send("Page.getAppManifest");
  await cdp.detach();
  return {
    installabilityErrors: installabilityErrors
      .map((error) => error.errorId)
      .filter((id) => id !== "in-incognito"),
    errors,
    manifest,
  };
}
