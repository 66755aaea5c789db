// The luck wheel tab in the browser, on Playwright's fake clock.
import { inflateSync } from "node:zlib";
import type { Page } from "@playwright/test";
import { WHEEL_SECTORS } from "../../src/screens/wheel/sectors";
import { countCanvasPaints, expect, LABELS, paintsOf, test } from "./fixtures";

/**
 * The expected row texts read 09:30, so the page has to run in a time zone that is 8 hours ahead
 * of UTC for them to match this instant.
 */
const START = new Date("2024-05-01T09:30:00+08:00");
/** The sectors' colours as 0xRRGGBB. */
const COLORS = WHEEL_SECTORS.map((sector) => parseInt(sector.color.slice(1), 16));

/**
 * A string name also matches as a substring, and the tab 好运转盘 contains 转盘 too; the button role is
 * what keeps the tab out.
 */
const wheel = (page: Page) => page.getByRole("button", { name: "转盘" });
const spinButton = (page: Page) => page.getByRole("button", { name: "转动好运" });
const rows = (page: Page) => page.locator(".wheel-record");
/**
 * Each finished spin is counted through the console line the app logs for it, so a test's
 * `consoleLines` doubles as its list of draws, oldest first.
 */
const reports = (lines: string[]) => lines.filter((line) => line.startsWith("当前是"));
/**
 * "当前是5" gives 5, the index into both `LABELS` and `WHEEL_SECTORS`.
 */
const reportedIndex = (line: string) => Number(line.slice("当前是".length));

async function openTabTwo(page: Page, openApp: () => Promise<Page>) {
  await openApp();
  await page.getByRole("tab", { name: "好运转盘" }).click();
  // The clock is paused, so the tab change finishes only once the test runs it; tapping earlier
  // could hit a page still moving in.
  await page.clock.runFor(400);
  await expect(wheel(page)).toBeInViewport();
}

/** The wheel tab with a spin `ms` under way. */
async function spinFor(page: Page, openApp: () => Promise<Page>, ms: number) {
  await openTabTwo(page, openApp);
  await tapWheel(page);
  // The time runs from the tap, as the tap itself does not move the paused clock; callers add
  // their later `runFor` calls to `ms` to reach the report just after 3000 ms.
  await page.clock.runFor(ms);
}

/**
 * Stores a record list and its day before the app first loads; a reload finds
 * what the app wrote since.
 */
async function storeRecords(page: Page, texts: readonly string[], saveDate: string) {
  // Must be called before `openApp`, since an init script takes effect from the next navigation
  // on. It runs again at each later navigation, a reload included.
  await page.addInitScript(
    ([list, date]) => {
      // Without this guard a reload would put the starting list back over what the app has
      // written.
      if (localStorage.getItem("prefs.record_list")) return;
      // Encoded twice: the stored value is a JSON array whose elements are strings, each meant to
      // hold one record as JSON text. This lets a test store an element that does not parse.
      localStorage.setItem("prefs.record_list", JSON.stringify(list));
      localStorage.setItem("prefs.save_date", JSON.stringify(date));
    },
    [texts, saveDate] as const,
  );
}

/** The wheel's centre and radius in CSS pixels. */
async function wheelGeometry(page: Page) {
  // The box is null when the wheel is not visible, so call this with the tab open. Measure again
  // after a resize or a scroll, as the numbers are viewport positions of that moment.
  const box = (await wheel(page).boundingBox())!;
  return { cx: box.x + box.width / 2, cy: box.y + box.height / 2, radius: box.width / 2 };
}

/** Taps the wheel at 6 o'clock, away from the pointer over its centre. */
async function tapWheel(page: Page) {
  const { cx, cy, radius } = await wheelGeometry(page);
  // With a radius of 150 the tap lands 105 px below the centre, still 45 px inside the rim.
  await page.touchscreen.tap(cx, cy + radius * 0.7);
}

/** The colour on screen at a point, read from a screenshot. */
async function screenColor(page: Page, x: number, y: number): Promise<number> {
  // The clip is one CSS pixel centred on the point, which can be several device pixels: at a scale
  // factor of 3 the image is 3 by 3 and the middle pixel is (1, 1).
  const png = await page.screenshot({ clip: { x: x - 0.5, y: y - 0.5, width: 1, height: 1 } });
  const { width, height, pixel } = decodePng(png);
  return pixel(Math.floor(width / 2), Math.floor(height / 2));
}

/** A minimal decoder for the 8-bit RGB(A) PNGs that screenshots are. */
function decodePng(png: Buffer) {
  // Skips the 8-byte signature; from here the file is a run of chunks.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  // The pixel data may be split over several IDAT chunks that form one zlib stream, so the parts
  // are collected and joined before inflating.
  const data: Buffer[] = [];
  while (offset < png.length) {
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum. The length counts
    // the body alone, hence the 12 added to reach the next chunk.
    const length = png.readUInt32BE(offset);
    const type = png.toString("ascii", offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Everything below takes one byte per channel, so any other depth fails here instead of
      // yielding wrong colours.
      expect(body[8], "8 bits per channel").toBe(8);
      // Colour type 6 is RGBA; anything else is read as RGB, which holds for screenshots but not
      // for palette or greyscale images.
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === "IDAT") data.push(body);
    offset += length + 12;
  }
  const raw = inflateSync(Buffer.concat(data));
  // Bytes of pixels in a row. In `raw` each row takes one byte more, as its filter number comes
  // first.
  const stride = width * channels;
  const rows: Uint8Array[] = [];
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    // The row above the first counts as all zeros.
    const prev = rows[y - 1] ?? new Uint8Array(stride);
    const out = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      // The neighbours are `a` to the left, `b` above and `c` above left, one whole pixel apart
      // and not one byte. They come from decoded rows, so rows and bytes must be worked through in
      // order.
      const a = i >= channels ? out[i - channels]! : 0;
      const b = prev[i]!;
      const c = i >= channels ? prev[i - channels]! : 0;
      const p = a + b - c;
      // Picks the neighbour nearest to a + b - c, with ties going to `a`, then `b`. For a = 10, b
      // = 20, c = 15 the estimate is 15, so `c` wins.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      // The row's filter number, 0 to 4, indexes this list: none, left, above, average, Paeth.
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter]!;
      // Sums wrap at 256: a stored 250 with a predictor of 10 decodes to 4.
      out[i] = (line[i]! + predictor) & 255;
    }
    rows.push(out);
  }
  // Packs the pixel as 0xRRGGBB, the form of `COLORS`, and leaves out any alpha byte.
  const pixel = (x: number, y: number) => {
    const row = rows[y]!;
    const i = x * channels;
    return (row[i]! << 16) | (row[i + 1]! << 8) | row[i + 2]!;
  };
  return { width, height, pixel };
}

/** The sector whose colour is nearest to `rgb`. */
function nearestSector(rgb: number): number {
  // Squared difference summed over red, green and blue, each cut out of the packed number by its
  // shift.
  const distance = (a: number, b: number) =>
    [16, 8, 0].reduce((sum, shift) => sum + (((a >> shift) & 255) - ((b >> shift) & 255)) ** 2, 0);
  let best = 0;
  COLORS.forEach((color, i) => {
    // The strict comparison keeps the lower index when two sectors are equally near.
    if (distance(color, rgb) < distance(COLORS[best]!, rgb)) best = i;
  });
  // Guards against a point that missed the sectors, where the nearest colour would still name one.
  // A colour 9 off in each channel scores 243 and passes; 10 off in each scores 300 and fails.
  expect(
    distance(COLORS[best]!, rgb),
    `colour ${rgb.toString(16)} is a sector colour`,
  ).toBeLessThan(300);
  return best;
}

/** The sector painted at 12 o'clock, just inside the rim. */
async function sectorAtTwelve(page: Page): Promise<number> {
  const { cx, cy, radius } = await wheelGeometry(page);
  // Ten pixels in from the rim stays clear of the edge and of the pointer over the centre.
  return nearestSector(await screenColor(page, cx, cy - (radius - 10)));
}

test.beforeEach(async ({ page }) => {
  // Time moves only when a test runs the clock.
  await page.clock.install({ time: START.getTime() - 60_000 });
  // The pause can only move the clock forward, which is why it was installed a minute before
  // START.
  await page.clock.pauseAt(START);
});

test("several quick taps give one report 3000.1 ms after the first, logged before its row", async ({
  page,
  openApp,
  consoleLines,
}) => {
  // The order in which the log line and the new row reach the page.
  await page.addInitScript(() => {
    // One shared list takes both kinds of event, so their positions show which came first. It
    // hangs on `window` for `page.evaluate` to read later.
    const order: string[] = [];
    (window as unknown as { order: string[] }).order = order;
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      order.push(`log ${String(args[0])}`);
      log(...args);
    };
    // Fires on each change to the tree, so "row" is entered only the first time a record is found.
    new MutationObserver(() => {
      if (document.querySelector(".wheel-record") && !order.includes("row")) order.push("row");
    }).observe(document, { childList: true, subtree: true });
  });
  await openTabTwo(page, openApp);
  await expect(page.getByText("暂无记录")).toBeVisible();

  // The first tap starts the count. The button and wheel taps at 500 ms fall within its spin and
  // must neither start another nor move its end.
  await tapWheel(page);
  await page.clock.runFor(500);
  await spinButton(page).tap();
  await tapWheel(page);
  // 500 + 2500 makes exactly 3000 ms, still short of 3000.1; the next single millisecond crosses
  // it.
  await page.clock.runFor(2500);
  expect(reports(consoleLines)).toEqual([]);
  await page.clock.runFor(1);
  expect(reports(consoleLines)).toHaveLength(1);
  const index = reportedIndex(reports(consoleLines)[0]!);

  // The row is given a little time after the report to be drawn.
  await page.clock.runFor(100);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toHaveText(`${LABELS[index]}2024-05-01 09:30`);
  await expect(page.getByText("暂无记录")).toHaveCount(0);
  const order = await page.evaluate(() => (window as unknown as { order: string[] }).order);
  // Other log lines are left out, as only the order of the report and the row matters.
  expect(order.filter((e) => e === "row" || e.startsWith("log 当前是"))).toEqual([
    `log 当前是${index}`,
    "row",
  ]);
  // The drawn task is announced once, politely.
  await expect(
    page.getByRole("tabpanel", { name: "好运转盘" }).locator("[aria-live=polite]"),
  ).toHaveText(`转盘结果：${LABELS[index]}`);

  // A second spin begun by the taps at 500 ms would have reported by 3500 ms, so this wait would
  // bring it to light.
  await page.clock.runFor(5000);
  expect(reports(consoleLines)).toHaveLength(1);
  await expect(rows(page)).toHaveCount(1);
});

test("the pointer, the gap and the space beside the button do not spin; wheel, button and keys do", async ({
  page,
  openApp,
  consoleLines,
}) => {
  await openTabTwo(page, openApp);
  const { cx, cy, radius } = await wheelGeometry(page);
  const button = (await spinButton(page).boundingBox())!;
  const pointer = (await page.locator(".wheel-pointer").boundingBox())!;
  const wheelBottom = cy + radius;
  // Points close to the targets too: touch adjustment must not pull them over.
  const misses = [
    [cx, cy], // the pointer image
    [pointer.x + 2, cy],
    [cx, pointer.y + 3],
    [cx, wheelBottom + 2], // the gap under the wheel
    [cx, (wheelBottom + button.y) / 2],
    [cx, button.y - 2],
    [button.x / 2, button.y + button.height / 2], // beside the button
    [button.x - 2, button.y + button.height / 2],
    [button.x + button.width + 2, button.y + button.height / 2],
    [cx - radius - 3, cy], // beside the wheel
  ] as const;
  // Each miss is followed by more than a full spin, so a tap that did start one would have
  // reported before the final check.
  for (const [x, y] of misses) {
    await page.touchscreen.tap(x, y);
    await page.clock.runFor(3100);
  }
  expect(reports(consoleLines)).toEqual([]);

  await tapWheel(page);
  await page.clock.runFor(3100);
  expect(reports(consoleLines)).toHaveLength(1);

  await spinButton(page).tap();
  await page.clock.runFor(3100);
  expect(reports(consoleLines)).toHaveLength(2);

  // The keys act on the focused wheel. Enter and Space each add one spin to the two made by touch,
  // which makes four.
  await wheel(page).focus();
  await page.keyboard.press("Enter");
  await page.clock.runFor(3100);
  await page.keyboard.press(" ");
  await page.clock.runFor(3100);
  expect(reports(consoleLines)).toHaveLength(4);
  await expect(rows(page)).toHaveCount(4);
});

// The phone screen is 390 by 844. The first case swaps its sides; the second keeps the height and
// doubles the width.
for (const [change, size] of [
  ["turned to landscape", { width: 844, height: 390 }],
  ["on a foldable opened", { width: 780, height: 844 }],
] as const) {
  test(`a spin ${change} midway stays on its tab, reports once and rests on the drawn sector`, async ({
    page,
    openApp,
    consoleLines,
  }) => {
    await spinFor(page, openApp, 1000);
    await page.setViewportSize(size);
    // 1000 + 2400 = 3400 ms, past the end of the spin, so the resize fell in its first third.
    await page.clock.runFor(2400);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("好运转盘");
    await expect(page.getByRole("tab", { name: "好运转盘" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(wheel(page)).toBeInViewport();
    expect(reports(consoleLines)).toHaveLength(1);
    await expect(rows(page)).toHaveCount(1);
    const index = reportedIndex(reports(consoleLines)[0]!);
    // Polled because a single screenshot may come before the resized page is painted.
    await expect.poll(() => sectorAtTwelve(page)).toBe(index);
    // Going back to the first size lays the wheel out once more, now at rest, and the drawn sector
    // must stay at the top.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => sectorAtTwelve(page)).toBe(index);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("好运转盘");
  });
}

test("a spin turns the painted wheel without repainting it and rests on the drawn sector", async ({
  page,
  openApp,
  consoleLines,
}) => {
  // Has to come before the app opens, so that the first painting is counted and gives the
  // baseline.
  await countCanvasPaints(page);
  await openTabTwo(page, openApp);
  const canvas = page.locator(".luck-wheel-canvas");
  const spin = page.locator(".luck-wheel-spin");
  const paints = await paintsOf(canvas);
  expect(paints).toBeGreaterThan(0);
  // At rest, 12 o'clock lies between the last sector and sector 0.
  const { cx, cy, radius } = await wheelGeometry(page);
  // Six pixels either side of 12 o'clock is enough to leave the border line: sector 7, the last of
  // eight, ends there and sector 0 begins.
  const left = nearestSector(await screenColor(page, cx - 6, cy - (radius - 10)));
  const right = nearestSector(await screenColor(page, cx + 6, cy - (radius - 10)));
  expect([left, right]).toEqual([7, 0]);

  // The turn is one compositor animation: nothing re-renders or repaints per frame.
  await page.evaluate(() => {
    const changes: string[] = [];
    (window as unknown as { changes: string[] }).changes = changes;
    // Watches attributes of the wheel and all its descendants, noting class and attribute name, so
    // a write by any part of it during the three spins shows up.
    new MutationObserver((records) => {
      for (const r of records)
        changes.push(`${(r.target as Element).className} ${r.attributeName}`);
    }).observe(document.querySelector(".luck-wheel")!, { attributes: true, subtree: true });
  });
  const turnNow = () =>
    spin.evaluate((el) => {
      // The computed transform includes the running animation, unlike the inline style. In its
      // matrix `a` is the cosine and `b` the sine, so the angle comes back between -π and π.
      const m = new DOMMatrix(getComputedStyle(el).transform);
      return Math.atan2(m.b, m.a);
    });
  for (let spinNumber = 1; spinNumber <= 3; spinNumber++) {
    await tapWheel(page);
    await page.clock.runFor(1);
    const running = await spin.evaluate((el) =>
      el.getAnimations().map((a) => {
        const frames = (a.effect as KeyframeEffect).getKeyframes();
        const timing = a.effect!.getTiming();
        return {
          state: a.playState,
          to: Number(/rotate\(([^)]*)rad\)/.exec(String(frames.at(-1)!.transform))![1]).toFixed(3),
          duration: timing.duration,
          easing: String(timing.easing).slice(0, 7),
        };
      }),
    );
    // The turn ends at 31.415 rad, about five rounds, in each spin whatever was drawn; the drawn
    // sector comes from the resting angle set on the box around it.
    expect(running).toEqual([
      { state: "running", to: (10 * 3.141516).toFixed(3), duration: 3000, easing: "linear(" },
    ]);
    // The animation runs on the document timeline: it turns in real time.
    const turns = new Set<number>();
    // The wait is in real time, as the fake clock does not drive the animation. Six samples in
    // hundredths of a radian need three different values, which allows for a slow machine
    // repeating some.
    for (let i = 0; i < 6; i++) {
      turns.add(Math.round((await turnNow()) * 100));
      await page.waitForTimeout(60);
    }
    expect(turns.size, "the wheel turns as time passes").toBeGreaterThan(2);
    // The samples use only some 360 ms of the animation's 3000, so it is the app's own timer, on
    // the fake clock, that ends the turn and leaves the inline style at its rest.
    await page.clock.runFor(3400);
    const rest = await spin.evaluate((el) =>
      parseFloat(/rotate\(([^)]*)rad\)/.exec(el.style.transform)![1]!),
    );
    expect(rest).toBeCloseTo(10 * 3.141516, 3);
    expect(await spin.evaluate((el) => el.getAnimations().length)).toBe(0);
    // Compared with the count from before the first spin, so one repaint in any of the three would
    // fail.
    expect(await paintsOf(canvas)).toBe(paints);
    expect(reports(consoleLines)).toHaveLength(spinNumber);
    const index = reportedIndex(reports(consoleLines).at(-1)!);
    expect(await sectorAtTwelve(page)).toBe(index);
  }
  const changes = await page.evaluate(() => (window as unknown as { changes: string[] }).changes);
  const counts = new Map<string, number>();
  for (const change of changes) counts.set(change, (counts.get(change) ?? 0) + 1);
  // Per spin: the resting angle jumps once, the turn is set to 0 and to its rest.
  expect(counts.get("luck-wheel-box style") ?? 0).toBeLessThanOrEqual(3);
  expect(counts.get("luck-wheel-spin style") ?? 0).toBeLessThanOrEqual(3 * 3);
  // The list of changed things must equal itself with the two allowed entries picked out, so any
  // other change fails and is named in the message.
  expect([...counts.keys()].sort()).toEqual(
    [...counts.keys()]
      .filter((key) => key === "luck-wheel-spin style" || key === "luck-wheel-box style")
      .sort(),
  );
});

test("today's records survive a reload, newest first", async ({ page, openApp, consoleLines }) => {
  await openTabTwo(page, openApp);
  // Three spins take about 9.7 s with the tab change, so all stay within 09:30. The minute run
  // afterwards puts the fourth near 09:31:10.
  for (let i = 0; i < 3; i++) {
    await spinButton(page).tap();
    await page.clock.runFor(3100);
  }
  await page.clock.runFor(60_000);
  await spinButton(page).tap();
  await page.clock.runFor(3100);
  const drawn = reports(consoleLines).map(reportedIndex);
  expect(drawn).toHaveLength(4);
  const expected = [
    `${LABELS[drawn[3]!]}2024-05-01 09:31`,
    ...[2, 1, 0].map((i) => `${LABELS[drawn[i]!]}2024-05-01 09:30`),
  ];
  await expect(rows(page)).toHaveText(expected);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("prefs.record_list")!));
  // The store keeps the oldest record first, the reverse of the screen, and each element is itself
  // JSON text with `time` before `index`.
  expect(stored[0]).toBe(`{"time":"2024-05-01 09:30","index":${drawn[0]}}`);

  // The clock and the storage outlive the reload, so the app starts again on the same day with its
  // own records.
  await page.reload();
  await expect(page.getByRole("tablist")).toBeVisible();
  await page.getByRole("tab", { name: "好运转盘" }).click();
  await page.clock.runFor(400);
  await expect(rows(page)).toHaveText(expected);
});

test("damaged stored entries are skipped, and many records make the page scroll", async ({
  page,
  openApp,
  consoleLines,
}) => {
  // Minutes 10 to 29 with sectors 0 to 7 repeating: the last record, i = 19, has 08:29 and sector
  // 3, and so becomes the top row.
  const texts = Array.from(
    { length: 20 },
    (_, i) => `{"time":"2024-05-01 08:${String(i + 10)}","index":${i % 8}}`,
  );
  // Puts two bad entries after the third record: one that does not parse and one whose sector 9 is
  // beyond the last, 7.
  texts.splice(3, 0, "{broken", '{"time":"2024-05-01 08:00","index":9}');
  // The saved day is the clock's own day, or a spin would treat the list as belonging to the past.
  await storeRecords(page, texts, "2024-05-01 08:29:00.000");
  await openTabTwo(page, openApp);
  expect(consoleLines.filter((line) => line.includes("skipped entry"))).toHaveLength(2);
  await expect(rows(page)).toHaveCount(20);
  await expect(rows(page).first()).toHaveText("整理房间2024-05-01 08:29");
  await expect(rows(page).last()).toHaveText("对人微笑2024-05-01 08:10");
  const row = (await rows(page).first().boundingBox())!;
  expect(Math.round(row.width)).toBe(358);
  expect(Math.round(row.height)).toBe(45);

  await expect(rows(page).last()).not.toBeInViewport();
  await rows(page).last().scrollIntoViewIfNeeded();
  await expect(rows(page).last()).toBeInViewport();
  await expect(wheel(page)).not.toBeInViewport();
  // The readable records were written back, without the damaged ones.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("prefs.record_list")!));
  // 22 entries went in, so 20 shows that loading also rewrote the store.
  expect(stored).toHaveLength(20);

  // Away and back, the page shows its top again, as a page built anew would.
  await page.getByRole("tab", { name: "我的" }).click();
  await page.clock.runFor(400);
  await page.getByRole("tab", { name: "好运转盘" }).click();
  await page.clock.runFor(400);
  await expect(wheel(page)).toBeInViewport();
});

test("a report still arrives after the tab has left the screen", async ({
  page,
  openApp,
  consoleLines,
}) => {
  await spinFor(page, openApp, 1000);
  await page.getByRole("tab", { name: "我的" }).click();
  await page.clock.runFor(400);
  // A role query passes over hidden elements, so this holds whether the wheel was removed or
  // merely hidden.
  await expect(wheel(page)).toHaveCount(0);
  // 1000 + 400 + 2000 = 3400 ms, so the report falls due while the other tab is showing.
  await page.clock.runFor(2000);
  expect(reports(consoleLines)).toHaveLength(1);
  const index = reportedIndex(reports(consoleLines)[0]!);

  await page.getByRole("tab", { name: "好运转盘" }).click();
  await page.clock.runFor(400);
  await expect(rows(page)).toHaveText([`${LABELS[index]}2024-05-01 09:30`]);
  // The wheel comes back at rest.
  await expect(page.locator(".luck-wheel-box")).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 0)");
});

test("with reduced motion the wheel shows the result at once and reports on time", async ({
  page,
  openApp,
  consoleLines,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await spinFor(page, openApp, 1500);
  // The turning layer stays at 0, so the sector seen at the top comes from the resting angle
  // alone.
  expect(await page.locator(".luck-wheel-spin").evaluate((el) => el.style.transform)).toBe(
    "rotate(0rad)",
  );
  // Read halfway through the 3000 ms, before the report, to prove that the wheel already shows
  // what will be reported.
  const shown = await sectorAtTwelve(page);
  // 1500 + 1500 brings the clock to exactly 3000 ms: still silent, and due within the next
  // millisecond, as with a full spin.
  await page.clock.runFor(1500);
  expect(reports(consoleLines)).toEqual([]);
  await page.clock.runFor(1);
  expect(reports(consoleLines).map(reportedIndex)).toEqual([shown]);
});

test("a spin on a new local day empties the list first, also after a restart", async ({
  page,
  openApp,
  consoleLines,
}) => {
  await page.clock.pauseAt(new Date("2024-05-01T23:58:00+08:00"));
  await openTabTwo(page, openApp);
  await spinButton(page).tap();
  await page.clock.runFor(3100);
  await expect(rows(page)).toHaveCount(1);

  // Still open at midnight: the next spin belongs to the new day alone.
  await page.clock.runFor(2 * 60_000);
  await spinButton(page).tap();
  await page.clock.runFor(3100);
  const drawn = reports(consoleLines).map(reportedIndex);
  const today = [`${LABELS[drawn[1]!]}2024-05-02 00:00`];
  await expect(rows(page)).toHaveText(today);
  const stored = await page.evaluate(() => ({
    list: JSON.parse(localStorage.getItem("prefs.record_list")!),
    date: JSON.parse(localStorage.getItem("prefs.save_date")!),
  }));
  // The second spin reports at about 00:00:06, which is why the pattern fixes the seconds' first
  // digit at 0.
  expect(stored).toEqual({
    list: [`{"time":"2024-05-02 00:00","index":${drawn[1]}}`],
    date: expect.stringMatching(/^2024-05-02 00:00:0/),
  });

  // Eight hours on it is just past 08:00 local time, when the UTC date also changes. A day
  // compared in UTC would look new here and lose the record.
  await page.clock.runFor(8 * 3600_000);
  await page.reload();
  await page.getByRole("tab", { name: "好运转盘" }).click();
  await page.clock.runFor(400);
  await expect(rows(page)).toHaveText(today);
});

test("a stored record with any time is shown on one line clipped to its row", async ({
  page,
  openApp,
  consoleLines,
}) => {
  // Rows come out in reverse: sector 4 on top, then the two million nines, 昨天 and 777. The null
  // time and sector 8 are the two entries left out.
  await storeRecords(
    page,
    [
      '{"time":777,"index":1}',
      '{"time":"昨天","index":2}',
      JSON.stringify({ time: "9".repeat(2_000_000), index: 3 }),
      '{"time":"2024-05-01 09:00","index":4}',
      '{"time":null,"index":5}',
      '{"time":"2024-05-01 09:01","index":8}',
    ],
    "2024-05-01 09:01:00.000",
  );
  await openTabTwo(page, openApp);
  // Only the entries with no time or no sector are skipped.
  expect(consoleLines.filter((line) => line.includes("skipped entry"))).toHaveLength(2);
  await expect(rows(page)).toHaveCount(4);
  await expect(rows(page).nth(0)).toHaveText("在家烹饪2024-05-01 09:00");
  await expect(rows(page).nth(2)).toHaveText("睡前冥想昨天");
  await expect(rows(page).nth(3)).toHaveText("阅读书籍777");
  const long = rows(page).nth(1);
  await expect(long.locator(".wheel-record-label")).toHaveText("整理房间");
  // Twenty nines or more are enough, so the app may shorten the text it puts in the page, but not
  // alter it.
  await expect(long.locator(".wheel-record-time")).toHaveText(/^9{20,}$/);
  // The long time must not stretch its own row or any neighbour.
  for (const row of await rows(page).all()) {
    const box = (await row.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([358, 45]);
  }
  // One line, inside the row, beside its label.
  const time = await long.locator(".wheel-record-time").evaluate((el) => {
    // The text is wider than its element while the element stays within its row; a height under 30
    // px rules out a second line.
    const box = el.getBoundingClientRect();
    const row = el.parentElement!.getBoundingClientRect();
    return {
      clipped: el.scrollWidth > el.clientWidth,
      inside: box.left >= row.left && box.right <= row.right,
      oneLine: box.height < 30,
    };
  });
  expect(time).toEqual({ clipped: true, inside: true, oneLine: true });
  // Nothing wider than the screen.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
});
