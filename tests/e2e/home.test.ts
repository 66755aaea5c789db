/*
 * Drives the home screen in a browser and checks that the title, the selected tab, the scroll
 * offset and the shown page agree after taps, keys, swipes and resizes. Tests of the motion itself
 * open the app on a paused clock with held animations, tap, and then run the motion for a set
 * number of milliseconds, so a moment halfway through can be inspected. Recorders that must see
 * passing states are planted in the page first, leave their results on `window`, and are read back
 * at the end. The second group checks sizes: lengths and canvases follow the app's width, which in
 * landscape comes from the viewport's height.
 */
import type { Page } from "@playwright/test";
import {
  countCanvasPaints,
  expect,
  holdAnimations,
  renderedFrames,
  stripPosition,
  TAB_NAMES,
  test,
  title,
  touchDrag,
  touchEnd,
} from "./fixtures";

const tab = (page: Page, name: string) => page.getByRole("tab", { name });
/** The icon a tab shows (each tab holds both of its icons). */
const shownIcon = (page: Page, name: string) => tab(page, name).locator("img:visible");
/**
 * Rounded so a fractional offset still compares equal. At a page width of 390, tab 3 rests at 3 *
 * 390 = 1170.
 */
const scrollLeft = (page: Page) =>
  page.locator(".page-area").evaluate((el) => Math.round(el.scrollLeft));
/** Each page: "shown", or "hidden" when it is inert and hidden from assistive technology. */
const pageStates = (page: Page) =>
  page
    .locator(".page")
    .evaluateAll((pages) =>
      (pages as HTMLElement[]).map((el) =>
        el.inert && el.getAttribute("aria-hidden") === "true"
          ? "hidden"
          : !el.inert && !el.hasAttribute("aria-hidden")
            ? "shown"
            : "mixed",
      ),
    );

/**
 * Opens the app with the clock paused and its animations held: a tab
 * change moves only as the test runs it, frame by frame.
 */
async function openOnPausedClock(page: Page, openApp: () => Promise<Page>) {
  // The order matters: the clock is installed before the app loads, so the app's timers run on it
  // from the start, and it is paused only after loading, since a stopped clock could stall the
  // start. The extra second keeps the target ahead of the page's time, because the clock can only
  // jump forward.
  await page.clock.install();
  await openApp();
  await page.clock.pauseAt(Date.now() + 1000);
  // The caller moves the app on through this handle's `runFor`, so it has to tap first and run
  // afterwards.
  return holdAnimations(page);
}

/** Records every text the title heading shows, from the first paint on. */
async function recordTitles(page: Page) {
  // Init scripts run at the next navigation, before the page's own scripts, so this must be called
  // before the app is opened.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { titles: string[] }).titles = seen;
    const observer = new MutationObserver(() => {
      const text = document.querySelector("h1")?.textContent ?? "";
      // Only neighbouring repeats are dropped. A title that comes back after another one is
      // recorded again, which the test of the way to tab 3 relies on.
      if (text && seen.at(-1) !== text) seen.push(text);
    });
    // There is no body to observe when the init script runs. The first title is pushed by hand
    // because the observer reports later changes only; if the heading is still empty here, its
    // first text arrives through the observer.
    document.addEventListener("DOMContentLoaded", () => {
      const first = document.querySelector("h1")?.textContent;
      if (first) seen.push(first);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  });
}

test.describe("home frame", () => {
  test("starts on tab 0 with its selected icon, page 0 and the first title", async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(page).toHaveTitle("Zunel好运");
    await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
    await expect(title(page)).toHaveText("每日Zunel");
    for (const [index, name] of TAB_NAMES.entries()) {
      await expect(tab(page, name)).toHaveAttribute("aria-selected", String(index === 0));
    }
    await expect(shownIcon(page, "每日Zunel")).toHaveAttribute(
      "src",
      "assets/images/tab_one_selected.png",
    );
    await expect(shownIcon(page, "好运转盘")).toHaveAttribute("src", "assets/images/tab_two.png");
    await expect(shownIcon(page, "我的")).toHaveAttribute("src", "assets/images/tab_mine.png");
    expect(await scrollLeft(page)).toBe(0);
    // The pages off screen take no focus and are hidden from assistive technology.
    await expect(page.getByRole("tabpanel")).toHaveCount(1);
    await expect(page.getByRole("tabpanel", { name: "每日Zunel" })).toBeVisible();
    // Read once without retrying, so it also fails on a "mixed" page, where `inert` and
    // `aria-hidden` disagree.
    expect(await pageStates(page)).toEqual(["shown", "hidden", "hidden", "hidden"]);
  });

  test("a tap on tab 3 from tab 0 passes through every title on the way", async ({
    page,
    openApp,
  }) => {
    await recordTitles(page);
    const motion = await openOnPausedClock(page, openApp);
    await tab(page, "我的").tap();
    await motion.runFor(400);
    await expect(tab(page, "我的")).toHaveAttribute("aria-selected", "true");
    await expect.poll(() => scrollLeft(page)).toBe(3 * 390);
    await expect(title(page)).toHaveText("我的");
    const seen = await page.evaluate(() => (window as unknown as { titles: string[] }).titles);
    // The tapped title shows at once, then the strip passes tabs 1 and 2, and the title ends on
    // tab 3 again. That makes five entries, with "我的" in second and last place.
    expect(seen).toEqual(["每日Zunel", "我的", "好运转盘", "心灵加油站", "我的"]);
    await expect(shownIcon(page, "我的")).toHaveAttribute(
      "src",
      "assets/images/tab_mine_selected.png",
    );
  });

  test("a tap on the selected tab changes nothing", async ({ page, openApp }) => {
    const motion = await openOnPausedClock(page, openApp);
    await tab(page, "每日Zunel").tap();
    // Longer than a tab change, on the app's clock and its animations.
    await motion.runFor(400);
    await renderedFrames(page, 2);
    await expect(title(page)).toHaveText("每日Zunel");
    expect(await scrollLeft(page)).toBe(0);
    // Both measures are needed: a tap moves the strip first and the scroller only at the end, so a
    // wrongly started change could leave the scroller at 0.
    expect(await stripPosition(page)).toBe(0);
  });

  test("tabs work from the keyboard", async ({ page, openApp }) => {
    await openApp();
    await tab(page, "每日Zunel").focus();
    // The arrow is checked for moving the focus; the title and the scroll offset are checked after
    // Enter.
    await page.keyboard.press("ArrowRight");
    await expect(tab(page, "好运转盘")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(title(page)).toHaveText("好运转盘");
    await expect.poll(() => scrollLeft(page)).toBe(390);
  });

  test("a swipe past the middle changes tab before the finger lifts", async ({ page, openApp }) => {
    await openApp();
    const cdp = await page.context().newCDPSession(page);
    // From 340 to 90 is 250 pixels, past half of the 390 wide page (195). The finger stays down
    // until `touchEnd`, so the two checks in between see the change during the drag.
    await touchDrag(cdp, 340, 90, 400);
    await expect(title(page)).toHaveText("好运转盘");
    await expect(tab(page, "好运转盘")).toHaveAttribute("aria-selected", "true");
    await touchEnd(cdp);
    await expect.poll(() => scrollLeft(page)).toBe(390);
    await expect(title(page)).toHaveText("好运转盘");
  });

  test("a short swipe springs back and leaves the tab as it was", async ({ page, openApp }) => {
    await openApp();
    const cdp = await page.context().newCDPSession(page);
    // From 300 to 220 is 80 pixels, well short of the 195 that make half a page.
    await touchDrag(cdp, 300, 220, 400, 6);
    // Hold still before lifting, so the release is no fling.
    await page.waitForTimeout(300);
    await touchEnd(cdp);
    await expect.poll(() => scrollLeft(page)).toBe(0);
    await expect(title(page)).toHaveText("每日Zunel");
    await expect(tab(page, "每日Zunel")).toHaveAttribute("aria-selected", "true");
  });

  test("pages are built ahead and kept: off screen they take no focus and are hidden", async ({
    page,
    openApp,
  }) => {
    await openApp();
    // Built in idle time once its code has arrived, before it is ever shown.
    const wheelPage = page.locator(".page[data-page='1']");
    // A CSS locator finds elements in hidden pages too, while the role lookup below skips them.
    // Together they show that the wheel is built yet not exposed.
    await expect(wheelPage.locator(".luck-wheel")).toHaveCount(1);
    await expect(page.getByRole("button", { name: "转动好运" })).toHaveCount(0);
    // Focusing an element inside an inert page does nothing, so the active element stays outside
    // the pages and `closest` gives null.
    await wheelPage.locator("button").first().focus();
    expect(await page.evaluate(() => document.activeElement?.closest(".page"))).toBeNull();

    const firstPage = page.locator(".page[data-page='0'] > *");
    // The attribute lives on the DOM node itself, so finding it after leaving and returning proves
    // that the page was kept and not rebuilt.
    await firstPage.evaluate((el) => el.setAttribute("data-marker", "kept"));
    await tab(page, "好运转盘").tap();
    await expect.poll(() => scrollLeft(page)).toBe(390);
    expect(await pageStates(page)).toEqual(["hidden", "shown", "hidden", "hidden"]);
    await expect(page.getByRole("button", { name: "转动好运" })).toBeVisible();
    await expect(page.getByRole("button", { name: "再看一个" })).toHaveCount(0);
    await tab(page, "每日Zunel").tap();
    await expect.poll(() => scrollLeft(page)).toBe(0);
    await expect(firstPage).toHaveAttribute("data-marker", "kept");
    expect(await pageStates(page)).toEqual(["shown", "hidden", "hidden", "hidden"]);
  });

  test("a tap moves the strip of pages by one animation and places the scroller once, at its end", async ({
    page,
    openApp,
  }) => {
    const motion = await openOnPausedClock(page, openApp);
    // The listener is added before the tap so that no scroll event of the change is missed.
    await page.locator(".page-area").evaluate((el) => {
      const positions: number[] = [];
      (window as unknown as { positions: number[] }).positions = positions;
      el.addEventListener("scroll", () => positions.push(el.scrollLeft), { passive: true });
    });
    await tab(page, "我的").tap();
    const moving = { animations: new Set<number>(), positions: [] as number[] };
    await motion.runFor(160, {
      eachFrame: async () => {
        moving.animations.add(
          await page.locator(".page-strip").evaluate((el) => el.getAnimations().length),
        );
        moving.positions.push(await stripPosition(page));
      },
    });
    // The strip moves by one animation at a time, while the scroller stays put.
    expect([...moving.animations].every((count) => count <= 1)).toBe(true);
    expect(moving.positions.at(-1)).toBeGreaterThan(1);
    // Sorting a copy and comparing shows that the strip never steps back. The copy is needed
    // because `sort` changes its array in place, and the comparator because the default order is
    // by text.
    expect(moving.positions).toEqual([...moving.positions].sort((a, b) => a - b));
    expect(await scrollLeft(page)).toBe(0);
    await motion.runFor(300);
    await expect.poll(() => scrollLeft(page)).toBe(3 * 390);
    await expect(title(page)).toHaveText("我的");
    // One entry, 1170, means a single scroll event at the final place; scrolling along with the
    // animation would have added positions in between.
    expect(
      await page.evaluate(() => (window as unknown as { positions: number[] }).positions),
    ).toEqual([3 * 390]);
    expect(await page.locator(".page-strip").evaluate((el) => el.getAnimations().length)).toBe(0);
  });

  test("the new selection and title are in the first frame after the tap", async ({
    page,
    openApp,
  }) => {
    await openApp();
    // Added after the app has opened, on `window`, where a bubbling click arrives last. Frame
    // callbacks run in the order they were requested, so this one reads the DOM after the app's
    // callback in the same frame.
    await page.evaluate(() => {
      // Last in the click's path, so its frame callback comes after the app's.
      addEventListener(
        "click",
        () =>
          requestAnimationFrame(() => {
            (window as unknown as { firstFrame: string[] }).firstFrame = [
              document.querySelector("h1")!.textContent!,
              document.querySelector("[role=tab][aria-selected=true]")!.textContent!,
            ];
          }),
        { once: true },
      );
    });
    await tab(page, "心灵加油站").tap();
    // Polling only waits for the value to exist. It is captured once, so an update that came a
    // frame late would still fail.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { firstFrame?: string[] }).firstFrame))
      .toEqual(["心灵加油站", "心灵加油站"]);
  });

  for (const [change, size] of [
    ["a narrower window", { width: 360, height: 780 }],
    ["a turn to landscape", { width: 844, height: 390 }],
    ["a change of height alone", { width: 390, height: 700 }],
  ] as const) {
    test(`${change} during a tab change ends on the tapped page with its title and tab`, async ({
      page,
      openApp,
    }) => {
      const motion = await openOnPausedClock(page, openApp);
      await tab(page, "我的").tap();
      // The change is still under way after 120 ms, as the scroller has not yet been placed even
      // at 160 ms in the test above, so the resize lands in the middle of it.
      await motion.runFor(120);
      await page.setViewportSize(size);
      await motion.runFor(500);
      await expect(title(page)).toHaveText("我的");
      await expect(tab(page, "我的")).toHaveAttribute("aria-selected", "true");
      // Measured in page widths, since the resize changes the pixels: at 360 wide, 1080 / 360 = 3.
      const placed = await page
        .locator(".page-area")
        .evaluate((el) => el.scrollLeft / el.getBoundingClientRect().width);
      expect(placed).toBeCloseTo(3, 2);
      await expect(page.locator(".page[data-page='3'] > *")).toBeInViewport({ ratio: 0.99 });
      expect(await pageStates(page)).toEqual(["hidden", "hidden", "hidden", "shown"]);
    });
  }
});

test.describe("scaling and orientation", () => {
  for (const width of [390, 780]) {
    test(`every length scales with the width at ${width}`, async ({ page, openApp }) => {
      // The height grows with the width to keep the 390 by 844 shape. At 780 it is 1688 and the
      // factor is 2, so the title is 44 pixels and the icon 56.
      await page.setViewportSize({ width, height: Math.round((width * 844) / 390) });
      await openApp();
      const factor = width / 390;
      const fontSize = await title(page).evaluate((el) => getComputedStyle(el).fontSize);
      expect(parseFloat(fontSize)).toBeCloseTo(22 * factor, 1);
      const icon = await page.locator(".tab-icon").first().boundingBox();
      expect(icon?.width).toBeCloseTo(28 * factor, 1);
    });
  }

  test("a landscape viewport shows a centred portrait frame fitted to its height", async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp();
    const frame = await page.locator(".app-frame").boundingBox();
    // About 369.7 pixels, which puts the frame's left edge near 455.2 and the title at about 20.9
    // pixels.
    const expectedWidth = (800 * 390) / 844;
    expect(frame?.height).toBeCloseTo(800, 0);
    expect(frame?.width).toBeCloseTo(expectedWidth, 0);
    expect(frame?.x).toBeCloseTo((1280 - expectedWidth) / 2, 0);
    const fontSize = await title(page).evaluate((el) => getComputedStyle(el).fontSize);
    expect(parseFloat(fontSize)).toBeCloseTo((22 * expectedWidth) / 390, 1);
  });

  // Each canvas with the box it is centred on and its own width in CSS pixels
  // for an app width (the box plus the painting that reaches past it).
  const design = (n: number) => (appWidth: number) => (n * appWidth) / 390;
  // For the wheel the margin is rounded up to whole pixels on each side: at 390 it is 26, giving
  // 360 + 52 = 412; at an app width of 180.2 it is 16, giving about 198.
  for (const [name, open, canvas, box, size] of [
    [
      "the wheel",
      "好运转盘",
      ".luck-wheel-canvas",
      ".luck-wheel-box",
      (appWidth: number) => design(360)(appWidth) + 2 * Math.ceil(design(20)(appWidth) + 6),
    ],
    ["the practice ring", "开始练习", ".practice-ring-disc", ".practice-ring", design(360)],
    [
      "the practice circles",
      "开始练习",
      ".practice-ring-circles canvas",
      ".practice-ring",
      design(320),
    ],
  ] as const) {
    test(`${name} follows the app's width and repaints only when it changes`, async ({
      page,
      openApp,
    }) => {
      // Comes before opening, so the first paint is counted too.
      await countCanvasPaints(page);
      await openApp();
      // The practice is reached through a button on the mind tab, so that tab is opened first; for
      // the wheel, `open` is the tab's own name.
      if (open === "开始练习") {
        await tab(page, "心灵加油站").click();
        await page.getByRole("button", { name: open }).click();
      } else {
        await tab(page, open).click();
      }
      const layout = () =>
        page.evaluate(
          ([canvasSelector, boxSelector]) => {
            const el = [...document.querySelectorAll<HTMLCanvasElement>(canvasSelector)].at(-1);
            const at = [...document.querySelectorAll(boxSelector)].at(-1)?.getBoundingClientRect();
            // Null while either element is absent lets the poll try again instead of throwing.
            if (!el || !at) return null;
            const own = el.getBoundingClientRect();
            return {
              width: Math.round(own.width),
              // The backing store at the device pixel ratio 3, so it stays crisp.
              crisp: Math.abs(el.width - own.width * 3) <= 2,
              offCentre: Math.round(
                Math.hypot(
                  own.x + own.width / 2 - (at.x + at.width / 2),
                  own.y + own.height / 2 - (at.y + at.height / 2),
                ),
              ),
              paints: (window as unknown as { canvasPaints(c: Element): number }).canvasPaints(el),
            };
          },
          [canvas, box] as const,
        );
      const expected = (appWidth: number, paints: number) => ({
        width: Math.round(size(appWidth)),
        crisp: true,
        offCentre: 0,
        paints,
      });
      await expect.poll(layout).toEqual(expected(390, 1));
      // Turned to landscape, the app is a portrait frame fitted to the height.
      await page.setViewportSize({ width: 844, height: 390 });
      // The app width becomes 390 * 390 / 844, about 180.2. Paint counts add up over the test, so
      // each change of width must add exactly one.
      await expect.poll(layout).toEqual(expected((390 * 390) / 844, 2));
      await page.setViewportSize({ width: 390, height: 844 });
      await expect.poll(layout).toEqual(expected(390, 3));
      // A change of height alone (a keyboard, a split screen) leaves the width.
      await page.setViewportSize({ width: 390, height: 700 });
      // Gives a needless repaint time to happen before the single read below; a poll could pass at
      // once, before that repaint came.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))),
      );
      expect(await layout()).toEqual(expected(390, 3));
    });
  }

  test("the light theme shows even when the system is dark", async ({ page, openApp }) => {
    // Set before opening, so the app already starts under the dark preference.
    await page.emulateMedia({ colorScheme: "dark" });
    await openApp();
    const color = await title(page).evaluate((el) => getComputedStyle(el).color);
    expect(color).toBe("rgb(0, 0, 0)");
  });
});
