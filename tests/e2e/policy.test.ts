// The content policy at work: a walk through every screen and control loads
// nothing from outside the app's origin, breaks no rule of the policy and
// throws nothing; texts from outside (stored values, host replies) show as text.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Locator, Page } from "@playwright/test";
import { CONTENT_SECURITY_POLICY } from "../../tools/csp.mjs";
import { expect, test as appTest, title, touchDrag, touchEnd } from "./fixtures";

/**
 * The zone offset is written out, so the instant is the same wherever the tests run. The stored
 * record test below seeds a save_date of 08:00 on this same day, an hour before this start.
 */
const START_TIME = new Date("2024-05-01T09:00:00+08:00");
/**
 * If this were parsed as HTML, the image would request `x` from the app's own origin, which is not
 * a build file, and its inline handler would either break the policy or open an alert. So the
 * fixture's checks would notice it as well as the tests that count elements.
 */
const MARKUP = "<img src=x onerror=alert(1)>";

interface Watch {
  /** Controls tapped, typed into or chosen in so far, as "role name". */
  used: Set<string>;
}

/** The files of the build under test: what the service worker precaches, and itself. */
function buildFiles(): Set<string> {
  // The build must exist before the tests run. Without sw.js this read throws, and as the fixture
  // below runs for every test here, all of them fail with it.
  const worker = readFileSync(join(process.env.E2E_DIST ?? "dist", "sw.js"), "utf8");
  // Takes the shortest stretch from `[{"integrity"` to the next `}]`, across line breaks if need
  // be, and reads it as JSON. It relies on the first entry starting with the key `integrity`; when
  // nothing matches, the index into null throws instead of passing with an empty list.
  const entries = JSON.parse(/\[\{"integrity".*?\}\]/s.exec(worker)![0]) as { url: string }[];
  // "" is the start page, which the worker answers with index.html.
  return new Set(["sw.js", "", ...entries.map((entry) => entry.url)]);
}

/**
 * Watches the page around each test. What stands before `use` runs ahead of the test body, so the
 * listeners are in place before the app is opened; the expectations after `use` run once the body
 * is done. `auto` makes this happen even for a test that does not ask for `watch`.
 */
const test = appTest.extend<{ watch: Watch }>({
  watch: [
    async ({ page, context, baseURL }, use) => {
      const outside: string[] = [];
      const notFiles: string[] = [];
      const files = buildFiles();
      const violations: string[] = [];
      const dialogs: string[] = [];
      const origin = new URL(baseURL!).origin;
      // The page's requests and the service worker's.
      context.on("request", (request) => {
        const url = request.url();
        // The slash after the origin matters: without it, an origin ending in port 4173 would also
        // accept one ending in 41730. For the second check the query is dropped and the leading
        // slash cut, so `/a/b.js?v=1` is looked up as `a/b.js` and the start page `/` as the empty
        // entry.
        if (!url.startsWith(`${origin}/`)) outside.push(url);
        else if (!files.has(new URL(url).pathname.slice(1))) notFiles.push(url);
      });
      // Violations are gathered two ways, from the browser's console message here and from the DOM
      // event below. One violation may be listed twice, which does not matter because the list has
      // to be empty.
      page.on("console", (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      // With a dialog listener attached, Playwright no longer dismisses dialogs by itself. Left
      // open, a dialog would block the page and the test would hang instead of reporting it.
      page.on("dialog", (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await page.exposeFunction("reportPolicyViolation", (text: string) => violations.push(text));
      // An init script runs in every new document ahead of the page's own scripts, so violations
      // during loading are caught too, also after the restart in the settings test.
      await page.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (event) => {
          const report = (window as unknown as { reportPolicyViolation: (t: string) => void })
            .reportPolicyViolation;
          report(`${event.effectiveDirective} blocked ${event.blockedURI} at ${event.sourceFile}`);
        });
      });
      // Installed before the app loads, so the app never sees the real date. Time runs on from
      // here by itself, and `runFor` moves it further and fires the timers that fall due.
      await page.clock.install({ time: START_TIME });

      await use({ used: new Set() });

      // Compared as whole lists after the walk, so that a failure names every offending address or
      // message and not just the first.
      expect(outside, "requests outside the app's origin").toEqual([]);
      expect(notFiles, "requests for anything but the app's own files").toEqual([]);
      expect(violations, "content policy violations").toEqual([]);
      expect(dialogs, "alerts, confirms or prompts").toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * `controlsIn` skips roles missing from this list. A new kind of control in the app has to be
 * added here, or the walk will not demand that it is used.
 */
const ROLES = ["button", "link", "combobox", "textbox", "tab", "checkbox", "switch", "slider"];

/** The controls inside `scope` a person can reach, as "role name" (calendar days as one). */
async function controlsIn(scope: Locator): Promise<string[]> {
  // The snapshot is text with lines such as `- button "确定"`, which becomes "button 确定". It
  // describes what is exposed at this moment, so callers take it while the dialog or page is open.
  // Controls with the same role and name fall together into one entry.
  const snapshot = await scope.ariaSnapshot();
  const found = new Set<string>();
  for (const match of snapshot.matchAll(/- (\w+) "([^"]*)"/g)) {
    const [, role, name] = match as unknown as [string, string, string];
    if (!ROLES.includes(role)) continue;
    // Both "1990年3月31日…" and "今天，2024年5月1日…" become "button <day>", so tapping one day covers the
    // whole calendar.
    found.add(/^(今天，)?\d{4}年\d+月\d+日/.test(name) ? `${role} <day>` : `${role} ${name}`);
  }
  return [...found].sort();
}

/** Fails when one of `controls` (as `controlsIn` found them) has not been used by the walk. */
function expectAllUsed(controls: string[], watch: Watch) {
  // Works on the strings gathered earlier, so it can run after the page they came from has gone,
  // but it must come after the last use of those controls.
  const missed = controls.filter((control) => !watch.used.has(control));
  expect(missed, "controls the walk did not use").toEqual([]);
}

/**
 * Finds a control and counts it as used in one go. The name must match exactly, or 开始 would also
 * find 开始练习 and 清除 would also find 清除全部数据.
 */
function control(
  page: Page | Locator,
  watch: Watch,
  role: "button" | "link" | "tab",
  name: string,
) {
  // Recorded when the locator is made, not when it is clicked. A caller has to act on the result
  // or check it, otherwise the control counts as used without having been tried.
  watch.used.add(`${role} ${name}`);
  return page.getByRole(role, { name, exact: true });
}

async function showTab(page: Page, watch: Watch, name: string) {
  await control(page, watch, "tab", name).click();
  await expect(title(page)).toHaveText(name);
  await page.clock.runFor(400);
}

/** Lets the page settle: frames for rebuilds, the real clock for transitions. */
async function settle(page: Page) {
  await page.clock.runFor(100);
  // Waits for an empty list, so an endless animation anywhere in the document would make this time
  // out.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

/**
 * A horizontal swipe at height `y`. `touchDrag` leaves the finger on the screen, and the swipe
 * ends when `touchEnd` lifts it.
 */
async function touchSwipe(cdp: CDPSession, fromX: number, toX: number, y: number) {
  await touchDrag(cdp, fromX, toX, y, 10);
  await touchEnd(cdp);
}

test.describe("content policy", () => {
  test("the page itself carries the policy, ahead of everything it loads", async ({
    page,
    openApp,
  }) => {
    // Served from a host app's assets there is no header: the page's own tag must hold.
    await openApp();
    // A policy in a meta tag governs what comes after it in the document, so it has to be the
    // first element of the head.
    const first = await page.evaluate(() => {
      const meta = document.head.firstElementChild;
      return [meta?.getAttribute("http-equiv"), meta?.getAttribute("content")];
    });
    expect(first).toEqual(["Content-Security-Policy", CONTENT_SECURITY_POLICY]);
    // The comparison above would still pass if the constant and the page were loosened together.
    // These literal checks pin the strict parts whatever the constant says.
    for (const directive of ["default-src 'self'", "script-src 'self'", "object-src 'none'"]) {
      expect(CONTENT_SECURITY_POLICY).toContain(directive);
    }
    // Rejects inline and eval permissions, data and blob sources, any http or https address and
    // any wildcard.
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/unsafe-|data:|blob:|https?:|\*/);
  });

  test("the daily tab and its birthday picker", async ({ page, openApp, watch }) => {
    await openApp();
    const tabOne = page.getByRole("tabpanel", { name: "每日Zunel" });
    // Read before a birthday is set, while the prompt is still there. The tab is read again at the
    // end, when 更改 has taken its place, and both lists have to be covered.
    const tabOneControls = await controlsIn(tabOne);

    await control(page, watch, "button", "选择生日，获取今日幸运色推荐").click();
    const picker = page.getByRole("dialog", { name: "选择日期" });
    await expect(picker).toBeVisible();
    const pickerControls = await controlsIn(picker);
    await control(picker, watch, "button", "前往上个月").click();
    await control(picker, watch, "button", "前往下个月").click();
    await picker.getByRole("combobox", { name: "选择年份" }).selectOption("1990");
    // Month values count from 0, so "2" is March and the day looked for next is in 三月, the 31st.
    await picker.getByRole("combobox", { name: "选择月份" }).selectOption("2");
    watch.used.add("combobox 选择年份").add("combobox 选择月份");
    await picker.getByRole("button", { name: /^1990年3月31日/ }).click();
    watch.used.add("button <day>");
    await control(picker, watch, "button", "确定").click();
    await expect(picker).toBeHidden();
    await page.clock.runFor(100);
    await expect(page.getByText("今日幸运色为蓝色")).toBeVisible();

    // Choosing again: dismissed by 取消, by Escape and by a tap outside.
    for (const dismiss of [
      () => control(picker, watch, "button", "取消").click(),
      () => page.keyboard.press("Escape"),
      () => page.mouse.click(5, 5),
    ]) {
      await control(page, watch, "button", "更改").click();
      await expect(picker).toBeVisible();
      await dismiss();
      await expect(picker).toBeHidden();
    }
    expectAllUsed(pickerControls, watch);

    await control(tabOne, watch, "button", "再看一个").first().click();
    await control(tabOne, watch, "button", "查看答案").click();
    await page.clock.runFor(100);
    // Once the answer is shown, the riddle card's button is named 再看一个 like the joke card's, so it
    // is found by its region. The click needs that region to hold exactly one button.
    await tabOne.getByRole("region", { name: "脑筋急转弯" }).getByRole("button").click();
    await page.clock.runFor(100);
    expectAllUsed([...tabOneControls, ...(await controlsIn(tabOne))], watch);
  });

  test("the tab bar by taps, keys and swipes", async ({ page, context, openApp, watch }) => {
    await openApp();
    // The tab the app starts on comes last, so that it too is reached by a real change and not
    // found already selected.
    for (const name of ["好运转盘", "心灵加油站", "我的", "每日Zunel"])
      await showTab(page, watch, name);
    expectAllUsed(await controlsIn(page.getByRole("tablist")), watch);

    await page.getByRole("tab", { name: "每日Zunel" }).focus();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    await page.clock.runFor(400);
    await expect(title(page)).toHaveText("好运转盘");

    // Playwright's touchscreen offers taps but no drags, so the swipes are sent through the
    // DevTools protocol.
    const cdp = await context.newCDPSession(page);
    const box = (await page.locator(".page-area").boundingBox())!;
    const y = box.y + box.height / 2;
    await touchSwipe(cdp, box.x + box.width * 0.9, box.x + box.width * 0.1, y);
    await page.clock.runFor(600);
    await expect(title(page)).toHaveText("心灵加油站");
    await touchSwipe(cdp, box.x + box.width * 0.1, box.x + box.width * 0.9, y);
    await page.clock.runFor(600);
    await expect(title(page)).toHaveText("好运转盘");
  });

  test("the luck wheel by its button and by a tap on the wheel", async ({
    page,
    openApp,
    watch,
  }) => {
    await openApp();
    await showTab(page, watch, "好运转盘");
    const panel = page.getByRole("tabpanel", { name: "好运转盘" });
    const panelControls = await controlsIn(panel);

    await control(panel, watch, "button", "转动好运").click();
    // Each spin gets 3.1 seconds of clock time before the next step, and the two records expected
    // at the end show that the button and the wheel both started one.
    await page.clock.runFor(3100);
    const wheel = control(panel, watch, "button", "转盘");
    const box = (await wheel.boundingBox())!;
    // Taps low on the wheel, at 85% of its height, where a locator's own tap would land in the
    // middle.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.85);
    await page.clock.runFor(3100);
    await expect(page.locator(".wheel-record")).toHaveCount(2);
    expectAllUsed(panelControls, watch);
  });

  test("the mind station and the practice", async ({ page, openApp, watch }) => {
    await openApp();
    await showTab(page, watch, "心灵加油站");
    const panel = page.getByRole("tabpanel", { name: "心灵加油站" });
    const panelControls = await controlsIn(panel);
    await control(panel, watch, "button", "换一换").click();
    await page.clock.runFor(100);

    // Left by its back button, then by the system back action.
    for (const leave of [
      () => control(page, watch, "button", "返回").click(),
      () => page.goBack(),
    ]) {
      await control(panel, watch, "button", "开始练习").click();
      await settle(page);
      const practice = page.locator('[data-route="/three_sub_view"]');
      await expect(control(practice, watch, "button", "返回")).toBeVisible();
      // Listed afresh on each pass and compared after leaving. `watch` is shared by both passes,
      // so a control used in the first still counts in the second.
      const practiceControls = await controlsIn(practice);
      await control(practice, watch, "button", "开始").click();
      await page.clock.runFor(2100);
      await control(practice, watch, "button", "暂停").click();
      await page.clock.runFor(100);
      await control(practice, watch, "button", "开始").click();
      await page.clock.runFor(1100);
      await control(practice, watch, "button", "声音").click();
      await control(practice, watch, "button", "停止").click();
      await page.clock.runFor(100);
      await leave();
      expectAllUsed(practiceControls, watch);
      await settle(page);
      // The screen must be gone from the document, not merely hidden, before the next pass opens
      // it again.
      await expect(practice).toHaveCount(0);
    }
    expectAllUsed(panelControls, watch);
  });

  test.describe("the in-browser host's pages", () => {
    test.use({ permissions: ["clipboard-read", "clipboard-write"] });

    test("each page with its controls", async ({ page, openApp, watch }) => {
      await openApp();
      await showTab(page, watch, "我的");
      const mine = page.getByRole("tabpanel", { name: "我的" });
      const mineControls = await controlsIn(mine);
      const hostPage = (name: string) => page.getByRole("region", { name });

      // Feedback: typing, copying, and the e-mail link, which leaves the app
      // for the mail app and so is checked, not followed.
      await control(mine, watch, "button", "意见反馈").click();
      const feedback = hostPage("意见反馈");
      await expect(feedback).toBeVisible();
      const feedbackControls = await controlsIn(feedback);
      await feedback.getByRole("textbox", { name: "反馈内容" }).fill(`好玩 ${MARKUP}`);
      watch.used.add("textbox 反馈内容");
      await control(feedback, watch, "button", "复制内容").click();
      await expect(page.getByRole("status")).toHaveText(/已复制/);
      // Before any text it is a disabled button, then a link.
      watch.used.add("button 发送邮件");
      const mail = control(feedback, watch, "link", "发送邮件");
      expect(new URL((await mail.getAttribute("href"))!).protocol).toBe("mailto:");
      await control(feedback, watch, "button", "返回").click();
      await expect(feedback).toHaveCount(0);
      expectAllUsed(feedbackControls, watch);

      for (const name of ["隐私协议", "用户协议"]) {
        await control(mine, watch, "button", name).click();
        await expect(hostPage(name)).toBeVisible();
        // Anything that loads on scrolling would be requested here and so come under the watch.
        await hostPage(name).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        const pageControls = await controlsIn(hostPage(name));
        await control(hostPage(name), watch, "button", "返回").click();
        await expect(hostPage(name)).toHaveCount(0);
        expectAllUsed(pageControls, watch);
      }

      // Settings: the confirmation, refused once, then accepted (the app restarts).
      await control(mine, watch, "button", "设置").click();
      const settings = hostPage("设置");
      await expect(settings).toBeVisible();
      const settingsControls = await controlsIn(settings);
      await control(settings, watch, "button", "清除全部数据").click();
      const confirm = page.getByRole("dialog", { name: "清除全部数据？" });
      await control(confirm, watch, "button", "取消").click();
      await expect(confirm).toBeHidden();
      await control(settings, watch, "button", "清除全部数据").click();
      await expect(confirm).toBeVisible();
      const confirmControls = await controlsIn(confirm);
      // The wait for the load event is set up before the click. The other way round, the restart
      // could be over before anyone listened, and the test would wait for a second load.
      await Promise.all([
        page.waitForEvent("load"),
        control(confirm, watch, "button", "清除").click(),
      ]);
      await expect(page.getByRole("tablist")).toBeVisible();
      await expect(title(page)).toHaveText("每日Zunel");
      expectAllUsed([...settingsControls, ...confirmControls], watch);
      expectAllUsed(mineControls, watch);
    });
  });
});

/** Defines a host app before the app loads, answering getAppVersion with `version`. */
async function installHost(context: BrowserContext | Page, version: unknown) {
  await context.addInitScript((version) => {
    class Host extends EventTarget {
      /**
       * The reply depends on nothing but the message's id: whatever was asked, the result is
       * `version`.
       */
      postMessage(text: string) {
        const { id } = JSON.parse(text) as { id: number };
        // Answers in a later task, so the app's call to `postMessage` has returned before the
        // reply arrives. The reply is JSON text, like the request.
        setTimeout(() => {
          const data = JSON.stringify({ id, result: version });
          this.dispatchEvent(new MessageEvent("message", { data }));
        }, 0);
      }
    }
    Object.assign(window, { quelmarChannel: new Host() });
  }, version);
}

/** Elements the page made from a text: anything with the markup's tag and attribute. */
const madeFromMarkup = (page: Page) =>
  page.evaluate(() => document.querySelectorAll("img[src='x'], [onerror]").length);

test.describe("texts from outside", () => {
  test("a host's version reply that looks like markup shows as text", async ({
    page,
    openApp,
    watch,
  }) => {
    await installHost(page, MARKUP);
    await openApp();
    await showTab(page, watch, "我的");
    await expect(page.locator(".mine-version")).toHaveText(`版本号:${MARKUP}`);
    expect(await madeFromMarkup(page)).toBe(0);
  });

  test("a stored record whose time is markup shows it as text and makes no element", async ({
    page,
    openApp,
    watch,
  }) => {
    await page.addInitScript((markup) => {
      // The init script runs again on every load, while sessionStorage lasts through a reload, so
      // the values are written once and not put back over what the app has saved since.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      const records = [
        { time: markup, index: 2 },
        { time: "2024-05-01 08:30", index: 1 },
      ];
      // The list is encoded twice: an array of strings, each of which is itself the JSON text of
      // one record.
      localStorage.setItem(
        "prefs.record_list",
        JSON.stringify(records.map((r) => JSON.stringify(r))),
      );
      localStorage.setItem("prefs.save_date", JSON.stringify("2024-05-01 08:00:00.000"));
    }, MARKUP);
    await openApp();
    await showTab(page, watch, "好运转盘");
    // The list is shown in reverse of the stored order, so the record stored last comes first and
    // the markup second.
    await expect(page.locator(".wheel-record-time")).toHaveText(["2024-05-01 08:30", MARKUP]);
    expect(await madeFromMarkup(page)).toBe(0);
  });
});
