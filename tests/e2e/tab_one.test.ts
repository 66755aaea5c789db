/*
 * Exercises the daily tab in a real browser: its layout, the riddle and joke cards, the birthday
 * picker, damaged or blocked storage, and the step to a new local day. Storage contents and random
 * draws are set by init scripts, which must be registered before the app opens because it reads
 * them while loading. The first group opens the app through `start`, with the date fixed; the last
 * group moves the clock itself and so opens the app directly. Locators find the blocks by their
 * accessible names, and `storedValues` reads localStorage back, so tests can compare what is shown
 * with what is kept.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, renderedFrames, setVisibility, test } from "./fixtures";
import { jokeRows, questionRows } from "../../src/screens/daily/daily_content";

// 2024-05-06 00:05:07.123 in Shanghai: still 2024-05-05 in UTC.
const JUST_AFTER_MIDNIGHT = new Date("2024-05-05T16:05:07.123Z");
const KEYS = ["my_birthday", "set_birthday", "today_color", "set_today", "today"];
/**
 * Computed colours are reported in this `rgb()` form, so they can be compared as plain text.
 */
const REVEAL_BG = "rgb(190, 232, 255)";
const NEXT_BG = "rgb(254, 245, 103)";

const colorBlock = (page: Page) => page.getByRole("region", { name: "今日幸运色" });
const jokeCard = (page: Page) => page.getByRole("region", { name: "幽默笑话" });
const riddleCard = (page: Page) => page.getByRole("region", { name: "脑筋急转弯" });
const picker = (page: Page) => page.getByRole("dialog", { name: "选择日期" });
const prompt = (page: Page) => page.getByRole("button", { name: "选择生日，获取今日幸运色推荐" });
/** The colour line's exact text (assertions on strings would fold the two blanks). */
const colorLine = (page: Page) =>
  colorBlock(page)
    .locator("p", { hasText: "今日幸运色为" })
    .evaluate((el) => el.textContent);
const background = (locator: Locator) =>
  locator.evaluate((el) => getComputedStyle(el).backgroundColor);

/** The daily tab's five stored values, parsed. */
const storedValues = (page: Page) =>
  page.evaluate((keys) => {
    const values: Record<string, unknown> = {};
    for (const key of keys) {
      // A key that was never written is left out, not returned as null, so an exact comparison
      // also shows which values exist.
      const text = localStorage.getItem(`prefs.${key}`);
      if (text !== null) values[key] = JSON.parse(text);
    }
    return values;
  }, KEYS);

/** Items the page finds in localStorage at its (first) load. */
async function seed(page: Page, items: Record<string, string>) {
  // The texts go into storage as they are, so they must already be JSON: a stored string needs its
  // own quotes inside, as in '"1990-03-16 00:00:00.000"'.
  await page.addInitScript((items) => {
    // sessionStorage outlives a reload, so a later load finds what the app saved and not the seed
    // again.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, text] of Object.entries(items)) localStorage.setItem(`prefs.${key}`, text);
  }, items);
}

/** The next single-word random draws the app makes, in order. */
async function scriptRandom(page: Page, values: number[]) {
  await page.addInitScript((values) => {
    // Made anew on every load, so after a reload the same draws come again from the start. The
    // test of the longest riddle depends on this to get the same riddle twice.
    const queue = [...values];
    // Bound to `crypto`, because the browser's function throws when it is called without its own
    // object.
    const original = crypto.getRandomValues.bind(crypto);
    crypto.getRandomValues = (<T extends ArrayBufferView | null>(array: T): T => {
      // Just draws of one 32-bit word use up the queue. Other requests, and all requests once the
      // queue is empty, get real random values.
      if (queue.length > 0 && array instanceof Uint32Array && array.length === 1) {
        array[0] = queue.shift()!;
        return array;
      }
      return original(array as never) as T;
    }) as typeof crypto.getRandomValues;
  }, values);
}

async function start(page: Page, openApp: () => Promise<Page>, at = JUST_AFTER_MIDNIGHT) {
  // Fixes what the page reads as the current date but leaves timers running, so transitions and
  // waits still finish. It has to come before the app opens, as the date is read during the start.
  await page.clock.setFixedTime(at);
  await openApp();
  await expect(colorBlock(page)).toBeVisible();
}

/**
 * Takes the month as people count it, from 1, while the option values count from 0: March is
 * passed as 3 and selected as "2". It only marks the day; the caller still has to confirm with 确定.
 */
async function pickDate(page: Page, year: number, month: number, day: number) {
  const dialog = picker(page);
  await dialog.getByRole("combobox", { name: "选择年份" }).selectOption(String(year));
  await dialog.getByRole("combobox", { name: "选择月份" }).selectOption(String(month - 1));
  // The label of the current day begins with 今天，, hence the optional prefix. The closing 日 keeps
  // day 3 from matching day 30 or 31.
  await dialog
    .getByRole("button", { name: new RegExp(`^(今天，)?${year}年${month}月${day}日`) })
    .click();
}

test.describe("daily fun tab", () => {
  test("first start just after local midnight east of UTC", async ({ page, openApp }) => {
    // The first draw picks the riddle and the second the joke, so row 4 and row 9 are expected
    // below.
    await scriptRandom(page, [4, 9]);
    await start(page, openApp);
    const block = colorBlock(page);
    await expect(block.getByRole("heading", { name: "今日幸运色" })).toBeVisible();
    // The UTC date would give 05月05日, a Sunday, so this fails if the date is taken from UTC.
    await expect(block).toContainText("2024年05月06日/星期一");
    await expect(prompt(page)).toBeVisible();
    await expect(block).toContainText("幸运色根据星座和月相位置进行推算，仅供娱乐");
    await expect(riddleCard(page)).toContainText(questionRows[4]!.question.trim());
    await expect(jokeCard(page)).toContainText(jokeRows[9]!.joke);
    await expect
      .poll(() => storedValues(page))
      .toEqual({
        my_birthday: "2024-05-06 00:05:07.123",
        set_birthday: false,
        today_color: -1,
        set_today: false,
        today: "2024-05-06 00:05:07.123",
      });

    // The link prompt: blue and underlined in the same blue.
    const link = await prompt(page).evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.color, style.textDecorationLine, style.textDecorationColor];
    });
    expect(link).toEqual(["rgb(92, 150, 253)", "underline", "rgb(92, 150, 253)"]);
  });

  test("lays the blocks out at their design sizes, centred, in a scrolling column", async ({
    page,
    openApp,
  }) => {
    await start(page, openApp);
    const block = (await colorBlock(page).boundingBox())!;
    const joke = (await jokeCard(page).boundingBox())!;
    const riddle = (await riddleCard(page).boundingBox())!;
    // 390 CSS pixels wide, so one design point is one pixel.
    expect([block.width, block.height]).toEqual([352, 202]);
    expect(riddle.height).toBeCloseTo(215, 0);
    // Centred means the middle lies at 195, half of 390: a block 352 wide starts at 19, and 19 +
    // 176 = 195.
    for (const box of [block, joke, riddle]) {
      expect(box.x + box.width / 2).toBeCloseTo(195, 0);
      expect(box.width).toBeCloseTo(352, 0);
    }
    expect(joke.y).toBeGreaterThan(block.y + block.height);
    expect(riddle.y).toBeGreaterThan(joke.y + joke.height);
    const overflow = await page.locator(".daily").evaluate((el) => getComputedStyle(el).overflowY);
    expect(overflow).toBe("auto");
  });

  test("reveals the answer, then brings another riddle; jokes change on their own", async ({
    page,
    openApp,
  }) => {
    // Spent in order: 5 for the first riddle and 7 for the first joke. The next joke draws 7,
    // which is on show, and then takes 12; the next riddle draws 5, also on show, and then takes
    // 7.
    await scriptRandom(page, [5, 7, 7, 12, 5, 7]);
    await start(page, openApp);
    const riddle = riddleCard(page);
    const joke = jokeCard(page);
    await expect(riddle).toContainText(questionRows[5]!.question);
    await expect(riddle).not.toContainText("答案：");
    const reveal = riddle.getByRole("button", { name: "查看答案" });
    expect(await background(reveal)).toBe(REVEAL_BG);

    await reveal.tap();
    await expect(riddle).toContainText(`答案：${questionRows[5]!.answer}`);
    const next = riddle.getByRole("button", { name: "再看一个" });
    expect(await background(next)).toBe(NEXT_BG);

    // A new joke (the draw of the one on show is skipped) leaves the answer shown.
    await expect(joke).toContainText(jokeRows[7]!.joke);
    // After the reveal both cards have a button of this name, so each is looked up inside its own
    // card.
    const moreJokes = joke.getByRole("button", { name: "再看一个" });
    expect(await background(moreJokes)).toBe(NEXT_BG);
    await moreJokes.tap();
    await expect(joke).toContainText(jokeRows[12]!.joke);
    await expect(riddle).toContainText(`答案：${questionRows[5]!.answer}`);

    // Another riddle, again skipping the one on show, with its answer hidden.
    await next.click();
    await expect(riddle).toContainText(questionRows[7]!.question);
    await expect(riddle).not.toContainText("答案：");
    expect(await background(riddle.getByRole("button", { name: "查看答案" }))).toBe(REVEAL_BG);
    await expect(joke).toContainText(jokeRows[12]!.joke);

    // The keyboard works too.
    await riddle.getByRole("button", { name: "查看答案" }).focus();
    await page.keyboard.press("Enter");
    await expect(riddle).toContainText(`答案：${questionRows[7]!.answer}`);
  });

  test("chooses a birthday in the picker and changes it", async ({ page, openApp }) => {
    await start(page, openApp);
    await prompt(page).tap();
    const dialog = picker(page);
    await expect(dialog).toBeVisible();
    // Opens on today, preselected.
    await expect(dialog.getByRole("combobox", { name: "选择年份" })).toHaveValue("2024");
    // Months count from 0 here, so "4" is May.
    await expect(dialog.getByRole("combobox", { name: "选择月份" })).toHaveValue("4");
    await expect(dialog).toContainText("2024年5月6日 星期一");

    // Leaving May 2024 for March 1990 takes both lists; the heading then has to follow the chosen
    // day, with its weekday.
    await pickDate(page, 1990, 3, 31);
    await expect(dialog).toContainText("1990年3月31日 星期六");
    await dialog.getByRole("button", { name: "确定" }).tap();
    await expect(dialog).toBeHidden();
    const block = colorBlock(page);
    await expect(block).toContainText("生日：03月31日");
    await expect
      .poll(() => colorLine(page))
      .toBe("蓝色 :  今日幸运色为蓝色，代表平静和智慧。适合需要深思熟虑决策的日子。");
    await expect(prompt(page)).toBeHidden();
    await expect
      .poll(() => storedValues(page))
      .toMatchObject({
        my_birthday: "1990-03-31 00:00:00.000",
        set_birthday: true,
        today_color: 1,
        set_today: true,
      });

    // 更改 opens on today again, not on the birthday.
    await block.getByRole("button", { name: "更改" }).tap();
    await expect(dialog.getByRole("combobox", { name: "选择年份" })).toHaveValue("2024");
    await pickDate(page, 1985, 11, 30);
    await dialog.getByRole("button", { name: "确定" }).click();
    await expect(block).toContainText("生日：11月30日");
    // The pattern asks for exactly two blanks after the colon, which is why the raw text is read
    // and not an assertion that folds them.
    await expect.poll(() => colorLine(page)).toMatch(/^红色 : {2}今日幸运色为红色/);

    // Kept when the tab leaves the screen and across a restart.
    await page.getByRole("tab", { name: "好运转盘" }).tap();
    await page.getByRole("tab", { name: "每日Zunel" }).tap();
    await expect(colorBlock(page)).toContainText("生日：11月30日");
    // The reload clears everything the page held in memory, so the birthday and colour shown
    // afterwards have to come from storage.
    await page.reload();
    await expect(colorBlock(page)).toContainText("生日：11月30日");
    await expect.poll(() => colorLine(page)).toMatch(/^红色 : {2}今/);
  });

  // The two points lie near opposite corners of the screen, clear of the dialog. The system back
  // has to close the picker and stay in the app, as the test goes on to use the same page.
  for (const [way, dismiss] of [
    ["取消", (page: Page) => picker(page).getByRole("button", { name: "取消" }).tap()],
    ["the Escape key", (page: Page) => page.keyboard.press("Escape")],
    ["a tap outside", (page: Page) => page.touchscreen.tap(20, 20)],
    ["a click outside", (page: Page) => page.mouse.click(370, 820)],
    ["the system back", (page: Page) => page.goBack()],
  ] as const) {
    test(`dismisses the picker with ${way} and changes nothing`, async ({ page, openApp }) => {
      // The stored day marker is on the same local day as the fixed clock, so the start has no new
      // day to record and the values can be compared unchanged.
      await seed(page, {
        set_birthday: "true",
        my_birthday: '"1990-03-16 00:00:00.000"',
        set_today: "true",
        today_color: "1",
        today: '"2024-05-06 00:00:01.000"',
      });
      await start(page, openApp);
      const block = colorBlock(page);
      await expect(block).toContainText("生日：03月16日");
      const before = { text: await block.innerText(), stored: await storedValues(page) };

      await block.getByRole("button", { name: "更改" }).tap();
      // Another date is marked but not confirmed, so the test would notice a dismissal that saved
      // it.
      await pickDate(page, 2001, 7, 4);
      await dismiss(page);
      await expect(picker(page)).toBeHidden();
      expect(await block.innerText()).toBe(before.text);
      expect(await storedValues(page)).toEqual(before.stored);

      // And it opens again afterwards.
      await block.getByRole("button", { name: "更改" }).tap();
      await expect(picker(page)).toBeVisible();
    });
  }

  // The last row skips the warm-up, so the picker's code is still to be fetched when the first tap
  // falls and the second may come while it is loading.
  for (const [gap, loaded] of [
    [60, true],
    [150, true],
    [300, true],
    [150, false],
  ] as const) {
    test(`a double tap ${gap} ms apart opens the picker once and leaves it open (${
      loaded ? "picker loaded" : "first opening"
    })`, async ({ page, openApp }) => {
      await start(page, openApp);
      // Opening and cancelling once brings in the picker's code, so the double tap that follows
      // meets a picker that can open at once.
      if (loaded) {
        await prompt(page).tap();
        await picker(page).getByRole("button", { name: "取消" }).tap();
        await expect(picker(page)).toBeHidden();
      }
      // Measured before the taps, because both must fall on the same spot even when the picker has
      // since opened over the prompt.
      const box = (await prompt(page).boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // Both taps from inside the page, each event stamped with its time, so
      // the gap between them is exact however late the second one runs.
      const first = await page.evaluate(
        async ({ x, y, gap }) => {
          const first = performance.now();
          const tap = (at: number) => {
            // Looked up again for every tap: the second one goes to whatever lies at that point by
            // then, be it the prompt or the opened dialog, as a finger's would.
            const target = document.elementFromPoint(x, y)!;
            const init = {
              bubbles: true,
              cancelable: true,
              composed: true,
              clientX: x,
              clientY: y,
            };
            const pointer = { ...init, pointerType: "touch", isPrimary: true };
            // Events made by script do not lead to one another, so the click has to be sent
            // explicitly after the pointer events, in the order a real tap gives.
            for (const event of [
              new PointerEvent("pointerdown", pointer),
              new PointerEvent("pointerup", pointer),
              new MouseEvent("click", init),
            ]) {
              // `timeStamp` is read-only on an event, so a property of its own is laid over it.
              // With a gap of 150, the second tap reads exactly 150 ms after the first even if the
              // timer fires late.
              Object.defineProperty(event, "timeStamp", { value: at });
              target.dispatchEvent(event);
            }
          };
          // Kept on the window because the later `evaluate` call cannot reach this function's
          // local variables.
          (window as unknown as { stampedTap: typeof tap }).stampedTap = tap;
          tap(first);
          await new Promise((done) => setTimeout(done, gap));
          tap(first + gap);
          return first;
        },
        { x, y, gap },
      );
      // A second tap taken for one outside would close the picker as it is handled.
      await renderedFrames(page, 2);
      await expect(picker(page)).toBeVisible();
      // Counted as well, since two dialogs opened by the two taps would be a failure that
      // visibility alone might not show.
      await expect(page.locator("dialog[open]")).toHaveCount(1);
      // A tap outside once it has opened (a second later) still dismisses it.
      await page.evaluate(
        (at) => (window as unknown as { stampedTap: (at: number) => void }).stampedTap(at),
        first + gap + 1000,
      );
      await expect(picker(page)).toBeHidden();
    });
  }

  test("offers 1 January 1900 to 1 January 2050 and nothing outside", async ({ page, openApp }) => {
    await start(page, openApp);
    await prompt(page).tap();
    const dialog = picker(page);
    const years = dialog.getByRole("combobox", { name: "选择年份" });
    // The picker loads on demand: wait for its options before reading them.
    await expect(years.locator("option")).toHaveCount(151);
    const yearTexts = await years.locator("option").allTextContents();
    // Both end years count, so the list has 2050 - 1900 + 1 = 151 entries.
    expect([yearTexts[0], yearTexts.at(-1), yearTexts.length]).toEqual(["1900年", "2050年", 151]);

    // The picker stands on May, which lies outside the range in 2050. The month has to fall back
    // to January, the one month of that year still on offer.
    await years.selectOption("2050");
    const months = dialog.getByRole("combobox", { name: "选择月份" });
    await expect(months).toHaveValue("0");
    await expect(months.locator("option:not([disabled])")).toHaveText(["1月"]);
    await expect(dialog.getByRole("button", { name: /^2050年1月2日/ })).toBeDisabled();
    await expect(dialog.getByRole("button", { name: "前往下个月" })).toBeDisabled();
    await dialog.getByRole("button", { name: /^2050年1月1日/ }).tap();
    await dialog.getByRole("button", { name: "确定" }).tap();
    await expect(colorBlock(page)).toContainText("生日：01月01日");

    await colorBlock(page).getByRole("button", { name: "更改" }).tap();
    await years.selectOption("1900");
    // January 1900 is the other end: going back must be impossible, while the first day itself can
    // still be chosen.
    await months.selectOption("0");
    await expect(dialog.getByRole("button", { name: "前往上个月" })).toBeDisabled();
    await dialog.getByRole("button", { name: /^1900年1月1日/ }).tap();
    await dialog.getByRole("button", { name: "确定" }).tap();
    // This line reads the same for both ends of the range and would pass on the earlier choice
    // alone. The stored year below proves that 1900 was taken.
    await expect(colorBlock(page)).toContainText("生日：01月01日");
    await expect
      .poll(() => storedValues(page))
      .toMatchObject({
        my_birthday: "1900-01-01 00:00:00.000",
      });
  });

  test("opens on the last day when the clock is past the range", async ({ page, openApp }) => {
    // Today, in July 2051, cannot be offered, so the picker falls back to the last day of the
    // range. Confirming without touching anything shows that this day is really selected and not
    // just displayed.
    await start(page, openApp, new Date("2051-07-01T12:00:00+08:00"));
    await prompt(page).tap();
    const dialog = picker(page);
    await expect(dialog.getByRole("combobox", { name: "选择年份" })).toHaveValue("2050");
    await expect(dialog).toContainText("2050年1月1日 星期六");
    await dialog.getByRole("button", { name: "确定" }).tap();
    await expect(colorBlock(page)).toContainText("生日：01月01日");
  });

  test("loads the picker only when it is first opened", async ({ page, openApp }) => {
    const scripts: string[] = [];
    // Attached before the app opens, so the scripts of the first load are all counted.
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(request.url());
    });
    await start(page, openApp);
    await expect(jokeCard(page)).toBeVisible();
    // A copy, because the listener keeps adding to `scripts` when the picker is opened.
    const firstLoad = [...scripts];
    expect(firstLoad.length).toBeGreaterThan(0);
    for (const url of firstLoad) {
      const source = await (await page.request.get(url)).text();
      // The text `rdp-` serves as the mark of the picker's code: no script of the first load may
      // contain it. The count at the end then shows that opening the picker fetched something
      // more.
      expect(source, url).not.toContain("rdp-");
    }
    await prompt(page).tap();
    await expect(picker(page)).toBeVisible();
    expect(scripts.length).toBeGreaterThan(firstLoad.length);
  });

  test("fits the longest riddle with its answer into the card", async ({ page, openApp }) => {
    // The row number is noted before sorting, since it is what the scripted draw needs. The sort
    // works on the mapped list and leaves `questionRows` in its order.
    const longest = questionRows
      .map((row, index) => ({ index, length: row.question.length + row.answer.length }))
      .sort((a, b) => b.length - a.length)[0]!.index;
    await scriptRandom(page, [longest]);
    await start(page, openApp);
    const riddle = riddleCard(page);
    await riddle.getByRole("button", { name: "查看答案" }).tap();
    await expect(riddle).toContainText(`答案：${questionRows[longest]!.answer}`);
    await expectFits(riddle, { shrunk: false });

    // A wider text face (another system font, a host text zoom) gets shrunk to fit.
    await page.reload();
    // The added rule is lost with a reload, so it goes in after it, and before the answer is
    // shown. Going through the style sheet object also avoids an inline style element, which the
    // content policy would refuse.
    await page.evaluate(() => {
      // At 0.45em, 20 characters of 15 pixels take up 20 × 0.45 × 15 = 135 pixels more, enough to
      // make the text wrap into further lines.
      document.styleSheets[0]!.insertRule(
        ".question-card-content, .question-card-answer { letter-spacing: 0.45em }",
      );
    });
    await riddle.getByRole("button", { name: "查看答案" }).tap();
    await expect(riddle).toContainText(questionRows[longest]!.answer);
    await expectFits(riddle, { shrunk: true });
  });

  for (const [key, items] of [
    ["set_birthday", { set_birthday: '"yes"', today: '"2024-05-06 00:00:01.000"' }],
    ["my_birthday", { set_birthday: "true", my_birthday: "19900316", today_color: "1" }],
  ] as const) {
    test(`starts with a damaged ${key} and every control still works`, async ({
      page,
      openApp,
    }) => {
      // Both damaged values are valid JSON of the wrong type: a string where a boolean belongs,
      // and a number where a date string belongs. Parsing succeeds, so it is the app's check of
      // the type that is tested here.
      await seed(page, items);
      await start(page, openApp);
      // Loading stopped at that key: no picks, nothing overwritten, no broken birthday line.
      await expect(prompt(page)).toBeVisible();
      await expect(colorBlock(page)).not.toContainText("生日：");
      // With no picks made, both cards fall back to the first row.
      await expect(riddleCard(page)).toContainText(questionRows[0]!.question.trim());
      await expect(jokeCard(page)).toContainText(jokeRows[0]!.joke);
      // Read as raw text, so even a rewrite of the same value in another form would be noticed.
      const raw = await page.evaluate(
        (keys) => keys.map((k) => localStorage.getItem(`prefs.${k}`)),
        Object.keys(items),
      );
      expect(raw).toEqual(Object.values(items));

      await jokeCard(page).getByRole("button", { name: "再看一个" }).tap();
      await expect(jokeCard(page)).not.toContainText(jokeRows[0]!.joke);
      await riddleCard(page).getByRole("button", { name: "查看答案" }).tap();
      await expect(riddleCard(page)).toContainText(`答案：${questionRows[0]!.answer}`);
      await prompt(page).tap();
      await pickDate(page, 1990, 3, 2);
      await picker(page).getByRole("button", { name: "确定" }).tap();
      await expect.poll(() => colorLine(page)).toMatch(/^绿色 : {2}今/);
      // Saving has to work again after the damaged start: the bad text is replaced by a proper
      // value as soon as a birthday is confirmed.
      await expect
        .poll(() => storedValues(page))
        .toMatchObject({
          set_birthday: true,
          my_birthday: "1990-03-02 00:00:00.000",
        });
    });
  }

  test("runs on in memory where storage is blocked", async ({ page, openApp, consoleLines }) => {
    // The getter throws on every access, even on just naming `localStorage`, as browsers do when
    // storage is denied. It must be in place before the app's first script runs.
    await page.addInitScript(() => {
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        get() {
          throw new DOMException("blocked", "SecurityError");
        },
      });
    });
    await start(page, openApp);
    await expect(riddleCard(page)).toContainText(questionRows[0]!.question.trim());
    await riddleCard(page).getByRole("button", { name: "查看答案" }).tap();
    await riddleCard(page).getByRole("button", { name: "再看一个" }).tap();
    await expect(riddleCard(page)).not.toContainText(questionRows[0]!.question.trim());
    await prompt(page).tap();
    await pickDate(page, 1990, 3, 31);
    await picker(page).getByRole("button", { name: "确定" }).tap();
    await expect(colorBlock(page)).toContainText("生日：03月31日");
    // Carrying on is not enough: the app also has to say in the console that nothing will be kept.
    expect(consoleLines.some((line) => line.includes("preferences unavailable"))).toBe(true);
  });
});

/**
 * Measures the riddle card in the page and checks that it keeps its height, that no text is cut
 * off, and that the body text was or was not made smaller, as `shrunk` says.
 */
async function expectFits(card: Locator, { shrunk }: { shrunk: boolean }) {
  const result = await card.evaluate((el) => {
    const column = el.querySelector<HTMLElement>(".question-card-column")!;
    const box = el.getBoundingClientRect();
    // Compares each part of the column with the card's own box. Half a pixel is allowed for, as
    // layout positions can be fractions.
    const inside = [...column.children].every((child) => {
      const r = child.getBoundingClientRect();
      return r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5;
    });
    // The body text's size against its full size, 15 design points.
    const designPoint = document.querySelector(".app-frame")!.getBoundingClientRect().width / 390;
    // Font sizes scale with the app's width: at 390 pixels full size is 15 pixels, at 780 it would
    // be 30. Dividing by the design point makes the result 1 for unshrunk text at any width.
    const content = column.querySelector(".question-card-content")!;
    return {
      height: box.height,
      inside,
      clipped: column.scrollHeight > column.clientHeight + 0.5,
      scale: parseFloat(getComputedStyle(content).fontSize) / (15 * designPoint),
    };
  });
  expect(result.height).toBeCloseTo(215, 0);
  expect(result.inside).toBe(true);
  expect(result.clipped).toBe(false);
  // The limits leave a gap between them, so a rounding difference in the font size does not count
  // as shrinking.
  if (shrunk) expect(result.scale).toBeLessThan(0.99);
  else expect(result.scale).toBeCloseTo(1, 3);
}

test.describe("a new local day while the app stays open", () => {
  const BEFORE_MIDNIGHT = new Date("2024-05-01T23:59:00+08:00");
  // The clock jumps past midnight without running the timers, so only the
  // case's own wake can move the day on; or it runs over midnight.
  const jumpPastMidnight = (page: Page) =>
    page.clock.setSystemTime(BEFORE_MIDNIGHT.getTime() + 2 * 60_000);
  // Every case starts at 23:59 on 1 May and ends just after 00:01 on 2 May. The wheel's tab is
  // left and the page hidden before the jump, so that coming back is a real change the app can
  // react to.
  const CASES: [string, (page: Page) => Promise<void>][] = [
    [
      "the tab is shown again",
      async (page) => {
        await page.getByRole("tab", { name: "好运转盘" }).click();
        await page.clock.runFor(400);
        // The wheel's code arrives on its first visit: the tab is there before we leave it.
        await expect(page.getByRole("button", { name: "转盘", exact: true })).toBeVisible();
        await jumpPastMidnight(page);
        await page.getByRole("tab", { name: "每日Zunel" }).click();
        await page.clock.runFor(400);
        // Scroll events come in real time: the daily tab is built again before time moves on.
        await expect(colorBlock(page)).toBeVisible();
      },
    ],
    [
      "the page becomes visible again",
      async (page) => {
        // Hidden first, so that the later call is a change to visible and not a repeat of the
        // present state.
        await setVisibility(page, "hidden");
        await jumpPastMidnight(page);
        await setVisibility(page, "visible");
      },
    ],
    ["midnight passes while the page is visible", (page) => page.clock.runFor(2 * 60_000)],
  ];
  for (const [name, wake] of CASES) {
    test(`the date and the day marker move on when ${name}`, async ({ page, openApp }) => {
      // A complete, valid state whose marker is from the morning of 1 May, so that at the new day
      // the marker is the one value due to change.
      await seed(page, {
        my_birthday: JSON.stringify("1990-03-31 00:00:00.000"),
        set_birthday: "true",
        today_color: "1",
        set_today: "true",
        today: JSON.stringify("2024-05-01 08:00:00.000"),
      });
      // Installed a minute early: the clock runs until paused, and pausing in its past fails.
      await page.clock.install({ time: BEFORE_MIDNIGHT.getTime() - 60_000 });
      await page.clock.pauseAt(BEFORE_MIDNIGHT);
      await openApp();
      // The clock stands still, so timers the app sets while starting fire only when the test runs
      // them.
      await page.clock.runFor(100);
      const block = colorBlock(page);
      await expect(block).toContainText("2024年05月01日/星期三");
      // Opening the app later on the same day leaves the stored marker at 08:00, so the change
      // seen after the wake comes from the wake.
      expect((await storedValues(page))["today"]).toBe("2024-05-01 08:00:00.000");

      await wake(page);
      await page.clock.runFor(100);
      await expect(block).toContainText("2024年05月02日/星期四");
      await expect(block).toContainText("生日：03月31日");
      await expect.poll(() => colorLine(page)).toMatch(/^蓝色 : {2}今日幸运色为蓝色/);
      // The whole set is compared: birthday and colour must survive the change of day. The pattern
      // takes 00:00:0x, written as midnight passes, and 00:01:0x, written after the two-minute
      // jump.
      expect(await storedValues(page)).toEqual({
        my_birthday: "1990-03-31 00:00:00.000",
        set_birthday: true,
        today_color: 1,
        set_today: true,
        today: expect.stringMatching(/^2024-05-02 00:0[01]:0/),
      });
    });
  }
});
