// npm run bench: builds the app and a baseline page, serves both on localhost,
// drives the system Chromium (390×844, DPR 3, touch, CPU slowed 4×) and
// measures each figure as the median of several runs. Prints a table, writes
// bench/results.json, and exits non-zero naming every missed budget.
import { readFileSync, readdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import preact from "@preact/preset-vite";
import { build } from "vite";
import { findChromium, HOW_TO_INSTALL } from "../tools/find-chromium.mjs";
import { launchBrowser, newPage, serve } from "./setup.mjs";
import {
  longestTask,
  parseTrace,
  percentile,
  TRACE_CATEGORIES,
  WORK_CATEGORIES,
  workPerFrame,
} from "./trace.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const option = (name, fallback) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
const RUNS = Math.max(5, Number(option("runs", 5)));
const APP_DIST = join(root, "dist");
const BASE_DIST = join(root, "bench", "dist-baseline");
const RECORDS = 2000;
const GPU = option("gpu", "swiftshader");

const median = (values) => percentile(values, 50);
const summary = (values) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
  runs: values,
});

async function buildAll() {
  await build({ root, logLevel: "warn", build: { emptyOutDir: true } });
  await build({
    configFile: false,
    root: join(root, "bench", "baseline"),
    base: "./",
    logLevel: "warn",
    plugins: [preact()],
    build: { outDir: BASE_DIST, emptyOutDir: true },
  });
}

// Marks the first frame that shows what the kind of page must show.
function readyProbe(kind) {
  const shown = () => {
    if (kind === "baseline") return !!document.querySelector("h1");
    const title = document.querySelector("h1")?.textContent === "每日Zunel";
    const tabs = !!document.querySelector("[role=tablist]");
    const content = document.querySelector(".page[data-page='0']")?.textContent ?? "";
    return title && tabs && content.includes("今日幸运色");
  };
  const check = () => {
    if (shown()) {
      performance.mark("bench-ready");
      window.__benchReady = performance.now();
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function gzipSizeOf(dist, url) {
  const path = new URL(url).pathname.replace(/^\//, "");
  try {
    return gzipSync(readFileSync(join(dist, path)), { level: 9 }).length;
  } catch {
    return 0;
  }
}

async function measureLoad(browser, url, kind, dist) {
  const { context, page } = await newPage(browser);
  await page.addInitScript(readyProbe, kind);
  await browser.startTracing(page, { categories: [...TRACE_CATEGORIES, ...WORK_CATEGORIES] });
  await page.goto(url);
  await page.waitForFunction(() => window.__benchReady !== undefined, null, { timeout: 20000 });
  const readyAt = await page.evaluate(() => window.__benchReady);
  const trace = parseTrace(await browser.stopTracing());
  const resources = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType("resource")
        .filter((r) => r.responseEnd <= until + 1)
        .map((r) => r.name),
    readyAt,
  );
  const readyTs = trace.marks.get("bench-ready");
  const startTs = readyTs - readyAt * 1000;
  const js = resources.filter((r) => r.endsWith(".js"));
  const css = resources.filter((r) => r.endsWith(".css"));
  const fonts = resources.filter((r) => /\.(woff2?|ttf|otf)$/.test(r));
  await context.close();
  return {
    startupMs: readyAt,
    longestTaskMs: longestTask(trace, startTs, readyTs),
    longestWorkTaskMs: longestTask(trace, startTs, readyTs, true),
    jsGzip: js.reduce((sum, r) => sum + gzipSizeOf(dist, r), 0),
    cssGzip: css.reduce((sum, r) => sum + gzipSizeOf(dist, r), 0),
    firstLoadFiles: [...js, ...css, ...fonts].map((r) => new URL(r).pathname.replace(/^\//, "")),
    fonts: fonts.map((r) => new URL(r).pathname.split("/").pop()),
  };
}

// Long animation frames as the browser reports them (over 50 ms from the start
// of a frame's work to its paint), which per-frame slices of work cannot show.
function watchLongFrames() {
  window.__longFrames = [];
  window.__longFrameObserver?.disconnect();
  window.__longFrameObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longFrames.push(entry.duration);
  });
  window.__longFrameObserver.observe({ type: "long-animation-frame" });
}

async function traced(browser, page, action) {
  await page.evaluate(watchLongFrames);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await action();
  const trace = parseTrace(await browser.stopTracing());
  trace.longFrames = await page.evaluate(() => {
    window.__longFrameObserver.disconnect();
    return window.__longFrames;
  });
  return trace;
}

function frameStats(trace) {
  const perFrame = workPerFrame(trace);
  return {
    p50: percentile(perFrame, 50),
    p95: percentile(perFrame, 95),
    max: perFrame.length ? Math.max(...perFrame) : 0,
    longFrames: trace.longFrames.filter((ms) => ms > 50).length,
    longestFrame: Math.max(0, ...trace.longFrames),
    frames: perFrame.length,
  };
}

/** The centre of a locator's box (or a point in it), found before any tracing starts. */
async function pointOf(locator, position) {
  const box = await locator.boundingBox();
  if (!box) throw new Error("nothing to tap");
  return position
    ? { x: box.x + position.x, y: box.y + position.y }
    : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// A tap sent straight through the DevTools protocol: Playwright's own tap runs
// its checks as script in the page, which a trace would count as the app's work.
async function touchTap(cdp, { x, y }) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function tapToPaint(page, locator) {
  await page.evaluate(() => {
    window.__tapPaint = undefined;
    addEventListener(
      "click",
      (event) => {
        const t0 = event.timeStamp;
        requestAnimationFrame(() => setTimeout(() => (window.__tapPaint = performance.now() - t0)));
      },
      { capture: true, once: true },
    );
  });
  await locator.tap();
  await page.waitForFunction(() => window.__tapPaint !== undefined);
  return page.evaluate(() => window.__tapPaint);
}

async function touchSwipe(cdp, fromX, toX, y) {
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: fromX, y }],
  });
  for (let i = 1; i <= 15; i++) {
    const x = fromX + ((toX - fromX) * i) / 15;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function openReady(browser, url, kind, init) {
  const handle = await newPage(browser);
  if (init) await handle.page.addInitScript(init);
  await handle.page.addInitScript(readyProbe, kind);
  await handle.page.goto(url);
  await handle.page.waitForFunction(() => window.__benchReady !== undefined, null, {
    timeout: 20000,
  });
  await handle.page.waitForTimeout(500);
  return handle;
}

const tab = (page, name) => page.getByRole("tab", { name });
// Beside the pointer image, which takes the taps at the wheel's centre.
const WHEEL_SPOT = { x: 60, y: 180 };
const wheel = (page) => page.getByRole("button", { name: "转盘" });
// Forced: the turning wheel never looks "stable" to Playwright while it spins.
const tapWheel = (page) => wheel(page).tap({ position: WHEEL_SPOT, force: true });

async function measureInteractions(browser, url) {
  const { context, page, cdp } = await openReady(browser, url, "app");
  const tapMs = await tapToPaint(page, tab(page, "好运转盘"));
  await page.waitForTimeout(500);

  const mindTab = await pointOf(tab(page, "心灵加油站"));
  const tabTrace = await traced(browser, page, async () => {
    await touchTap(cdp, mindTab);
    await page.waitForTimeout(700);
  });

  const swipeTrace = await traced(browser, page, async () => {
    await touchSwipe(cdp, 330, 40, 420);
    await page.waitForTimeout(900);
  });

  // Back to the tab seen first: its pictures and type are no longer new.
  await page.waitForTimeout(500);
  const seenTabTrace = await traced(browser, page, async () => {
    await touchTap(cdp, mindTab);
    await page.waitForTimeout(700);
  });

  await tab(page, "好运转盘").tap();
  // Until the tab has settled and its pictures are decoded.
  await page.waitForTimeout(1500);
  const canvas = page.locator(".page[data-page='1'] canvas").first();
  const paintsBefore = Number(await canvas.getAttribute("data-paint-count"));
  const wheelSpot = await pointOf(wheel(page), WHEEL_SPOT);
  const spin = () =>
    traced(browser, page, async () => {
      await touchTap(cdp, wheelSpot);
      await page.waitForTimeout(3300);
    });
  // The first spin of a session also builds the first record row and runs
  // its code for the first time; the budget is read on the spin after it.
  const firstSpinTrace = await spin();
  await page.waitForTimeout(500);
  const spinTrace = await spin();
  const paintsAfter = Number(await canvas.getAttribute("data-paint-count"));

  await tab(page, "心灵加油站").tap();
  await page.waitForTimeout(700);
  await page.getByRole("button", { name: "开始练习" }).tap();
  await page.waitForTimeout(700);
  await page.getByRole("button", { name: "开始" }).tap();
  await page.waitForTimeout(1200);
  const ticks = 5;
  const tickTrace = await traced(browser, page, () => page.waitForTimeout(ticks * 1000));
  const tickMs = tickTrace.tasks.reduce((sum, t) => sum + t.dur, 0) / ticks;
  await context.close();
  return {
    tapMs,
    tab: frameStats(tabTrace),
    swipe: frameStats(swipeTrace),
    seenTab: frameStats(seenTabTrace),
    firstSpin: frameStats(firstSpinTrace),
    spin: { ...frameStats(spinTrace), wheelRepaints: paintsAfter - paintsBefore },
    tickMs,
  };
}

async function measureBaselineInteractions(browser, url) {
  const { context, page } = await openReady(browser, url, "baseline");
  const tapMs = await tapToPaint(page, page.locator("h1"));
  const idle = await traced(browser, page, async () => {
    await page.evaluate(() => {
      // Keep frames coming, as an animation would.
      const end = performance.now() + 700;
      const frame = () => performance.now() < end && requestAnimationFrame(frame);
      requestAnimationFrame(frame);
    });
    await page.waitForTimeout(800);
  });
  const idleTicks = await traced(browser, page, () => page.waitForTimeout(5000));
  await context.close();
  // The same page counting down in its heading once a second.
  const ticking = await openReady(browser, `${url}?tick`, "baseline");
  await ticking.page.waitForTimeout(1200);
  const countdown = await traced(browser, ticking.page, () => ticking.page.waitForTimeout(5000));
  await ticking.context.close();
  return {
    tapMs,
    frames: frameStats(idle),
    idleMs: idleTicks.tasks.reduce((sum, t) => sum + t.dur, 0) / 5,
    tickMs: countdown.tasks.reduce((sum, t) => sum + t.dur, 0) / 5,
  };
}

function seedRecords(count) {
  const pad = (n) => String(n).padStart(2, "0");
  const now = new Date();
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const records = [];
  for (let i = 0; i < count; i++) {
    records.push(
      JSON.stringify({ time: `${day} ${pad(((i / 60) % 24) | 0)}:${pad(i % 60)}`, index: i % 8 }),
    );
  }
  localStorage.setItem("prefs.record_list", JSON.stringify(records));
  localStorage.setItem(
    "prefs.save_date",
    JSON.stringify(`${day} ${pad(now.getHours())}:${pad(now.getMinutes())}:00.000`),
  );
}

async function measureRecords(browser, url) {
  const { context, page } = await openReady(browser, url, "app", `(${seedRecords})(${RECORDS})`);
  const loadMs = await page.evaluate(
    () => performance.getEntriesByName("wheel:load", "measure")[0]?.duration ?? NaN,
  );
  const renderMs = await tapToPaint(page, tab(page, "好运转盘"));
  await page.waitForTimeout(600);
  await tapWheel(page);
  await page.waitForFunction(
    () => performance.getEntriesByName("wheel:add_record", "measure").length > 0,
    null,
    { timeout: 10000 },
  );
  const addMs = await page.evaluate(
    () => performance.getEntriesByName("wheel:add_record", "measure")[0].duration,
  );
  await context.close();
  return { loadMs, renderMs, addMs };
}

async function heapAndSubscriptions(cdp, page) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const subscriptions = await page.evaluate(() => window.__zunelDebug?.liveSubscriptions() ?? NaN);
  return { heap: usedSize, subscriptions };
}

async function measureMemory(browser, url) {
  const { context, page, cdp } = await newPage(browser, { throttle: false });
  await page.clock.install();
  await page.goto(url);
  await page.getByRole("tablist").waitFor();
  await page.clock.runFor(1000);
  const names = ["每日Zunel", "好运转盘", "心灵加油站", "我的"];
  const switchTo = async (name) => {
    await tab(page, name).tap();
    await page.clock.runFor(350);
  };
  const spin = async () => {
    await tapWheel(page);
    await page.clock.runFor(3200);
  };
  await switchTo("好运转盘");
  await spin();
  const after1 = await heapAndSubscriptions(cdp, page);
  for (let i = 0; i < 200; i++) await switchTo(names[(i + 2) % 4]);
  await switchTo("好运转盘");
  for (let i = 0; i < 50; i++) await spin();
  const afterMany = await heapAndSubscriptions(cdp, page);
  await context.close();
  return {
    heapGrowth: afterMany.heap - after1.heap,
    subscriptionGrowth: afterMany.subscriptions - after1.subscriptions,
    subscriptionsAfterOne: after1.subscriptions,
    subscriptionsAfterMany: afterMany.subscriptions,
  };
}

// --only=load,interactions,records,memory runs just those parts (budgets of the
// others are skipped), for trying a change quickly; a full run checks them all.
const ONLY = option("only", "").split(",").filter(Boolean);

async function repeat(label, part, fn) {
  const results = [];
  if (ONLY.length && !ONLY.includes(part)) return results;
  for (let i = 0; i < RUNS; i++) {
    process.stdout.write(`\r${label}: run ${i + 1}/${RUNS}   `);
    results.push(await fn());
  }
  process.stdout.write("\n");
  return results;
}

const pick = (results, get) => (results.length ? summary(results.map(get)) : undefined);
const kb = (bytes) => bytes / 1024;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(HOW_TO_INSTALL);
    process.exit(1);
  }
  console.log("Building the app and the baseline page…");
  await buildAll();
  const servers = [await serve(APP_DIST, 4401), await serve(BASE_DIST, 4402)];
  const appUrl = "http://localhost:4401/";
  const baseUrl = "http://localhost:4402/";
  const browser = await launchBrowser(executablePath, GPU);
  try {
    const appLoad = await repeat("app first load", "load", () =>
      measureLoad(browser, appUrl, "app", APP_DIST),
    );
    const baseLoad = await repeat("baseline first load", "load", () =>
      measureLoad(browser, baseUrl, "baseline", BASE_DIST),
    );
    const interactions = await repeat("app interactions", "interactions", () =>
      measureInteractions(browser, appUrl),
    );
    const baseInteractions = await repeat("baseline interactions", "interactions", () =>
      measureBaselineInteractions(browser, baseUrl),
    );
    const records = await repeat(`${RECORDS} records`, "records", () =>
      measureRecords(browser, appUrl),
    );
    const memory = await repeat("memory", "memory", () => measureMemory(browser, appUrl));

    const firstLoad = new Set(appLoad.flatMap((r) => r.firstLoadFiles));
    const onDemand = (appLoad.length ? readdirSync(join(APP_DIST, "assets")) : [])
      .filter((f) => f.endsWith(".js") && !firstLoad.has(`assets/${f}`))
      .map((f) => ({ file: f, gzipKB: kb(gzipSizeOf(APP_DIST, `http://x/assets/${f}`)) }));

    const figures = {
      "first-load JS (KB gzip)": [
        pick(appLoad, (r) => kb(r.jsGzip)),
        pick(baseLoad, (r) => kb(r.jsGzip)),
      ],
      "first-load CSS (KB gzip)": [
        pick(appLoad, (r) => kb(r.cssGzip)),
        pick(baseLoad, (r) => kb(r.cssGzip)),
      ],
      "start-up to first full frame (ms)": [
        pick(appLoad, (r) => r.startupMs),
        pick(baseLoad, (r) => r.startupMs),
      ],
      "longest task during start-up (ms)": [
        pick(appLoad, (r) => r.longestTaskMs),
        pick(baseLoad, (r) => r.longestTaskMs),
      ],
      "longest task running page work during start-up (ms)": [
        pick(appLoad, (r) => r.longestWorkTaskMs),
        pick(baseLoad, (r) => r.longestWorkTaskMs),
      ],
      "tab tap to next paint (ms)": [
        pick(interactions, (r) => r.tapMs),
        pick(baseInteractions, (r) => r.tapMs),
      ],
      "tab change: work per frame p95 (ms)": [
        pick(interactions, (r) => r.tab.p95),
        pick(baseInteractions, (r) => r.frames.p95),
      ],
      "tab change: long frames": [
        pick(interactions, (r) => r.tab.longFrames),
        pick(baseInteractions, (r) => r.frames.longFrames),
      ],
      "tab change: longest animation frame (ms)": [
        pick(interactions, (r) => r.tab.longestFrame),
        pick(baseInteractions, (r) => r.frames.longestFrame),
      ],
      "tab change to a tab seen before: work per frame p95 (ms)": [
        pick(interactions, (r) => r.seenTab.p95),
        pick(baseInteractions, (r) => r.frames.p95),
      ],
      "tab change to a tab seen before: longest animation frame (ms)": [
        pick(interactions, (r) => r.seenTab.longestFrame),
        pick(baseInteractions, (r) => r.frames.longestFrame),
      ],
      "swipe: work per frame p95 (ms)": [
        pick(interactions, (r) => r.swipe.p95),
        pick(baseInteractions, (r) => r.frames.p95),
      ],
      "swipe: long frames": [
        pick(interactions, (r) => r.swipe.longFrames),
        pick(baseInteractions, (r) => r.frames.longFrames),
      ],
      "first spin of a session: work per frame p95 (ms)": [
        pick(interactions, (r) => r.firstSpin.p95),
        pick(baseInteractions, (r) => r.frames.p95),
      ],
      "first spin of a session: long frames": [
        pick(interactions, (r) => r.firstSpin.longFrames),
        pick(baseInteractions, (r) => r.frames.longFrames),
      ],
      "spin: work per frame median (ms)": [
        pick(interactions, (r) => r.spin.p50),
        pick(baseInteractions, (r) => r.frames.p50),
      ],
      "spin: work per frame p95 (ms)": [
        pick(interactions, (r) => r.spin.p95),
        pick(baseInteractions, (r) => r.frames.p95),
      ],
      "spin: work per frame max (ms)": [
        pick(interactions, (r) => r.spin.max),
        pick(baseInteractions, (r) => r.frames.max),
      ],
      "spin: long frames": [
        pick(interactions, (r) => r.spin.longFrames),
        pick(baseInteractions, (r) => r.frames.longFrames),
      ],
      "spin: longest animation frame (ms)": [
        pick(interactions, (r) => Math.max(r.spin.longestFrame, r.firstSpin.longestFrame)),
        pick(baseInteractions, (r) => r.frames.longestFrame),
      ],
      "spin: wheel repaints": [pick(interactions, (r) => r.spin.wheelRepaints), undefined],
      "practice: one tick with its repaint (ms)": [
        pick(interactions, (r) => r.tickMs),
        pick(baseInteractions, (r) => r.tickMs),
      ],
      "idle: main-thread time per second (ms)": [
        undefined,
        pick(baseInteractions, (r) => r.idleMs),
      ],
      [`${RECORDS} records: tab load (ms)`]: [pick(records, (r) => r.loadMs), undefined],
      [`${RECORDS} records: add one (ms)`]: [pick(records, (r) => r.addMs), undefined],
      [`${RECORDS} records: tab tap to next paint (ms)`]: [
        pick(records, (r) => r.renderMs),
        pick(baseInteractions, (r) => r.tapMs),
      ],
      "heap growth after 200 switches, 50 spins (KB)": [
        pick(memory, (r) => kb(r.heapGrowth)),
        undefined,
      ],
      "subscription growth after 200 switches, 50 spins": [
        pick(memory, (r) => r.subscriptionGrowth),
        undefined,
      ],
    };

    const m = (name, side = 0) => figures[name][side]?.median ?? NaN;
    const budgets = [
      ["first-load JS at most 30 KB gzip", m("first-load JS (KB gzip)") <= 30],
      ["first-load CSS at most 10 KB gzip", m("first-load CSS (KB gzip)") <= 10],
      [
        "fonts in the first load only the ddjbt subset",
        appLoad.every((r) => r.fonts.every((f) => f.startsWith("ddjbt"))),
      ],
      [
        "start-up at most 1.5 × the baseline",
        m("start-up to first full frame (ms)") <= 1.5 * m("start-up to first full frame (ms)", 1),
      ],
      [
        "no task of 50 ms or more running page work during start-up",
        m("longest task running page work during start-up (ms)") < 50,
      ],
      [
        "no long animation frame during a tab change",
        m("tab change: long frames") === 0 &&
          m("swipe: long frames") === 0 &&
          m("tab change to a tab seen before: longest animation frame (ms)") <= 50,
      ],
      [
        "tab change p95 work per frame at most 4 ms",
        m("tab change: work per frame p95 (ms)") <= 4 &&
          m("swipe: work per frame p95 (ms)") <= 4 &&
          m("tab change to a tab seen before: work per frame p95 (ms)") <= 4,
      ],
      [
        "no long animation frame during a spin",
        m("spin: long frames") === 0 && m("first spin of a session: long frames") === 0,
      ],
      ["spin p95 work per frame at most 4 ms", m("spin: work per frame p95 (ms)") <= 4],
      ["no wheel repaint during a spin", m("spin: wheel repaints") === 0],
      ["a practice tick at most 2 ms", m("practice: one tick with its repaint (ms)") <= 2],
      [
        `${RECORDS} records: the tab loads in at most 50 ms`,
        m(`${RECORDS} records: tab load (ms)`) <= 50,
      ],
      [
        `${RECORDS} records: adding one takes at most 10 ms`,
        m(`${RECORDS} records: add one (ms)`) <= 10,
      ],
      ["no growth of subscriptions", memory.every((r) => r.subscriptionGrowth <= 0)],
      ["heap growth under 1 MB", m("heap growth after 200 switches, 50 spins (KB)") < 1024],
    ];

    const fmt = (v) =>
      v === undefined || Number.isNaN(v) ? "–" : v >= 100 ? v.toFixed(0) : v.toFixed(2);
    const rows = Object.entries(figures).map(([name, [app, base]]) => {
      const ratio =
        app && base && base.median > 0 ? `${(app.median / base.median).toFixed(2)}×` : "–";
      return [
        name,
        app ? `${fmt(app.median)} (${fmt(app.min)}–${fmt(app.max)})` : "–",
        base ? fmt(base.median) : "–",
        ratio,
      ];
    });
    const widths = [0, 1, 2, 3].map((i) =>
      Math.max(
        ...[["figure", "app median (min–max)", "baseline", "ratio"], ...rows].map(
          (r) => r[i].length,
        ),
      ),
    );
    const line = (r) => r.map((cell, i) => cell.padEnd(widths[i])).join("  ");
    console.log();
    console.log(line(["figure", "app median (min–max)", "baseline", "ratio"]));
    for (const row of rows) console.log(line(row));
    console.log();
    console.log("On-demand chunks (not in the first load):");
    for (const chunk of onDemand)
      console.log(`  ${chunk.file}  ${chunk.gzipKB.toFixed(2)} KB gzip`);
    console.log();
    const partOf = (name) =>
      /first-load|fonts|start-up/.test(name)
        ? "load"
        : /tab change|spin|practice/.test(name)
          ? "interactions"
          : name.startsWith(`${RECORDS} records`)
            ? "records"
            : "memory";
    const measured = (name) => !ONLY.length || ONLY.includes(partOf(name));
    const checked = budgets.filter(([name]) => measured(name));
    for (const [name, ok] of checked) console.log(`${ok ? "ok  " : "MISS"}  ${name}`);

    writeFileSync(
      join(root, "bench", "results.json"),
      JSON.stringify(
        {
          date: new Date().toISOString(),
          runs: RUNS,
          setup: "390×844, DPR 3, touch, CPU slowed 4×, system Chromium",
          figures: Object.fromEntries(
            Object.entries(figures).map(([name, [app, base]]) => [name, { app, baseline: base }]),
          ),
          onDemand,
          budgets: Object.fromEntries(checked),
        },
        null,
        2,
      ) + "\n",
    );
    const missed = checked.filter(([, ok]) => !ok).map(([name]) => name);
    if (missed.length) {
      console.error(`\nMissed budgets: ${missed.join("; ")}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    for (const server of servers) server.kill();
  }
}

await main();
