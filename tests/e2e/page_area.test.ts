// The page area as a phone meets it: turned, resized and split at rest, in a
// tab change and in a swipe; a second tap in a change; code that comes late;
// and a main thread that falls behind the strip. The title, the selected tab
// and the page shown always agree.
import type { Page, Route } from "@playwright/test";
import {
  expect,
  holdAnimations,
  ON_DEMAND,
  renderedFrames,
  stripPosition,
  TAB_NAMES,
  test,
  touchDrag,
  touchEnd,
} from "./fixtures";

const tab = (page: Page, name: string) => page.getByRole("tab", { name });

const PORTRAIT = { width: 390, height: 844 };
const SIZES = [
  ["turned to landscape", { width: 844, height: 390 }],
  ["shown in a split screen", { width: 390, height: 420 }],
  ["on a foldable opened", { width: 780, height: 844 }],
] as const;

/** What the app shows, read at one moment: the title, the selected tab, the page the strip is at and the page not inert. */
const shows = (page: Page) =>
  page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>(".page-area")!;
    const shift = new DOMMatrix(getComputedStyle(scroller.firstElementChild!).transform).m41;
    const at = (scroller.scrollLeft - shift) / scroller.getBoundingClientRect().width;
    return {
      title: document.querySelector("h1")?.textContent,
      selected: document.querySelector("[role=tab][aria-selected=true]")?.textContent,
      page: Math.round(at * 100) / 100,
      shown: [...document.querySelectorAll<HTMLElement>(".page")].findIndex((el) => !el.inert),
    };
  });

const on = (index: number) => ({
  title: TAB_NAMES[index],
  selected: TAB_NAMES[index],
  page: index,
  shown: index,
});

const renderedFrame = (page: Page) => renderedFrames(page);

/** Resizes the viewport and waits until the app has laid out at the new size and rendered two frames since. */
async function resize(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  const appWidth = size.width > size.height ? (size.height * 390) / 844 : size.width;
  await expect
    .poll(() => page.locator(".page-area").evaluate((el) => el.getBoundingClientRect().width))
    .toBeCloseTo(appWidth, 0);
  await renderedFrame(page);
  await renderedFrame(page);
}

/** Opens the app with the clock paused and its animations held: time moves only when the test runs it. */
async function openHeld(page: Page, openApp: () => Promise<Page>) {
  await page.clock.install();
  await openApp();
  await page.clock.pauseAt(Date.now() + 1000);
  return holdAnimations(page);
}

test.describe("the current tab survives a change of size", () => {
  for (const [change, size] of SIZES) {
    for (const [index, name] of TAB_NAMES.entries()) {
      test(`at rest on ${name}, ${change} and back`, async ({ page, openApp }) => {
        await openApp();
        await tab(page, name).tap();
        await expect.poll(() => shows(page)).toEqual(on(index));
        await resize(page, size);
        expect(await shows(page)).toEqual(on(index));
        await resize(page, PORTRAIT);
        expect(await shows(page)).toEqual(on(index));
      });
    }

    for (const [index, name] of TAB_NAMES.entries()) {
      if (index === 0) continue;
      test(`in a tab change to ${name}, ${change}`, async ({ page, openApp }) => {
        const motion = await openHeld(page, openApp);
        await tab(page, name).tap();
        await motion.runFor(120);
        await resize(page, size);
        await motion.runFor(500);
        await renderedFrame(page);
        expect(await shows(page)).toEqual(on(index));
      });
    }

    test(`in a swipe from 好运转盘, ${change}`, async ({ page, openApp }) => {
      await openApp();
      await tab(page, "好运转盘").tap();
      await expect.poll(() => shows(page)).toEqual(on(1));
      const cdp = await page.context().newCDPSession(page);
      // Less than half a page: the swipe alone would spring back.
      await touchDrag(cdp, 300, 220, 400, 6);
      await resize(page, size);
      await touchEnd(cdp);
      await expect.poll(() => stripPosition(page)).toBeCloseTo(1, 2);
      await renderedFrame(page);
      expect(await shows(page)).toEqual(on(1));
      // And the next swipe, past the middle, goes on to the next page.
      const frame = (await page.locator(".page-area").boundingBox())!;
      const at = (share: number) => frame.x + frame.width * share;
      await touchDrag(cdp, at(0.9), at(0.2), frame.y + frame.height / 2);
      await touchEnd(cdp);
      await expect.poll(() => shows(page)).toEqual(on(2));
    });
  }
});

test.describe("a second tap during a tab change", () => {
  for (const [index, name] of TAB_NAMES.entries()) {
    test(`on ${name}, while the pages pass 好运转盘 on the way to 我的, moves on from where they show`, async ({
      page,
      openApp,
    }) => {
      const motion = await openHeld(page, openApp);
      await tab(page, "我的").tap();
      let position = 0;
      for (let frame = 0; position < 1.05 && frame < 40; frame++) {
        await motion.runFor(16);
        position = await stripPosition(page);
      }
      await tab(page, name).tap();
      const positions = [position, await stripPosition(page)];
      await motion.runFor(400, {
        eachFrame: async () => void positions.push(await stripPosition(page)),
      });
      const jumps = positions.slice(1).map((p, i) => Math.abs(p - positions[i]!));
      expect(Math.max(...jumps), `the strip moved ${positions.join(" → ")}`).toBeLessThan(0.35);
      await renderedFrame(page);
      expect(await shows(page)).toEqual(on(index));
    });
  }
});

test.describe("the title reports what the strip shows", () => {
  for (const [pace, ahead] of [
    ["on time", 1],
    ["when the main thread falls behind the strip", 3],
  ] as const) {
    test(`a tap on 我的 from 每日Zunel, ${pace}`, async ({ page, openApp }) => {
      const motion = await openHeld(page, openApp);
      await tab(page, "我的").tap();
      const samples: Array<{ title: string; position: number }> = [];
      const sample = async () => {
        const { title: text, page: position } = await shows(page);
        samples.push({ title: text ?? "", position });
      };
      await motion.runFor(400, { ahead, eachFrame: sample });
      // The tapped tab's title at once; from half-way to the next page on,
      // the page the strip is nearest to.
      for (const { title: text, position } of samples) {
        expect(text, `at ${position}`).toBe(
          position < 0.5 ? "我的" : TAB_NAMES[Math.round(position)],
        );
      }
      if (ahead === 1) {
        const titles = samples.map((s) => s.title).filter((t, i, all) => t !== all[i - 1]);
        expect(titles).toEqual(["我的", "好运转盘", "心灵加油站", "我的"]);
      }
      expect(await shows(page)).toEqual(on(3));
    });
  }
});

test.describe("a tab change before the other tabs' code has arrived", () => {
  test.use({ serviceWorkers: "block" });

  test("moves the pages at once, shows the page's frame and fills it in when the code comes", async ({
    page,
    openApp,
  }) => {
    const held: Route[] = [];
    let holding = true;
    await page.route(ON_DEMAND, (route) => (holding ? void held.push(route) : route.continue()));
    await openApp();
    await tab(page, "我的").tap();
    await expect.poll(() => shows(page)).toEqual(on(3));
    await expect(page.getByRole("button", { name: "意见反馈" })).toHaveCount(0);
    expect(held.length, "code held back").toBeGreaterThan(0);
    holding = false;
    for (const route of held) await route.continue();
    await expect(page.getByRole("button", { name: "意见反馈" })).toBeVisible();
    expect(await shows(page)).toEqual(on(3));
  });
});
