// Shared set-up for browser tests: a fresh page, console lines collected,
// and no uncaught errors. Tests that need Playwright's fake clock install it
// themselves (the fault suites' `test` does it for every page).
import {
  test as base,
  expect,
  type CDPSession,
  type ConsoleMessage,
  type Locator,
  type Page,
} from "@playwright/test";
import { oneLineLabel, WHEEL_SECTORS } from "../../src/screens/wheel/sectors";
import { countCanvasPaints as countPaintsScript } from "../../tools/page-probes.mjs";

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
export const LABELS = WHEEL_SECTORS.map(oneLineLabel);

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

/** Every file loaded on demand: all scripts and style sheets but the first load's. */
export const ON_DEMAND = /\/assets\/(?!index-)[^/]+\.(?:js|css)$/;

const FRAME_MS = 16;

/**
 * Holds the page's animations (DevTools' Animation domain) and runs them on
 * in step with Playwright's paused clock, a frame at a time, so a motion is
 * seen moment by moment at any machine speed. With `ahead`, the animations
 * run that many times faster than the clock: the compositor on time while
 * the main thread is late.
 */
export async function holdAnimations(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0 });
  return {
    async runFor(ms: number, { ahead = 1, eachFrame }: RunOptions = {}) {
      for (let done = 0; done < ms; done += FRAME_MS) {
        const step = Math.min(FRAME_MS, ms - done);
        await page.evaluate((by) => {
          for (const animation of document.getAnimations()) {
            if (animation.playState === "running")
              animation.currentTime = Number(animation.currentTime ?? 0) + by;
          }
        }, step * ahead);
        await page.clock.runFor(step);
        await eachFrame?.();
      }
    },
  };
}

interface RunOptions {
  ahead?: number;
  /** Called after each frame, for sampling what it shows. */
  eachFrame?: () => Promise<void>;
}

/** Where the strip of pages shows, in pages: the scroller's position less the strip's shift. */
export const stripPosition = (page: Page) =>
  page.locator(".page-area").evaluate((el) => {
    const strip = el.querySelector(".page-strip")!;
    const shift = new DOMMatrix(getComputedStyle(strip).transform).m41;
    return (el.scrollLeft - shift) / el.getBoundingClientRect().width;
  });

/**
 * Waits for `count` frames the browser renders, real ones whatever the
 * test's clock: a new size observer reports in the next frame, after that
 * frame's input, scroll events and size reports.
 */
export async function renderedFrames(page: Page, count = 1) {
  for (let i = 0; i < count; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const observer = new ResizeObserver(() => {
            observer.disconnect();
            done();
          });
          observer.observe(document.body);
        }),
    );
  }
}
/**
 * The page's manifest as Chromium parsed it, once it has checked that
 * Chromium finds no installability error (but that test contexts are
 * incognito windows, where no browser offers installation) and no error in
 * the manifest.
 */
export async function installableManifest(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  const { errors, manifest } = await cdp.send("Page.getAppManifest");
  await cdp.detach();
  expect(
    installabilityErrors.map((error) => error.errorId).filter((id) => id !== "in-incognito"),
  ).toEqual([]);
  expect(errors).toEqual([]);
  return manifest;
}

/** Counts each canvas's paints from the page's start, for `paintsOf`. */
export const countCanvasPaints = (page: Page) => page.addInitScript(countPaintsScript);

/** The paints of the canvas `locator` finds (countCanvasPaints). */
export const paintsOf = (locator: Locator) =>
  locator.evaluate((canvas) =>
    (window as unknown as { canvasPaints(c: Element): number }).canvasPaints(canvas),
  );
