/*
 * Drives the mind station tab and its practice screen in a real browser, checking the quote card,
 * the 25-minute countdown, how leaving affects it, and the ring drawn on canvas. Time is faked: a
 * test first opens the tab, which leaves the clock paused, and from then on page timers move only
 * when a helper advances them. Tests that need the practice screen open it next, and every step
 * that changes the display is followed by a short run of frames before the result is read.
 * Expected texts are therefore exact seconds, not tolerances.
 */
import type { Page } from "@playwright/test";
import { countCanvasPaints, expect, test, title } from "./fixtures";

/**
 * Must match the app's texts character for character. Only the first position matters, as the
 * quote expected on opening; the others are checked for membership, so their order is free.
 */
const QUOTES = [
  "勇气不是没有恐惧，而是面对恐惧时依然前行。",
  "成功的秘诀在于坚持自己的目标和信念。",
  "即使行程漫长，一步步也能到达目标。",
  "不要等待机会，而要创造机会。",
  "改变你的思想，你就能改变你的世界。",
  "永远做比别人多一点，期待比别人少一点。",
  "失败是坚持到最后一刻，下一秒就是成功。",
  "唯有热爱，才能无畏前行。",
  "不为模糊不清的未来担忧，只为清清楚楚的现在努力。",
  "把握现在，才能不留遗憾。",
];

/**
 * The explicit offset makes this one fixed instant whatever the time zone of the machine running
 * the tests.
 */
const START_TIME = new Date("2024-05-01T09:00:00+08:00");

/**
 * Without the exact match, "开始" would also find "开始练习", since role names match by substring by
 * default.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const practiceRoute = (page: Page) => page.locator('[data-route="/three_sub_view"]');
/**
 * The same element carries both the idle prompt and the remaining time, so its text tells which
 * state the practice is in.
 */
const remaining = (page: Page) => page.getByRole("timer");
/** Lets the paused fake clock run a few frames, so reactive regions rebuild. */
const frames = (page: Page) => page.clock.runFor(50);
/** Lets `ms` pass on the fake clock, then the frames that show its last tick. */
async function pass(page: Page, ms: number) {
  await page.clock.runFor(ms);
  // Each call really advances ms + 50. The extra must stay well below a second in total, or the
  // expected seconds would shift.
  await frames(page);
}

/** Opens the app on the mind station tab with the fake clock paused. */
async function openTab(page: Page, openApp: () => Promise<Page>) {
  // The clock has to be installed before the app loads, so that the app's timers and dates use the
  // fake one. It still runs on its own at this point, which lets the app start normally.
  await page.clock.install({ time: START_TIME });
  await openApp();
  await page.getByRole("tab", { name: "心灵加油站" }).click();
  await expect(page.getByRole("heading", { name: "心灵语录" })).toBeInViewport();
  // Jumps forward to one minute after the start time and stops there. The clock cannot be paused
  // at a moment already past, so loading and switching tabs must fit into that minute.
  await page.clock.pauseAt(new Date(START_TIME.getTime() + 60_000));
}

async function openPractice(page: Page) {
  await button(page, "开始练习").click();
  await frames(page);
  await expect(button(page, "返回")).toBeVisible();
  // The zoom transition runs on the real clock.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

/** Closes the practice screen by `leave` and waits until the tab is back on top. */
async function leavePractice(page: Page, leave: () => Promise<unknown>) {
  await leave();
  // Requires the route to be gone from the DOM, not merely covered, so a later opening cannot
  // match the old screen.
  await expect(practiceRoute(page)).toHaveCount(0);
  await expect(button(page, "开始练习")).toBeVisible();
}

test.describe("mind station tab", () => {
  test("shows the first quote and another one after each tap on 换一换", async ({
    page,
    openApp,
  }) => {
    await openTab(page, openApp);
    const quote = page.locator(".mind-quote");
    await expect(quote).toHaveText(QUOTES[0]!);
    const card = await page.locator(".mind-quote-card").boundingBox();
    expect([card?.width, card?.height]).toEqual([352, 182]);

    let shown = QUOTES[0]!;
    // Six rounds use each input kind twice: clicks at 0 and 3, taps at 1 and 4, Enter at 2 and 5.
    for (let i = 0; i < 6; i++) {
      // Mouse, touch and keyboard all work.
      if (i % 3 === 0) await button(page, "换一换").click();
      else if (i % 3 === 1) await button(page, "换一换").tap();
      else {
        await button(page, "换一换").focus();
        await page.keyboard.press("Enter");
      }
      await frames(page);
      const next = (await quote.textContent()) ?? "";
      expect(QUOTES).toContain(next);
      // Only an immediate repeat is forbidden; a quote may return after another one has been
      // shown.
      expect(next).not.toBe(shown);
      shown = next;
    }
  });

  test("shows the practice card with its picture, text and button", async ({ page, openApp }) => {
    await openTab(page, openApp);
    const picture = page.locator("img.mind-picture");
    await expect(picture).toHaveAttribute("src", "assets/images/zhengnian.png");
    // The natural width stays 0 until the image has loaded, and also if it is broken, so a correct
    // src alone would not prove that a picture is shown.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const box = await picture.boundingBox();
    expect([box?.width, box?.height]).toEqual([296, 169]);
    await expect(page.locator(".mind-practice-card")).toContainText(
      "练习正念能显著提升个人对机遇的感知能力",
    );
    expect((await page.locator(".mind-practice-card").boundingBox())?.width).toBe(352);
    await expect(page.getByRole("heading", { name: "正念练习" })).toBeVisible();
  });

  test("a double tap on 开始练习 opens the practice screen once", async ({ page, openApp }) => {
    await openTab(page, openApp);
    // Taken before either attempt, so the double click and the two scripted clicks together may
    // add just one history entry.
    const historyLength = await page.evaluate(() => history.length);
    await button(page, "开始练习").dblclick();
    await frames(page);
    // Two taps in one task, before the screen can even cover the tab.
    await page.evaluate(() => {
      const start = [...document.querySelectorAll("button")].find(
        (b) => b.textContent === "开始练习",
      );
      start?.click();
      start?.click();
    });
    await frames(page);
    await expect(practiceRoute(page)).toHaveCount(1);
    expect(await page.evaluate(() => history.length)).toBe(historyLength + 1);
    await leavePractice(page, () => page.goBack());
    await expect(title(page)).toHaveText("心灵加油站");
  });
});

test.describe("mindfulness practice", () => {
  test("starts, pauses, starts over and stops", async ({ page, openApp }) => {
    await openTab(page, openApp);
    await openPractice(page);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("心灵加油站");
    await expect(remaining(page)).toHaveText("点击开始正念");
    await expect(page.getByText("Tips：放松呼吸，感受身体自己的律动")).toBeVisible();

    await button(page, "开始").tap();
    await frames(page);
    await expect(remaining(page)).toHaveText("本次剩余：25分0秒");
    await expect(button(page, "暂停")).toBeVisible();
    await expect(button(page, "开始")).toHaveCount(0);
    // With the frames before and after, 3100 ms have passed since the start: the third second is
    // shown and the fourth is not yet due.
    await pass(page, 3000);
    await expect(remaining(page)).toHaveText("本次剩余：24分57秒");

    await button(page, "暂停").click();
    await pass(page, 5000);
    await expect(remaining(page)).toHaveText("本次剩余：24分57秒");
    await expect(button(page, "开始")).toBeVisible();

    await button(page, "开始").click();
    await frames(page);
    // Starting after a pause begins again from the full 25 minutes instead of resuming at 24:57.
    await expect(remaining(page)).toHaveText("本次剩余：25分0秒");
    await pass(page, 1000);
    await expect(remaining(page)).toHaveText("本次剩余：24分59秒");

    await button(page, "停止").click();
    await frames(page);
    await expect(remaining(page)).toHaveText("点击开始正念");
    await expect(button(page, "开始")).toBeVisible();
    // Stop while idle changes nothing.
    await button(page, "停止").click();
    await pass(page, 2000);
    await expect(remaining(page)).toHaveText("点击开始正念");
  });

  test("counts to the end and is idle again", async ({ page, openApp }) => {
    await openTab(page, openApp);
    await openPractice(page);
    await button(page, "开始").click();
    // 1491 of the 1500 seconds, which leaves 9.
    await pass(page, 1_491_000);
    await expect(remaining(page)).toHaveText("本次剩余：0分9秒");
    await pass(page, 9000);
    await expect(remaining(page)).toHaveText("点击开始正念");
    await expect(button(page, "开始")).toBeVisible();
  });

  test("works from the keyboard, keeping focus on the start and pause button", async ({
    page,
    openApp,
  }) => {
    await openTab(page, openApp);
    await openPractice(page);
    await button(page, "开始").focus();
    await page.keyboard.press("Enter");
    await frames(page);
    // The button's name changes while it holds focus. If it were replaced by a new element, focus
    // would be lost and the Space press below would miss it.
    await expect(button(page, "暂停")).toBeFocused();
    await page.keyboard.press("Space");
    await frames(page);
    await expect(button(page, "开始")).toBeFocused();
    // Moves to the control before the start button. The idle prompt afterwards shows that it stops
    // the practice, since the start button would have shown 25:00 instead.
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Enter");
    await frames(page);
    await expect(remaining(page)).toHaveText("点击开始正念");
  });

  test("the remaining time is a timer, not a live region", async ({ page, openApp }) => {
    await openTab(page, openApp);
    await openPractice(page);
    const timer = remaining(page);
    await expect(timer).toHaveCount(1);
    expect(await timer.getAttribute("aria-live")).toBeNull();
    expect(await practiceRoute(page).locator("[aria-live]").count()).toBe(0);
  });

  test("the sound button flips its flag and shows no visible change", async ({ page, openApp }) => {
    await openTab(page, openApp);
    await openPractice(page);
    const sound = button(page, "声音");
    await expect(sound).toHaveText(" ", { useInnerText: true });
    const look = await sound.screenshot();
    await sound.click();
    await frames(page);
    await expect(sound).toHaveAttribute("aria-pressed", "true");
    await sound.click();
    await frames(page);
    await expect(sound).toHaveAttribute("aria-pressed", "false");
    // Compares the image bytes after two presses, with the flag back at false, against the first
    // screenshot.
    expect(await sound.screenshot()).toEqual(look);
    const colour = await sound
      .locator("span")
      .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).textDecorationLine]);
    expect(colour).toEqual(["rgb(92, 150, 253)", "underline"]);
  });

  test("the back button ends the practice", async ({ page, openApp }) => {
    await openTab(page, openApp);
    await openPractice(page);
    await button(page, "开始").click();
    await button(page, "声音").click();
    await pass(page, 3000);
    await leavePractice(page, () => button(page, "返回").click());
    // Time passes while the screen is closed, so a countdown left running would show up as a
    // reduced time on reopening.
    await pass(page, 5000);
    await openPractice(page);
    await expect(remaining(page)).toHaveText("点击开始正念");
    await expect(button(page, "开始")).toBeVisible();
    await expect(button(page, "声音")).toHaveAttribute("aria-pressed", "false");
  });

  // Both ways back must behave alike: unlike the screen's own back button, they close the screen
  // but keep the countdown going.
  for (const [name, back] of [
    ["browser back", (page: Page) => page.goBack()],
    ["history.back()", (page: Page) => page.evaluate(() => history.back())],
  ] as const) {
    test(`the system back action (${name}) leaves the practice counting`, async ({
      page,
      openApp,
    }) => {
      await openTab(page, openApp);
      await openPractice(page);
      await button(page, "开始").click();
      await pass(page, 2000);
      await leavePractice(page, () => back(page));
      await pass(page, 60_000);
      await openPractice(page);
      // 2050 ms before leaving, 60,050 ms away and 50 ms while reopening make 62 full seconds, and
      // 1500 - 62 = 1438 s, or 23:58.
      await expect(remaining(page)).toHaveText("本次剩余：23分58秒");
      await expect(button(page, "暂停")).toBeVisible();
      await pass(page, 1000);
      await expect(remaining(page)).toHaveText("本次剩余：23分57秒");
    });
  }

  test("a page whose timer was held back catches up at once", async ({ page, openApp }) => {
    await openTab(page, openApp);
    await openPractice(page);
    await button(page, "开始").click();
    await pass(page, 1000);
    // Like a frozen page: ten minutes pass and the timer fires only once.
    await page.clock.fastForward(600_000);
    await frames(page);
    // 601 seconds have passed, leaving 899 s, or 14:59. A counter that took off one second per
    // timer call would show 24:58 here.
    await expect(remaining(page)).toHaveText("本次剩余：14分59秒");
    await pass(page, 1000);
    await expect(remaining(page)).toHaveText("本次剩余：14分58秒");
  });
});

/** Alpha and red at the point `radius` CSS px from the ring's centre, `degrees` clockwise from 12 o'clock. */
function sampleRing(page: Page, points: [degrees: number, radius: number][]) {
  // The callback runs in the browser and cannot see variables of the test, so the points are
  // handed over as an argument.
  return page.locator(".practice-ring-disc").evaluate((canvas: HTMLCanvasElement, points) => {
    // Canvas pixels per CSS pixel, 1080 / 360 = 3 here, so radius 100 at 90 degrees reads pixel
    // (840, 540).
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    const centre = canvas.width / 2;
    const ctx = canvas.getContext("2d")!;
    return points.map(([degrees, radius]) => {
      const angle = (degrees * Math.PI) / 180;
      const x = Math.round(centre + Math.sin(angle) * radius * ratio);
      const y = Math.round(centre - Math.cos(angle) * radius * ratio);
      const [red, , , alpha] = ctx.getImageData(x, y, 1, 1).data;
      // Alpha is tested first because a transparent pixel has red 0 and would otherwise count as
      // dark. Points outside the canvas also read as transparent.
      return alpha === 0 ? "none" : red! < 150 ? "dark" : "light";
    });
  }, points);
}

test.describe("countdown ring", () => {
  test("shows the elapsed part from 12 o'clock clockwise, crisp and unclipped", async ({
    page,
    openApp,
  }) => {
    await openTab(page, openApp);
    await openPractice(page);
    const ring = page.locator(".practice-ring-disc");
    const circles = page.locator(".practice-ring-circles canvas");
    // The 338 × 338 block with the 180 disc 11 beyond it, at the device pixel ratio 3.
    const block = await page.locator(".practice-ring").boundingBox();
    expect([block?.width, block?.height]).toEqual([338, 338]);
    // The disc's diameter of 360 CSS px times 3. A smaller backing store would be scaled up and
    // look blurred.
    expect(await ring.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([
      1080, 1080,
    ]);
    expect(await circles.evaluate((c: HTMLCanvasElement) => [c.width, c.clientWidth])).toEqual([
      960, 320,
    ]);

    // One point in the middle of each quarter, then one on either side of 12 o'clock, which
    // reveals the direction in which the dark part grows.
    const points: [number, number][] = [
      [45, 100],
      [135, 100],
      [225, 100],
      [315, 100],
      [10, 175], // both 6 beyond the block's top edge
      [350, 175],
      [0, 185], // outside the disc
    ];
    // Takes six shades in the order of the points and adds "none" for the last one, which lies
    // beyond the disc in every state.
    const expectRing = async (...shades: string[]) =>
      expect(await sampleRing(page, points)).toEqual([...shades, "none"]);
    // Idle: the whole disc is dark.
    await expectRing("dark", "dark", "dark", "dark", "dark", "dark");

    await button(page, "开始").click();
    await frames(page);
    await expectRing("light", "light", "light", "light", "light", "light");

    await pass(page, 375_000); // progress 0.75
    await expect(remaining(page)).toHaveText("本次剩余：18分45秒");
    // 375 of 1500 seconds is a quarter, so the dark part spans 0 to 90 degrees: the points at 45
    // and 10 are dark, while 135 and 350 stay light.
    await expectRing("dark", "light", "light", "light", "dark", "light");

    await pass(page, 375_000); // progress 0.5
    await expectRing("dark", "dark", "light", "light", "dark", "light");
  });

  test("repaints once per change of the remaining time, and only then", async ({
    page,
    openApp,
  }) => {
    // Comes before the app is opened so that the very first paint of each canvas is counted too.
    await countCanvasPaints(page);
    await openTab(page, openApp);
    await openPractice(page);
    const paints = () =>
      page.evaluate(() =>
        [...document.querySelectorAll(".practice-ring canvas")].map((c) =>
          (window as unknown as { canvasPaints(c: Element): number }).canvasPaints(c),
        ),
      );
    expect(await paints()).toEqual([1, 1]);
    await button(page, "开始").click();
    await pass(page, 5000);
    // One idle paint, one for 25:00 and five for the seconds after it make 7. The second canvas
    // does not depend on the time and keeps its single paint.
    expect(await paints()).toEqual([7, 1]);
    await button(page, "暂停").click();
    await pass(page, 5000);
    expect(await paints()).toEqual([7, 1]);
    await button(page, "声音").click();
    await pass(page, 1000);
    expect(await paints()).toEqual([7, 1]);
  });
});
