// npm run bench: builds the app and two floors (a bare Preact page, and the
// app's own first screen copied without any script), serves them on
// localhost, drives the system Chromium (390×844, DPR 3, touch, CPU slowed 4×)
// and measures each figure as the median of several runs, the app's and the
// floors' runs taking turns so that drift on a shared machine hits both
// alike. Timed budgets are ratios to a floor's median of the same pass; byte
// and count budgets are absolute. Prints a table, writes bench/results.json,
// and exits non-zero naming every missed budget.
import { cpSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { build } from "vite";
import { findChromium, HOW_TO_INSTALL } from "../tools/find-chromium.mjs";
import { FIRST_LOAD_BUDGET, firstLoadFiles, gzipSize } from "../tools/first-load.mjs";
import { countCanvasPaints, liveEffects } from "../tools/page-probes.mjs";
import { byRole, inPage, launchBrowser, newPage, pointOf, serve, touchTap } from "./setup.mjs";
import {
  droppedFrames,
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
const RUNS = Math.max(1, Number(option("runs", 9)) || 9);
const APP_DIST = join(root, "dist");
const BASE_DIST = join(root, "bench", "dist-baseline");
const STATIC_DIST = join(root, "bench", "dist-static");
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

// Marks the first frame that shows what the kind of page must show (the
// app's title frame: its title, the tab bar and the first tab's content).
// With `capture`, also keeps the document as that frame shows it.
function readyProbe({ kind, capture = false }) {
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
      if (capture) window.__benchDocument = document.documentElement.cloneNode(true);
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * The floor of start-up: the app's document as its title frame shows it,
 * without any script, served beside the build with the same style sheets,
 * font and pictures. Of the style sheets only the first load's stay (code
 * fetched after the first frame may already have added its own).
 */
async function buildStaticFirstScreen(browser, url) {
  const { context, page } = await newPage(browser, { throttle: false });
  await page.addInitScript(readyProbe, { kind: "app", capture: true });
  await page.goto(url);
  await inPage(page, () => window.__benchReady !== undefined);
  const { styles } = firstLoadFiles(APP_DIST);
  const html = await page.evaluate((firstLoadStyles) => {
    const copy = window.__benchDocument;
    for (const el of copy.querySelectorAll("script, link[rel=modulepreload]")) el.remove();
    for (const link of copy.querySelectorAll("link[rel=stylesheet]")) {
      const file = new URL(link.href, location.href).pathname.replace(/^\//, "");
      if (!firstLoadStyles.includes(file)) link.remove();
    }
    // The app's inline styles must apply as they do in the app; the server
    // of this copy sends no policy, and the copy carries none either.
    copy.querySelector("meta[http-equiv=Content-Security-Policy]")?.remove();
    return `<!doctype html>\n${copy.outerHTML}`;
  }, styles);
  await context.close();
  rmSync(STATIC_DIST, { recursive: true, force: true });
  cpSync(APP_DIST, STATIC_DIST, { recursive: true });
  rmSync(join(STATIC_DIST, "sw.js"), { force: true });
  writeFileSync(join(STATIC_DIST, "index.html"), html);
}

function gzipSizeOf(dist, url) {
  const path = new URL(url).pathname.replace(/^\//, "");
  try {
    return gzipSize(join(dist, path));
  } catch {
    return 0;
  }
}

/**
 * A start after a first visit: served by the offline worker the first visit
 * installed (`worker`), or from the browser's HTTP cache without one. The
 * first visit is not slowed and has settled (the worker active and its
 * precache stored) before the measured start.
 */
async function measureRepeatStart(browser, url, worker) {
  const { context, page, cdp } = await newPage(browser, { throttle: false, worker });
  await page.addInitScript(readyProbe, { kind: "app" });
  await page.goto(url);
  await inPage(page, () => window.__benchReady !== undefined);
  if (worker) {
    await inPage(page, () => navigator.serviceWorker.controller !== null, undefined, 30000);
  }
  await page.waitForTimeout(SETTLED_AFTER_MS);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(url);
  await inPage(page, () => window.__benchReady !== undefined);
  const fcpMs = await inPage(
    page,
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
  );
  const figures = await page.evaluate(() => ({
    startupMs: window.__benchReady,
    controlled: navigator.serviceWorker?.controller !== null,
  }));
  await context.close();
  if (figures.controlled !== worker)
    throw new Error(`the repeat start was not as asked (worker ${worker})`);
  return { ...figures, fcpMs };
}

async function measureLoad(browser, url, kind, dist) {
  const { context, page } = await newPage(browser);
  await page.addInitScript(readyProbe, { kind });
  await browser.startTracing(page, { categories: [...TRACE_CATEGORIES, ...WORK_CATEGORIES] });
  await page.goto(url);
  await inPage(page, () => window.__benchReady !== undefined);
  const readyAt = await page.evaluate(() => window.__benchReady);
  const fcp = await inPage(
    page,
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
  );
  const trace = parseTrace(await browser.stopTracing());
  // The first load is what was asked for before the first full frame; code
  // fetched ahead right after it can finish before the probe sees that frame.
  const resources = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType("resource")
        .filter((r) => r.startTime <= until)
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
    fcpMs: fcp,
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
// The end of any scroll (the page area placed or snapped on its page) is
// marked too: a motion lasts from its tap until then.
function watchFrames() {
  window.__longFrames = [];
  window.__longFrameObserver?.disconnect();
  window.__longFrameObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longFrames.push(entry.duration);
  });
  window.__longFrameObserver.observe({ type: "long-animation-frame" });
  if (!window.__settleMarks) {
    window.__settleMarks = true;
    document.addEventListener("scrollend", () => performance.mark("bench-settled"), {
      capture: true,
      passive: true,
    });
  }
}

/**
 * The tap's latency as Event Timing reports it: the longest duration of the
 * events of one interaction (pointer, touch, mouse and click), each from its
 * input to the next paint after its handlers. Events under 16 ms are not
 * reported; such a tap counts as 16.
 */
function watchTap() {
  window.__tapLatency = undefined;
  window.__tapObserver?.disconnect();
  window.__tapObserver = new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.interactionId)
        window.__tapLatency = Math.max(window.__tapLatency ?? 0, entry.duration);
  });
  window.__tapObserver.observe({ type: "event", durationThreshold: 16 });
}

const readTapLatency = (page) =>
  page.evaluate(() => {
    window.__tapObserver.disconnect();
    return window.__tapLatency ?? 16;
  });

async function traced(browser, page, action) {
  await page.evaluate(watchFrames);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.evaluate(() => performance.mark("bench-step"));
  await action();
  const trace = parseTrace(await browser.stopTracing());
  trace.longFrames = await page.evaluate(() => {
    window.__longFrameObserver.disconnect();
    return window.__longFrames;
  });
  return trace;
}

/** A traced step's frames from its start until the page area settled (or the trace ends). */
function motionStats(trace) {
  const from = trace.marks.get("bench-step");
  const settled = trace.marks.get("bench-settled");
  const to = settled !== undefined && settled > from ? settled : Infinity;
  return {
    perFrame: workPerFrame(trace, from, to),
    ...droppedFrames(trace, from, to),
    longFrames: trace.longFrames.filter((ms) => ms > 50),
  };
}

/** Several motions as one: their frames, dropped frames and long frames together. */
function pooled(motions) {
  return {
    perFrame: motions.flatMap((m) => m.perFrame),
    due: motions.reduce((sum, m) => sum + m.due, 0),
    dropped: motions.reduce((sum, m) => sum + m.dropped, 0),
    longFrames: motions.flatMap((m) => m.longFrames),
  };
}

/** A motion's figures in one run: work per frame (median), long frames, dropped frames. */
function motionFigures(motion) {
  return {
    median: percentile(motion.perFrame, 50),
    frames: motion.perFrame.length,
    longFrames: motion.longFrames.length,
    longestFrame: Math.max(0, ...motion.longFrames),
    dropped: motion.dropped,
    due: motion.due,
  };
}

function frameStats(trace) {
  const perFrame = workPerFrame(trace);
  const { due, dropped } = droppedFrames(trace);
  return {
    p50: percentile(perFrame, 50),
    p95: percentile(perFrame, 95),
    max: perFrame.length ? Math.max(...perFrame) : 0,
    longFrames: trace.longFrames.filter((ms) => ms > 50).length,
    longestFrame: Math.max(0, ...trace.longFrames),
    dropped,
    due,
    frames: perFrame.length,
  };
}

/** A tap on a tab, traced until its page has settled: the tap's latency and the motion. */
async function tabChange(browser, page, cdp, name) {
  const point = await pointOf(tabTarget(page, name));
  await page.evaluate(watchTap);
  const trace = await traced(browser, page, async () => {
    await touchTap(cdp, point);
    await page.waitForTimeout(700);
  });
  return { tapMs: await readTapLatency(page), motion: motionStats(trace) };
}

/**
 * The frames of the app's own strip moved as a tab change moves it (300 ms,
 * ease, a transform) by a script of the bench, with an empty frame callback
 * and none of the app's code: what any frame callback costs during that motion.
 */
async function animatedStripFrames(browser, page) {
  return motionStats(
    await traced(browser, page, async () => {
      await page.evaluate(() => {
        const strip = document.querySelector(".page-strip");
        const animation = strip.animate(
          [{ transform: "translateX(0%)" }, { transform: "translateX(100%)" }],
          { duration: 300, easing: "ease" },
        );
        const frame = () =>
          animation.playState === "finished"
            ? performance.mark("bench-settled")
            : requestAnimationFrame(frame);
        requestAnimationFrame(frame);
      });
      await page.waitForTimeout(700);
    }),
  );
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

/**
 * Measuring starts this long after navigation at the earliest: about a second
 * after it, Chromium tears down the compositor of the page's first, blank
 * document in one main-thread task (up to a second here, under SwiftShader,
 * while the new document's raster keeps the compositor busy), which no tap
 * should be measured against.
 */
const SETTLED_AFTER_MS = 1500;

async function openReady(browser, url, kind, init) {
  const handle = await newPage(browser);
  if (init) await handle.page.addInitScript(init);
  await handle.page.addInitScript(readyProbe, { kind });
  await handle.page.goto(url);
  await inPage(handle.page, () => window.__benchReady !== undefined);
  const now = await handle.page.evaluate(() => performance.now());
  await handle.page.waitForTimeout(Math.max(500, SETTLED_AFTER_MS - now));
  return handle;
}

const tab = (page, name) => page.getByRole("tab", { name });
const tabTarget = (page, name) => byRole(page, "tab", name);
// Beside the pointer image, which takes the taps at the wheel's centre.
const WHEEL_SPOT = { x: 60, y: 180 };
const wheel = (page) => page.getByRole("button", { name: "转盘" });
// Forced: the turning wheel never looks "stable" to Playwright while it spins.
const tapWheel = (page) => wheel(page).tap({ position: WHEEL_SPOT, force: true });

async function measureInteractions(browser, url) {
  const { context, page, cdp } = await openReady(browser, url, "app", countCanvasPaints);
  // The first visit of each tab: two by a tap, the last by a swipe.
  const toWheel = await tabChange(browser, page, cdp, "好运转盘");
  await page.waitForTimeout(300);
  const toMind = await tabChange(browser, page, cdp, "心灵加油站");
  await page.waitForTimeout(300);
  // A swipe across all pages: on to 我的, then back page by page to 每日Zunel.
  const swipes = [];
  for (const [from, to] of [
    [330, 40],
    [40, 330],
    [40, 330],
    [40, 330],
  ]) {
    const trace = await traced(browser, page, async () => {
      await touchSwipe(cdp, from, to, 420);
      await page.waitForTimeout(900);
    });
    swipes.push(motionStats(trace));
    await page.waitForTimeout(300);
  }
  // A tab seen before, passing another seen before on the way.
  const toSeen = await tabChange(browser, page, cdp, "心灵加油站");
  await page.waitForTimeout(300);
  const animatedStrip = await animatedStripFrames(browser, page);
  await page.waitForTimeout(300);

  await touchTap(cdp, await pointOf(tabTarget(page, "好运转盘")));
  // Until the tab has settled and its pictures are decoded.
  await page.waitForTimeout(1500);
  const paintCount = () =>
    page.evaluate(() => window.canvasPaints(document.querySelector(".page[data-page='1'] canvas")));
  const paintsBefore = await paintCount();
  const wheelSpot = await pointOf(byRole(page, "button", "转盘"), WHEEL_SPOT);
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
  const paintsAfter = await paintCount();

  await touchTap(cdp, await pointOf(tabTarget(page, "心灵加油站")));
  await page.waitForTimeout(700);
  await touchTap(cdp, await pointOf(byRole(page, "button", "开始练习")));
  await page.waitForTimeout(700);
  await touchTap(cdp, await pointOf(byRole(page, "button", "开始")));
  await page.waitForTimeout(1200);
  const ticks = 5;
  const tickTrace = await traced(browser, page, () => page.waitForTimeout(ticks * 1000));
  const tickMs = tickTrace.tasks.reduce((sum, t) => sum + t.dur, 0) / ticks;
  await context.close();
  return {
    // The slower of the two first visits by a tap.
    tapMs: Math.max(toWheel.tapMs, toMind.tapMs),
    seenTapMs: toSeen.tapMs,
    tab: motionFigures(pooled([toWheel.motion, toMind.motion])),
    seenTab: motionFigures(toSeen.motion),
    animatedStrip: motionFigures(animatedStrip),
    swipe: motionFigures(pooled(swipes)),
    firstSpin: frameStats(firstSpinTrace),
    spin: { ...frameStats(spinTrace), wheelRepaints: paintsAfter - paintsBefore },
    tickMs,
  };
}

/**
 * One unmeasured visit of every tab in a new browser. SwiftShader builds its
 * shaders at their first use, which stretched the first tab change of a
 * browser's life past 50 ms (no script, 3 ms of rendering in the frame); a
 * phone's GPU keeps them in its shader cache.
 */
async function warmUp(browser, url) {
  const { context, page, cdp } = await openReady(browser, url, "app");
  for (const name of ["好运转盘", "心灵加油站", "我的", "每日Zunel"]) {
    await touchTap(cdp, await pointOf(tabTarget(page, name)));
    await page.waitForTimeout(700);
  }
  await context.close();
}

async function measureBaselineInteractions(browser, url) {
  const { context, page, cdp } = await openReady(browser, url, "baseline");
  const heading = await pointOf(byRole(page, "heading"));
  // Two taps, each traced as the app's taps are: the app's first visit is
  // the slower of two taps, and so is its floor.
  const taps = [];
  for (let i = 0; i < 2; i++) {
    await page.evaluate(watchTap);
    await traced(browser, page, async () => {
      await touchTap(cdp, heading);
      await page.waitForTimeout(500);
    });
    taps.push(await readTapLatency(page));
    await page.waitForTimeout(300);
  }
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
    tapMs: taps[0],
    slowerTapMs: Math.max(...taps),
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
  const { context, page, cdp } = await openReady(
    browser,
    url,
    "app",
    `(${seedRecords})(${RECORDS})`,
  );
  // The records' work: read and shown, then stored under the lock.
  const spent = () =>
    page.evaluate(() =>
      ["wheel:read", "wheel:add", "wheel:store"].map(
        (name) => performance.getEntriesByName(name, "measure")[0]?.duration ?? 0,
      ),
    );
  await page.waitForFunction(() => performance.getEntriesByName("wheel:store").length > 0);
  const [readMs, , loadStoreMs] = await spent();
  const loadMs = readMs + loadStoreMs;
  await page.evaluate(() => performance.clearMeasures("wheel:store"));
  const point = await pointOf(tabTarget(page, "好运转盘"));
  await page.evaluate(watchTap);
  await touchTap(cdp, point);
  await page.waitForTimeout(600);
  const renderMs = await readTapLatency(page);
  await tapWheel(page);
  await page.waitForFunction(() => performance.getEntriesByName("wheel:store").length > 0, null, {
    timeout: 10000,
  });
  const [, addShownMs, addStoreMs] = await spent();
  const addMs = addShownMs + addStoreMs;
  await context.close();
  return { loadMs, renderMs, addMs };
}

async function heapAndSubscriptions(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const subscriptions = await liveEffects(cdp);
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
  const after1 = await heapAndSubscriptions(cdp);
  for (let i = 0; i < 200; i++) await switchTo(names[(i + 2) % 4]);
  await switchTo("好运转盘");
  for (let i = 0; i < 50; i++) await spin();
  const afterMany = await heapAndSubscriptions(cdp);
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
const PARTS = ["load", "interactions", "records", "memory"];
const runsPart = (part) => !ONLY.length || ONLY.includes(part);

/**
 * RUNS runs of each function in turn (a's run 1, b's run 1, a's run 2, …), so
 * a slow spell of the machine falls on both sides rather than on one.
 */
function interleaved(label, part, ...fns) {
  return interleavedRuns(RUNS, label, part, ...fns);
}

async function interleavedRuns(runs, label, part, ...fns) {
  const results = fns.map(() => []);
  if (!runsPart(part)) return results;
  for (let i = 0; i < runs; i++) {
    process.stdout.write(`\r${label}: run ${i + 1}/${runs}   `);
    for (let j = 0; j < fns.length; j++) results[j].push(await fns[j]());
  }
  process.stdout.write("\n");
  return results;
}

const pick = (results, get) => (results.length ? summary(results.map(get)) : undefined);
const kb = (bytes) => bytes / 1024;

// Budgets. A timed one holds the ratio of the app's median to its floor's
// median of the same pass; a byte or count one an absolute limit.
const ratioTo = (factor, floor) => ({
  text: `≤ ${factor}× ${floor}`,
  needsFloor: true,
  ok: (app, base) => app.median <= factor * base.median,
});
const atMost = (limit) => ({ text: `≤ ${limit}`, ok: (app) => app.median <= limit });
const below = (limit) => ({ text: `< ${limit}`, ok: (app) => app.median < limit });
const noneInAnyRun = { text: "0 in every run", ok: (app) => app.runs.every((v) => v <= 0) };
const noneAtMedian = { text: "0 at the median", ok: (app) => app.median <= 0 };
// Chromium reports animation frames over 50 ms; the figure is 0 with none.
const noLongFrame = { text: "≤ 50 (no long frame)", ok: (app) => app.median <= 50 };

/** Names missing from either list, both ways. */
function differing(a, b) {
  return [...a.filter((x) => !b.includes(x)), ...b.filter((x) => !a.includes(x))];
}

const EMPTY_FRAME = "empty frame";
const BARE_TAP = "bare page's tap";
const BARE_TWO_TAPS = "the slower of two bare-page taps";
const BARE_FRAME = "bare page's first frame";
const HTTP_CACHED = "the same start from the HTTP cache";
const ANIMATED_STRIP = "the strip animated with an empty frame callback";

/**
 * The rows of one motion (tab change or swipe): its figures against the bare
 * page's empty frames, and its work per frame against the strip animated
 * with an empty frame callback, if given, with the budget there.
 */
function motionRows(step, motions, base, animatedStrip) {
  return [
    [
      `${step}: work per frame during the motion, median (ms)`,
      "interactions",
      pick(motions, (r) => r.median),
      pick(base, (r) => r.frames.p50),
    ],
    ...(animatedStrip
      ? [
          [
            `${step}: work per frame against the strip animated with an empty frame callback (ms)`,
            "interactions",
            pick(motions, (r) => r.median),
            pick(animatedStrip, (r) => r.median),
            ratioTo(1.1, ANIMATED_STRIP),
          ],
        ]
      : []),
    [
      `${step}: animation frames over 50 ms (count)`,
      "interactions",
      pick(motions, (r) => r.longFrames),
      pick(base, (r) => r.frames.longFrames),
      noneInAnyRun,
    ],
    [
      `${step}: longest animation frame (ms)`,
      "interactions",
      pick(motions, (r) => r.longestFrame),
      pick(base, (r) => r.frames.longestFrame),
    ],
    [
      `${step}: frames dropped (count)`,
      "interactions",
      pick(motions, (r) => r.dropped),
      pick(base, (r) => r.frames.dropped),
      noneAtMedian,
    ],
  ];
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(HOW_TO_INSTALL);
    process.exit(1);
  }
  for (const part of ONLY)
    if (!PARTS.includes(part)) throw new Error(`--only: no part "${part}" (${PARTS.join(", ")})`);
  console.log(`Building the app and the bare page… (${RUNS} runs)`);
  await buildAll();
  // BENCH_PORT moves the servers, for benches run side by side.
  const port = Number(process.env.BENCH_PORT ?? 4401);
  const servers = [await serve(APP_DIST, port), await serve(BASE_DIST, port + 1)];
  const appUrl = `http://localhost:${port}/`;
  const baseUrl = `http://localhost:${port + 1}/`;
  const staticUrl = `http://localhost:${port + 2}/`;
  const browser = await launchBrowser(executablePath, GPU);
  const startedAt = Date.now();
  try {
    await warmUp(browser, appUrl);
    if (runsPart("load")) {
      await buildStaticFirstScreen(browser, appUrl);
      servers.push(await serve(STATIC_DIST, port + 2, { policy: false }));
    }
    const [appLoad, staticLoad, baseLoad] = await interleaved(
      "first load, app, static first screen and bare page",
      "load",
      () => measureLoad(browser, appUrl, "app", APP_DIST),
      () => measureLoad(browser, staticUrl, "app", STATIC_DIST),
      () => measureLoad(browser, baseUrl, "baseline", BASE_DIST),
    );
    // Three times the runs: the two differ by a few ms, within the spread of either (±20 %).
    const [workerStart, cachedStart] = await interleavedRuns(
      3 * RUNS,
      "a start after the first visit, by the offline worker and from the HTTP cache",
      "load",
      () => measureRepeatStart(browser, appUrl, true),
      () => measureRepeatStart(browser, appUrl, false),
    );
    const [interactions, baseInteractions] = await interleaved(
      "interactions, app and bare page",
      "interactions",
      () => measureInteractions(browser, appUrl),
      () => measureBaselineInteractions(browser, baseUrl),
    );
    const [records] = await interleaved(`${RECORDS} records`, "records", () =>
      measureRecords(browser, appUrl),
    );
    const [memory] = await interleaved("memory", "memory", () => measureMemory(browser, appUrl));

    // What `npm test` checks, read from the files, against what the browser fetched.
    const fromFiles = (dist) => {
      const { scripts, styles } = firstLoadFiles(dist);
      return [...scripts, ...styles];
    };
    const appFiles = fromFiles(APP_DIST);
    const baseFiles = fromFiles(BASE_DIST);
    const fetched = (r) => r.firstLoadFiles.filter((f) => /\.(js|css)$/.test(f));

    const firstLoad = new Set(appLoad.flatMap((r) => r.firstLoadFiles));
    const onDemand = (appLoad.length ? readdirSync(join(APP_DIST, "assets")) : [])
      .filter((f) => f.endsWith(".js") && !firstLoad.has(`assets/${f}`))
      .map((f) => ({ file: f, gzipKB: kb(gzipSizeOf(APP_DIST, `http://x/assets/${f}`)) }));

    const I = "interactions";
    const R = `${RECORDS} records`;
    // [figure, part, app, floor, budget]
    const rows = [
      [
        "first-load JS (KB gzip)",
        "load",
        pick(appLoad, (r) => kb(r.jsGzip)),
        pick(baseLoad, (r) => kb(r.jsGzip)),
        atMost(kb(FIRST_LOAD_BUDGET.js)),
      ],
      [
        "first-load CSS (KB gzip)",
        "load",
        pick(appLoad, (r) => kb(r.cssGzip)),
        pick(baseLoad, (r) => kb(r.cssGzip)),
        atMost(kb(FIRST_LOAD_BUDGET.css)),
      ],
      [
        "first-load JS / CSS files unlike those npm test checks",
        "load",
        pick(appLoad, (r) => differing(fetched(r), appFiles).length),
        pick(baseLoad, (r) => differing(fetched(r), baseFiles).length),
        noneInAnyRun,
      ],
      [
        "fonts in the first load other than the ddjbt subset",
        "load",
        pick(appLoad, (r) => r.fonts.filter((f) => !f.startsWith("ddjbt")).length),
        undefined,
        noneInAnyRun,
      ],
      [
        "start-up: first contentful paint (ms)",
        "load",
        pick(appLoad, (r) => r.fcpMs),
        pick(staticLoad, (r) => r.fcpMs),
      ],
      [
        "start-up: title frame against the bare page's first frame (ms)",
        "load",
        pick(appLoad, (r) => r.startupMs),
        pick(baseLoad, (r) => r.startupMs),
        ratioTo(1.3, BARE_FRAME),
      ],
      [
        "start-up: title frame against the static first screen (ms)",
        "load",
        pick(appLoad, (r) => r.startupMs),
        pick(staticLoad, (r) => r.startupMs),
      ],
      [
        "start after a first visit, by the offline worker: first contentful paint (ms)",
        "load",
        pick(workerStart, (r) => r.fcpMs),
        pick(cachedStart, (r) => r.fcpMs),
      ],
      [
        "start after a first visit, by the offline worker: title frame (ms)",
        "load",
        pick(workerStart, (r) => r.startupMs),
        pick(cachedStart, (r) => r.startupMs),
        ratioTo(1.1, HTTP_CACHED),
      ],
      [
        "start-up: longest task (ms)",
        "load",
        pick(appLoad, (r) => r.longestTaskMs),
        pick(staticLoad, (r) => r.longestTaskMs),
      ],
      [
        "start-up: longest task running page work (ms)",
        "load",
        pick(appLoad, (r) => r.longestWorkTaskMs),
        pick(staticLoad, (r) => r.longestWorkTaskMs),
      ],
      [
        "tab tap to next paint, first visit (ms)",
        I,
        pick(interactions, (r) => r.tapMs),
        pick(baseInteractions, (r) => r.slowerTapMs),
        ratioTo(1.5, BARE_TWO_TAPS),
      ],
      [
        "tab tap to next paint, tab seen before (ms)",
        I,
        pick(interactions, (r) => r.seenTapMs),
        pick(baseInteractions, (r) => r.tapMs),
        ratioTo(1.5, BARE_TAP),
      ],
      ...motionRows(
        "tab change, first visit",
        interactions.map((r) => r.tab),
        baseInteractions,
        interactions.map((r) => r.animatedStrip),
      ),
      ...motionRows(
        "tab change, tab seen before",
        interactions.map((r) => r.seenTab),
        baseInteractions,
        interactions.map((r) => r.animatedStrip),
      ),
      ...motionRows(
        "swipe across all pages",
        interactions.map((r) => r.swipe),
        baseInteractions,
      ),
      [
        "first spin of a session: work per frame p95 (ms)",
        I,
        pick(interactions, (r) => r.firstSpin.p95),
        pick(baseInteractions, (r) => r.frames.p95),
      ],
      [
        "first spin of a session: longest animation frame (ms)",
        I,
        pick(interactions, (r) => r.firstSpin.longestFrame),
        pick(baseInteractions, (r) => r.frames.longestFrame),
        noLongFrame,
      ],
      [
        "spin: work per frame median (ms)",
        I,
        pick(interactions, (r) => r.spin.p50),
        pick(baseInteractions, (r) => r.frames.p50),
      ],
      [
        "spin: work per frame p95 (ms)",
        I,
        pick(interactions, (r) => r.spin.p95),
        pick(baseInteractions, (r) => r.frames.p95),
        ratioTo(1, EMPTY_FRAME),
      ],
      [
        "spin: work per frame max (ms)",
        I,
        pick(interactions, (r) => r.spin.max),
        pick(baseInteractions, (r) => r.frames.max),
      ],
      [
        "spin: longest animation frame (ms)",
        I,
        pick(interactions, (r) => r.spin.longestFrame),
        pick(baseInteractions, (r) => r.frames.longestFrame),
        noLongFrame,
      ],
      [
        "spin: wheel repaints",
        I,
        pick(interactions, (r) => r.spin.wheelRepaints),
        undefined,
        atMost(0),
      ],
      ...[
        ["first spin of a session", "firstSpin"],
        ["spin", "spin"],
      ].map(([step, key]) => [
        `${step}: frames dropped (count)`,
        I,
        pick(interactions, (r) => r[key].dropped),
        pick(baseInteractions, (r) => r.frames.dropped),
      ]),
      [
        "practice: one tick with its repaint (ms)",
        I,
        pick(interactions, (r) => r.tickMs),
        pick(baseInteractions, (r) => r.tickMs),
      ],
      [
        "idle: main-thread time per second (ms)",
        I,
        undefined,
        pick(baseInteractions, (r) => r.idleMs),
      ],
      [`${R}: tab load (ms)`, "records", pick(records, (r) => r.loadMs), undefined, atMost(50)],
      [`${R}: add one (ms)`, "records", pick(records, (r) => r.addMs), undefined, atMost(10)],
      [
        `${R}: tab tap to next paint (ms)`,
        "records",
        pick(records, (r) => r.renderMs),
        pick(baseInteractions, (r) => r.tapMs),
      ],
      [
        "heap growth after 200 switches, 50 spins (KB)",
        "memory",
        pick(memory, (r) => kb(r.heapGrowth)),
        undefined,
        below(1024),
      ],
      [
        "subscription growth after 200 switches, 50 spins",
        "memory",
        pick(memory, (r) => r.subscriptionGrowth),
        undefined,
        noneInAnyRun,
      ],
    ]
      .filter(([, part]) => runsPart(part))
      .map(([name, part, app, base, budget]) => {
        const ratio = app && base && base.median > 0 ? app.median / base.median : undefined;
        // A budget on a floor's figure needs that figure from this very pass.
        const ok = budget
          ? !!app && (!budget.needsFloor || !!base) && budget.ok(app, base)
          : undefined;
        return { name, part, app, base, ratio, budget: budget?.text, ok };
      });

    const fmt = (v) =>
      v === undefined || Number.isNaN(v) ? "–" : v >= 100 ? v.toFixed(0) : v.toFixed(2);
    const header = ["figure", "app median (min–max)", "floor", "ratio", "budget", ""];
    const cells = rows.map(({ name, app, base, ratio, budget, ok }) => [
      name,
      app ? `${fmt(app.median)} (${fmt(app.min)}–${fmt(app.max)})` : "–",
      base ? fmt(base.median) : "–",
      ratio === undefined ? "–" : `${ratio.toFixed(2)}×`,
      budget ?? "",
      ok === undefined ? "" : ok ? "ok" : "MISS",
    ]);
    const widths = header.map((_, i) => Math.max(...[header, ...cells].map((r) => r[i].length)));
    const line = (r) =>
      r
        .map((cell, i) => cell.padEnd(widths[i]))
        .join("  ")
        .trimEnd();
    console.log();
    console.log(line(header));
    for (const row of cells) console.log(line(row));
    if (onDemand.length) {
      console.log();
      console.log("On-demand chunks (not in the first load):");
      for (const chunk of onDemand)
        console.log(`  ${chunk.file}  ${chunk.gzipKB.toFixed(2)} KB gzip`);
    }
    const minutes = (Date.now() - startedAt) / 60000;
    console.log(
      `\n${RUNS} runs of ${ONLY.length ? ONLY.join(", ") : "every part"} in ${minutes.toFixed(1)} min`,
    );

    writeFileSync(
      join(root, "bench", "results.json"),
      JSON.stringify(
        {
          date: new Date().toISOString(),
          runs: RUNS,
          setup: "390×844, DPR 3, touch, CPU slowed 4×, system Chromium",
          figures: Object.fromEntries(
            rows.map(({ name, app, base, ratio, budget, ok }) => [
              name,
              { app, floor: base, ratio, budget, ok },
            ]),
          ),
          onDemand,
        },
        null,
        2,
      ) + "\n",
    );
    const missed = rows.filter((r) => r.ok === false).map((r) => `${r.name} ${r.budget}`);
    if (missed.length) {
      console.error(`\nMissed budgets (${missed.length}): ${missed.join("; ")}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    for (const server of servers) server.kill();
  }
}

await main();
