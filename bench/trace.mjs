// Reading Chromium traces: main-thread tasks and per-frame main-thread work.

// Few categories: the detailed timeline ones cost the page measurable time per event.
export const TRACE_CATEGORIES = [
  "toplevel",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
];

/** Extra categories that tell which tasks ran page work (used for start-up). */
export const WORK_CATEGORIES = ["devtools.timeline", "v8.execute"];

const PAGE_WORK = new Set([
  "ParseHTML",
  "EvaluateScript",
  "v8.evaluateModule",
  "FunctionCall",
  "EventDispatch",
  "TimerFire",
  "FireAnimationFrame",
  "RunMicrotasks",
  "UpdateLayoutTree",
  "Layout",
  "Paint",
]);

/** The renderer main thread with the most tasks. */
function mainThread(events) {
  const threads = events.filter(
    (e) => e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  let best;
  let bestCount = -1;
  for (const t of threads) {
    const count = events.filter(
      (e) => e.pid === t.pid && e.tid === t.tid && e.name === "RunTask",
    ).length;
    if (count > bestCount) {
      best = t;
      bestCount = count;
    }
  }
  return best;
}

export function parseTrace(buffer) {
  const parsed = JSON.parse(buffer.toString());
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const main = mainThread(events);
  const onMain = (e) => main && e.pid === main.pid && e.tid === main.tid;
  // Nested task events of both names appear with some categories: count one kind.
  const taskName = events.some((e) => e.name === "ThreadControllerImpl::RunTask")
    ? "ThreadControllerImpl::RunTask"
    : "RunTask";
  const tasks = events
    .filter((e) => onMain(e) && e.name === taskName && e.ph === "X")
    .map((e) => ({
      start: e.ts,
      end: e.ts + (e.dur ?? 0),
      dur: (e.dur ?? 0) / 1000,
      pageWork: false,
    }));
  // Which tasks ran the page's own work (script, parsing, style, layout,
  // paint), as opposed to the browser's (such as committing the navigation).
  const work = events
    .filter((e) => onMain(e) && PAGE_WORK.has(e.name))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  for (const task of tasks) {
    let lo = 0;
    let hi = work.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (work[mid] < task.start) lo = mid + 1;
      else hi = mid;
    }
    task.pageWork = lo < work.length && work[lo] <= task.end;
  }
  // Frame boundaries from the renderer's compositor, which begins every frame
  // shown, also those the main thread has no part in (a compositor animation).
  const compositor = main
    ? events.find(
        (e) => e.name === "thread_name" && e.pid === main.pid && e.args?.name === "Compositor",
      )
    : undefined;
  const onCompositor = (e) => compositor && e.pid === compositor.pid && e.tid === compositor.tid;
  let frames = events.filter((e) => onCompositor(e) && e.name === "BeginFrame").map((e) => e.ts);
  if (frames.length === 0)
    frames = events.filter((e) => onMain(e) && e.name === "BeginMainThreadFrame").map((e) => e.ts);
  frames.sort((a, b) => a - b);
  const marks = new Map();
  for (const e of events) {
    if (e.cat?.includes("blink.user_timing") && (e.ph === "R" || e.ph === "I" || e.ph === "n"))
      marks.set(e.name, e.ts);
  }
  const paints = events.filter((e) => onMain(e) && e.name === "Paint").length;
  // The compositor's own verdict on each frame it was due to show. Main-thread
  // work per frame cannot show a frame lost later, to raster or to the GPU.
  // A forked report repeats a frame already counted.
  const reports = events.filter(
    (e) =>
      main &&
      e.pid === main.pid &&
      e.name === "PipelineReporter" &&
      e.ph === "b" &&
      e.args?.frame_reporter?.frame_type !== "FORKED",
  );
  const frameReports = reports.map((e) => ({
    ts: e.ts,
    dropped: e.args.frame_reporter.state === "STATE_DROPPED",
  }));
  return { tasks, frames, marks, paints, frameReports };
}

/** Frames the compositor was due to show between `from` and `to` (µs), and how many it dropped. */
export function droppedFrames({ frameReports }, from = -Infinity, to = Infinity) {
  const due = frameReports.filter((r) => r.ts >= from && r.ts <= to);
  return { due: due.length, dropped: due.filter((r) => r.dropped).length };
}

/** Main-thread milliseconds of work in each frame interval between `from` and `to` (µs). */
export function workPerFrame({ tasks, frames }, from = -Infinity, to = Infinity) {
  const bounds = frames.filter((t) => t >= from && t <= to);
  const result = [];
  for (let i = 0; i + 1 < bounds.length; i++) {
    const a = bounds[i];
    const b = bounds[i + 1];
    let work = 0;
    for (const task of tasks) {
      const overlap = Math.min(task.end, b) - Math.max(task.start, a);
      if (overlap > 0) work += overlap / 1000;
    }
    result.push(work);
  }
  return result;
}

/** The longest main-thread task begun between `from` and `to` (µs); page work alone if asked. */
export function longestTask({ tasks }, from = -Infinity, to = Infinity, pageWorkOnly = false) {
  let longest = 0;
  for (const task of tasks)
    if (task.start >= from && task.start <= to && (!pageWorkOnly || task.pageWork))
      longest = Math.max(longest, task.dur);
  return longest;
}

export function percentile(values, p) {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}
