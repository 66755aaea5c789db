// The mine tab against a fake host app: a quelmarChannel defined before the
// app loads, recording every call and answering from a script.
import type { Page } from "@playwright/test";
import { MINE_ROWS } from "../../src/screens/mine/mine_rows";
import { expect, test, title, touchDrag, touchEnd } from "./fixtures";

/**
 * The object forms are spread into the JSON message beside the call's id, so `{ result: "1.0.3" }`
 * for call 7 goes out as `{"id":7,"result":"1.0.3"}`. "none" is a marker for the fake host itself
 * and is not sent.
 */
type Reply =
  | { result: unknown }
  | { error: { code: string; message: string | null; details: unknown } }
  | { notImplemented: true }
  | "none";

interface HostCall {
  channel: string;
  id: number;
  method: string;
  arguments: unknown;
}

/**
 * Defines window.quelmarChannel before the app runs. Each method answers from
 * its queue of replies in turn; an empty queue answers `otherwise[method]`
 * (launch methods: a null result; getAppVersion: no answer at all).
 */
async function installFakeHost(page: Page, replies: Record<string, Reply[]> = {}) {
  // The function is serialized and runs inside the page, so it can't reach variables of this
  // module; the replies go in as its argument and must survive serialization. It runs again on
  // each page load, which then starts with full queues and an empty call list.
  await page.addInitScript((queues: Record<string, Reply[]>) => {
    const calls: unknown[] = [];
    const otherwise = (method: string): Reply =>
      method === "getAppVersion" ? "none" : { result: null };
    class FakeHost extends EventTarget {
      postMessage(text: string) {
        const call = JSON.parse(text) as { id: number; method: string };
        // The call is recorded before a reply is chosen, so calls that stay unanswered are counted
        // too. The whole parsed object is kept, including the channel and arguments that the cast
        // leaves out.
        calls.push(call);
        // A method without a queue and a queue that is used up both yield undefined here and fall
        // through to `otherwise`. With `[{ result: "" }]` for getAppVersion, the first call gets
        // "" and the second gets no answer.
        const reply = queues[call.method]?.shift() ?? otherwise(call.method);
        if (reply === "none") return;
        // The reply is dispatched in a later task, so postMessage has returned before the app sees
        // a message event. The id copied from the call ties the answer to its question.
        setTimeout(() => {
          const data = JSON.stringify({ id: call.id, ...reply });
          this.dispatchEvent(new MessageEvent("message", { data }));
        }, 0);
      }
    }
    // window.hostCalls is the same array that postMessage pushes to, so reading it later also
    // shows calls made after this line.
    Object.assign(window, { quelmarChannel: new FakeHost(), hostCalls: calls });
  }, replies);
}

/**
 * Each use returns a serialized snapshot that doesn't grow afterwards. To wait for a call, poll
 * this function rather than a stored result.
 */
const hostCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { hostCalls: HostCall[] }).hostCalls);
const methods = async (page: Page) => (await hostCalls(page)).map((c) => c.method);

/** Ids count up by one from a first id that is a positive Java int, random per page load. */
function expectIds(calls: HostCall[]) {
  // The list must hold at least one call; an empty one fails here with a TypeError instead of a
  // readable assertion.
  const first = calls[0]!.id;
  expect(Number.isInteger(first) && first >= 1 && first < 2 ** 31, `first id ${first}`).toBe(true);
  // With a first id of 41, three calls must carry 41, 42 and 43; a gap, a repeat or a swapped
  // order fails.
  expect(calls.map((c) => c.id)).toEqual(calls.map((_, i) => first + i));
}

const tab = (page: Page, name: string) => page.getByRole("tab", { name });
const versionLine = (page: Page) => page.locator(".mine-version");

async function showTab(page: Page, name: string) {
  await tab(page, name).click();
  await expect(title(page)).toHaveText(name);
  await expect(tab(page, name)).toHaveAttribute("aria-selected", "true");
}

/** Shows another tab and waits until the mine page has left the screen. */
async function leaveMine(page: Page, name: string) {
  await showTab(page, name);
  // showTab checks only the title and the selected tab, which don't tell whether the mine page is
  // still partly visible. The version request depends on visibility, so tests that come back to
  // the tab first need the page entirely out of view.
  await expect(page.locator(".mine")).not.toBeInViewport();
}

/** A fake host answering from `replies`, the app opened on it, and the mine tab shown. */
async function openMine(
  page: Page,
  openApp: () => Promise<Page>,
  replies?: Record<string, Reply[]>,
) {
  // The order matters: an init script applies only to pages loaded after it is registered, so the
  // host must be installed before the app opens.
  await installFakeHost(page, replies);
  await openApp();
  await showTab(page, "我的");
}

/** Lets a few frames pass, so rebuilds and replies that would come have come. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The counter drops before it is compared, so `step` runs in six frames, and the sixth
        // starts the final 50 ms wait. That wait leaves room for the fake host's zero-delay
        // replies.
        let frames = 6;
        const step = () => (--frames > 0 ? requestAnimationFrame(step) : setTimeout(resolve, 50));
        requestAnimationFrame(step);
      }),
  );

test.describe("mine tab with a host app", () => {
  test("asks for the version when the tab first shows, and never again once known", async ({
    page,
    openApp,
  }) => {
    await installFakeHost(page, { getAppVersion: [{ result: "1.0.3" }] });
    await openApp();
    await showTab(page, "好运转盘");
    await showTab(page, "心灵加油站");
    // A check that nothing was sent would pass at once if made too early, so the page gets time to
    // send something first.
    await settle(page);
    expect(await hostCalls(page), "nothing at app start or on other tabs").toEqual([]);

    await showTab(page, "我的");
    await expect(versionLine(page)).toHaveText("版本号:1.0.3");
    const calls = await hostCalls(page);
    expect(calls).toEqual([
      {
        channel: "com.tavrin.quelmar.channel",
        id: expect.any(Number),
        method: "getAppVersion",
        arguments: null,
      },
    ]);
    expectIds(calls);

    await leaveMine(page, "每日Zunel");
    await showTab(page, "我的");
    await expect(versionLine(page)).toHaveText("版本号:1.0.3");
    await settle(page);
    // The queue held a single reply, so a second request would go unanswered and leave the text
    // unchanged; only the call count can reveal it.
    expect(await hostCalls(page)).toHaveLength(1);
  });

  test("a swipe from tab 2 asks for the version as soon as the mine page comes partly on screen", async ({
    page,
    openApp,
  }) => {
    await installFakeHost(page, { getAppVersion: [{ result: "1.0.3" }] });
    await openApp();
    await showTab(page, "心灵加油站");
    await settle(page);
    expect(await hostCalls(page)).toEqual([]);
    const cdp = await page.context().newCDPSession(page);
    // Not past the middle: the tab stays 心灵加油站, the finger stays down.
    await touchDrag(cdp, 300, 200, 400, 4);
    await expect.poll(() => methods(page)).toEqual(["getAppVersion"]);
    // The title is checked before touchEnd, which shows that the request went out during the drag
    // and not because the tab had changed.
    await expect(title(page)).toHaveText("心灵加油站");
    await touchEnd(cdp);
  });

  test("an empty version is asked for once more at once, then only when the line is built anew", async ({
    page,
    openApp,
  }) => {
    await openMine(page, openApp, {
      getAppVersion: [{ result: "" }, { result: "" }, { result: "2.0.1" }],
    });
    // Polling waits for the second call but would not notice a third one arriving later, so the
    // count is read again after settling.
    await expect.poll(() => hostCalls(page)).toHaveLength(2);
    await settle(page);
    // A third call would have got "2.0.1".
    expect(await hostCalls(page)).toHaveLength(2);
    await expect(versionLine(page)).toHaveCount(0);
    // The empty placeholder is in the page but takes up no height, while the real version line is
    // not rendered at all.
    await expect(page.locator(".mine-version-empty")).toHaveJSProperty("offsetHeight", 0);

    await leaveMine(page, "心灵加油站");
    await showTab(page, "我的");
    await expect(versionLine(page)).toHaveText("版本号:2.0.1");
    const calls = await hostCalls(page);
    expect(calls.map((c) => c.method)).toEqual(["getAppVersion", "getAppVersion", "getAppVersion"]);
    expectIds(calls);
  });

  // Every other reply shape (notImplemented, a number, null, an object) is in
  // the unit table of src/screens/mine/mine_screen.test.tsx.
  test("a version reply that is no version leaves the line empty until the tab shows again", async ({
    page,
    openApp,
  }) => {
    const reply: Reply = { error: { code: "E", message: "no version", details: null } };
    await openMine(page, openApp, { getAppVersion: [reply, { result: "3.1" }] });
    await expect.poll(() => hostCalls(page)).toHaveLength(1);
    await settle(page);
    // Unlike an empty string, an error reply is not followed by an immediate second request. If it
    // were, the queued "3.1" would already be on screen.
    expect(await hostCalls(page)).toHaveLength(1);
    await expect(versionLine(page)).toHaveCount(0);

    await leaveMine(page, "每日Zunel");
    await showTab(page, "我的");
    await expect(versionLine(page)).toHaveText("版本号:3.1");
    expect(await hostCalls(page)).toHaveLength(2);
  });

  test("a version with markup in it shows as text", async ({ page, openApp }) => {
    await openMine(page, openApp, { getAppVersion: [{ result: "<b>9</b>&amp;" }] });
    // The tags and the entity must appear literally. Parsed as HTML, the same reply would read
    // `9&` and would add the `b` element that the next check rules out.
    await expect(versionLine(page)).toHaveText("版本号:<b>9</b>&amp;");
    await expect(versionLine(page).locator("b")).toHaveCount(0);
  });

  test("a host that never answers leaves the line empty and the rows working", async ({
    page,
    openApp,
  }) => {
    // Without scripted replies getAppVersion gets no answer, while the launch call below still
    // gets its null result.
    await openMine(page, openApp);
    await page.getByRole("button", { name: "设置" }).click();
    await expect.poll(() => methods(page)).toEqual(["getAppVersion", "launchSettingActivity"]);
    await expect(versionLine(page)).toHaveCount(0);
  });

  test("the card shows its rows in order, each with its icon and a chevron", async ({
    page,
    openApp,
  }) => {
    await openMine(page, openApp, { getAppVersion: [{ result: "1.0.3" }] });
    const rows = page.locator(".mine-card").getByRole("button");
    // Passing an array checks the number of rows and their order as well as their texts.
    await expect(rows).toHaveText(MINE_ROWS.map((row) => row.title));
    await expect(page.locator(".mine-row-icon")).toHaveCount(MINE_ROWS.length);
    // evaluateAll takes the elements as they are and doesn't wait, so the count above has to pass
    // first. A picture that can't be decoded becomes `false` in the list, so the comparison shows
    // which icon failed instead of the whole call throwing.
    const icons = await page.locator(".mine-row-icon").evaluateAll((images) =>
      Promise.all(
        (images as HTMLImageElement[]).map(async (img) => [
          img.getAttribute("src"),
          await img.decode().then(
            () => img.naturalWidth > 0,
            () => false,
          ),
          Math.round(img.getBoundingClientRect().width),
        ]),
      ),
    );
    // 28 design points at a 390-point-wide screen.
    expect(icons).toEqual([
      ["assets/images/mine_feedback.png", true, 28],
      ["assets/images/mine_privacy.png", true, 28],
      ["assets/images/mine_agreement.png", true, 28],
      ["assets/images/mine_settings.png", true, 28],
    ]);
    await expect(page.locator(".mine-row-chevron")).toHaveCount(4);
    // Dividers stand only between rows, so four rows have three.
    await expect(page.locator(".mine-divider")).toHaveCount(3);
    // The version line is centred under the card.
    const card = (await page.locator(".mine-card").boundingBox())!;
    const line = (await versionLine(page).boundingBox())!;
    expect(line.y).toBeGreaterThan(card.y + card.height);
    // The range measures the text itself. The element's own box may be wider than its text, and
    // its centre would then say nothing about where the text sits.
    const textCentre = await versionLine(page).evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = range.getBoundingClientRect();
      return box.x + box.width / 2;
    });
    expect(Math.abs(textCentre - (card.x + card.width / 2))).toBeLessThan(1);
  });

  test("each row calls its host method without arguments, by touch, mouse and keyboard", async ({
    page,
    openApp,
  }) => {
    await openMine(page, openApp, {
      getAppVersion: [{ result: "1.0.3" }],
      launchPolicyPage: [{ error: { code: "E", message: "no page", details: null } }],
    });
    // Waiting for the version makes getAppVersion the first recorded call, which the `slice(1)`
    // and the id arithmetic below rely on.
    await expect(versionLine(page)).toHaveText("版本号:1.0.3");
    const row = (name: string) => page.getByRole("button", { name, exact: true });

    await row("意见反馈").tap();
    await row("隐私协议").click();
    await row("用户协议").tap();
    // The second tap on the same row must produce a second call, so the expected list names
    // launchAgreementPage twice.
    await row("用户协议").tap();
    await row("设置").focus();
    await page.keyboard.press("Enter");

    await expect.poll(() => hostCalls(page)).toHaveLength(6);
    const calls = await hostCalls(page);
    // Ids continue from the version call: if that had id 10, the five launches must have 11 to 15.
    expect(calls.slice(1)).toEqual(
      [
        "launchUserFeedBackActivity",
        "launchPolicyPage",
        "launchAgreementPage",
        "launchAgreementPage",
        "launchSettingActivity",
      ].map((method, i) => ({
        channel: "com.tavrin.quelmar.channel",
        id: calls[0]!.id + i + 1,
        method,
        arguments: null,
      })),
    );
    expectIds(calls);
    // The error reply to 隐私协议 changed nothing on screen.
    await expect(title(page)).toHaveText("我的");
    await expect(versionLine(page)).toHaveText("版本号:1.0.3");
  });

  test("taps on a divider or on the gaps above the first row and below the last send nothing", async ({
    page,
    openApp,
  }) => {
    await openMine(page, openApp, { getAppVersion: [{ result: "1.0.3" }] });
    await expect(versionLine(page)).toHaveText("版本号:1.0.3");

    // These boxes, and the coordinates for tapping, are relative to the viewport, so the page must
    // not scroll between measuring and tapping.
    const card = (await page.locator(".mine-card").boundingBox())!;
    const rows = await page.locator(".mine-row-tap").evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      }),
    );
    const dividers = await page.locator(".mine-divider").evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return (r.top + r.bottom) / 2;
      }),
    );
    const x = card.x + card.width / 2;
    // Each gap is hit at its midpoint: with the card's top at 100 and the first row's top at 110,
    // the tap lands at 105. `rows[3]` is the last row only while the card has four.
    const spots = [
      (card.y + rows[0]!.top) / 2, // the gap above the first row
      ...dividers,
      (rows[3]!.bottom + card.y + card.height) / 2, // the gap below the last row
    ];
    for (const y of spots) {
      // Nothing there reacts: the point is not inside any row button.
      expect(
        await page.evaluate(
          ([px, py]) => !!document.elementFromPoint(px!, py!)?.closest("button"),
          [x, y],
        ),
      ).toBe(false);
      await page.touchscreen.tap(x, y);
      await page.mouse.click(x, y);
    }
    // A row tapped last proves the taps before it sent nothing.
    await page.getByRole("button", { name: "设置" }).tap();
    await expect.poll(() => methods(page)).toEqual(["getAppVersion", "launchSettingActivity"]);
  });
});
