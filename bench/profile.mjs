// Diagnostic: traces one scenario of the bench with detailed categories and
// prints the busiest frames with the events inside them.
// node bench/profile.mjs SCENARIO [--gpu=none]   (serves dist/ on port 4411, or BENCH_PORT)
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "../tools/find-chromium.mjs";
import { byRole, launchBrowser, newPage, pointOf, serve, touchTap } from "./setup.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const scenario = process.argv[2] ?? "tick";
const gpuNone = process.argv.includes("--gpu=none");
const port = Number(process.env.BENCH_PORT ?? 4411);
const server = await serve(process.env.ROOT ?? join(root, "dist"), port);
const browser = await launchBrowser(findChromium(), gpuNone ? "none" : undefined);
const { page, cdp } = await newPage(browser);
// A stored day of `count` records, as the bench's many-records step has it.
function seedRecords(count) {
  // This function is handed to addInitScript and runs inside the page, so it can use only its
  // argument and the page's globals, nothing from this module.
  const pad = (n) => String(n).padStart(2, "0");
  const now = new Date();
  const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const records = [];
  // One record a minute from midnight, wrapping after a day: i = 75 gives 01:15 with index 3.
  for (let i = 0; i < count; i++)
    records.push(
      JSON.stringify({ time: `${day} ${pad(((i / 60) % 24) | 0)}:${pad(i % 60)}`, index: i % 8 }),
    );
  // Each record is already a JSON string, so the stored list is encoded twice.
  localStorage.setItem("prefs.record_list", JSON.stringify(records));
  localStorage.setItem(
    "prefs.save_date",
    JSON.stringify(`${day} ${pad(now.getHours())}:${pad(now.getMinutes())}:00.000`),
  );
}
const cats = [
  "toplevel",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "devtools.timeline",
  "v8.execute",
  "blink.user_timing",
  "blink",
  "cc",
  "gpu",
];
// Found and tapped without Playwright locators, whose listeners would stay in the page.
const tab = (name) => byRole(page, "tab", name);
const tapOn = async (target) => touchTap(cdp, await pointOf(target));
/**
 * Tracing covers fn alone; taps and waits made before the call stay out of the numbers.
 */
const trace = async (fn) => {
  await browser.startTracing(page, { categories: cats });
  await fn();
  return JSON.parse((await browser.stopTracing()).toString()).traceEvents;
};
let events;
if (scenario === "startup") {
  events = await trace(async () => {
    await page.goto(`http://localhost:${port}/`);
    await page.waitForTimeout(3000);
  });
} else {
  // The script must be registered before the page loads, so the records are there when the app's
  // own code starts.
  if (process.env.SEED) await page.addInitScript(seedRecords, Number(process.env.SEED));
  await page.goto(`http://localhost:${port}/`);
  await page.waitForTimeout(1500);
  if (scenario === "tick") {
    // Both buttons are pressed before tracing, so the trace holds only the three seconds that
    // follow.
    await tapOn(tab("心灵加油站"));
    await page.waitForTimeout(700);
    await tapOn(byRole(page, "button", "开始练习"));
    await page.waitForTimeout(700);
    await tapOn(byRole(page, "button", "开始"));
    await page.waitForTimeout(1200);
    events = await trace(() => page.waitForTimeout(3000));
  } else if (scenario === "spin") {
    await tapOn(tab("好运转盘"));
    await page.waitForTimeout(700);
    // The point is worked out ahead of the trace, so that looking it up adds no work to it.
    const spot = await pointOf(byRole(page, "button", "转盘"), { x: 60, y: 180 });
    // With SECOND set, one tap runs its course first and the trace shows the next one.
    if (process.env.SECOND) {
      await touchTap(cdp, spot);
      await page.waitForTimeout(4000);
    }
    events = await trace(async () => {
      await touchTap(cdp, spot);
      await page.waitForTimeout(3300);
    });
  } else if (scenario === "swipe") {
    await tapOn(tab("好运转盘"));
    await page.waitForTimeout(700);
    await tapOn(tab("心灵加油站"));
    await page.waitForTimeout(900);
    // Called without x it sends an empty list of touch points, as the end of a touch has no finger
    // left.
    const touch = (type, x) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: x === undefined ? [] : [{ x, y: 420 }],
      });
    events = await trace(async () => {
      await touch("touchStart", 330);
      // Moves from x = 330 to 40 in 15 steps of about 19 pixels.
      for (let i = 1; i <= 15; i++) await touch("touchMove", 330 - (290 * i) / 15);
      await touch("touchEnd");
      await page.waitForTimeout(900);
    });
  } else if (scenario === "firsttap") {
    // The session's first tap on a tab (the bench's tab tap to next paint, first visit).
    await page.waitForTimeout(500);
    const point = await pointOf(tab("好运转盘"));
    events = await trace(async () => {
      await touchTap(cdp, point);
      await page.waitForTimeout(700);
    });
  } else if (scenario === "tab") {
    await tapOn(tab("好运转盘"));
    await page.waitForTimeout(700);
    // With WARM set, the target tab has been opened once before, so the trace shows a return visit
    // instead of a first one.
    if (process.env.WARM) {
      await tapOn(tab("心灵加油站"));
      await page.waitForTimeout(700);
      await tapOn(tab("好运转盘"));
      await page.waitForTimeout(700);
    }
    const point = await pointOf(tab("心灵加油站"));
    events = await trace(async () => {
      await touchTap(cdp, point);
      await page.waitForTimeout(700);
    });
  }
}
const threads = events.filter((e) => e.name === "thread_name");
const mains = threads.filter((t) => t.args.name === "CrRendererMain");
/**
 * A trace can hold several renderer main threads; the one with the most RunTask events is taken as
 * the page's. Starting at -1 lets a thread with none still be chosen.
 */
let main = mains[0],
  best = -1;
for (const t of mains) {
  const n = events.filter((e) => e.pid === t.pid && e.tid === t.tid && e.name === "RunTask").length;
  if (n > best) {
    best = n;
    main = t;
  }
}
const onMain = (e) => e.pid === main.pid && e.tid === main.tid;
/**
 * Only complete events (ph "X") carry a duration. ts and dur are in microseconds, hence the
 * divisions by 1000 for milliseconds.
 */
const tasks = events.filter(
  (e) => onMain(e) && e.name === "ThreadControllerImpl::RunTask" && e.ph === "X",
);
const all = events.filter((e) => onMain(e) && e.ph === "X" && e.dur);
const total = tasks.reduce((s, t) => s + t.dur, 0) / 1000;
console.log(`main-thread tasks: ${tasks.length}, total ${total.toFixed(1)} ms`);
const byName = new Map();
// Nested events count under their own name and again within their parents, so these sums overlap
// and can add up to more than the task total.
for (const e of all) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
console.log(
  [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 30)
    .map(([n, d]) => `  ${d.toFixed(2).padStart(8)}  ${n}`)
    .join("\n"),
);
const top = [...tasks].sort((a, b) => b.dur - a.dur).slice(0, Number(process.env.TOP ?? 8));
for (const t of top) {
  // Keeps events that lie wholly inside the task and last over 0.3 ms; the first 14 are printed,
  // in trace order and not by length.
  const inner = all.filter(
    (e) => e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e !== t && e.dur > 300,
  );
  console.log(
    `task ${(t.dur / 1000).toFixed(2)} ms @${((t.ts - tasks[0].ts) / 1000).toFixed(0)}: ` +
      inner
        .slice(0, 14)
        .map(
          (e) =>
            `${e.name}${e.args?.data?.functionName ? "(" + e.args.data.functionName + ")" : ""} ${(e.dur / 1000).toFixed(1)}`,
        )
        .join(", "),
  );
}
// Everything below works on the events already in memory, so neither browser nor server is needed
// any more.
await browser.close();
server.kill();
if (process.env.TREE) {
  // TREE counts from 1: TREE=1 prints the longest task, and TOP limits how far it can go.
  const t = top[Number(process.env.TREE) - 1];
  // Sorted by start, and the longer first on a tie, so a parent comes before its children.
  const inner = all
    .filter((e) => e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const stack = [];
  for (const e of inner) {
    // Drops entries that end before this event does; what remains encloses it, and its count is
    // the indent. After a parent at 0-100 and a child at 10-30, an event at 40-60 drops the child
    // and prints one level deep.
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur < e.ts + e.dur) stack.pop();
    if (e.dur > Number(process.env.MIN ?? 100))
      console.log(
        `${"  ".repeat(stack.length)}${e.name}${e.args?.data?.functionName ? "(" + e.args.data.functionName + ")" : ""}${e.args?.data?.url ? " " + e.args.data.url.slice(-40) : ""} ${(e.dur / 1000).toFixed(2)}`,
      );
    // Events too short to print are pushed too, so the indent can jump by more than one level.
    stack.push(e);
  }
}
if (process.env.FRAMES) {
  const { parseTrace, workPerFrame } = await import("./trace.mjs");
  // parseTrace is given the events as a serialized trace in a buffer, so they are wrapped in
  // traceEvents again.
  const parsed = parseTrace(Buffer.from(JSON.stringify({ traceEvents: events })));
  const per = workPerFrame(parsed);
  const t0 = parsed.frames[0];
  console.log(`frames: ${per.length}; over 4 ms: ${per.filter((w) => w > 4).length}`);
  per.forEach((w, i) => {
    if (w <= 4) return;
    // Frame i runs from its own start to the start of the next.
    const a = parsed.frames[i],
      b = parsed.frames[i + 1];
    // Overlap is enough here, unlike in the task list, so an event that spans two frames is named
    // under both. The pattern leaves out wrapper events, which would crowd out the work inside
    // them.
    const names = all
      .filter(
        (e) =>
          e.ts < b &&
          e.ts + e.dur > a &&
          e.dur > 800 &&
          !/RunTask|ProxyMain|AsyncTask|UpdateTime|ExecuteFrameCallbacks|serviceScripted|Lifecycle/.test(
            e.name,
          ),
      )
      .map(
        (e) =>
          `${e.name}${e.args?.data?.functionName ? "(" + e.args.data.functionName + ")" : ""} ${(e.dur / 1000).toFixed(1)}`,
      );
    console.log(
      `  frame ${i} @${((a - t0) / 1000).toFixed(0)} ms: ${w.toFixed(1)} ms  ${names.slice(0, 10).join(", ")}`,
    );
  });
}
if (process.env.LAYOUTS) {
  // Durations are in microseconds, so this lists layouts over 2 ms.
  for (const e of events.filter((e) => e.name === "Layout" && e.dur > 2000))
    console.log("Layout", (e.dur / 1000).toFixed(1), JSON.stringify(e.args).slice(0, 400));
  for (const e of events.filter((e) => e.name === "UpdateLayoutTree" && e.dur > 2000))
    console.log("Style", (e.dur / 1000).toFixed(1), JSON.stringify(e.args).slice(0, 400));
}
