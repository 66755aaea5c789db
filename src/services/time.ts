// The clock and timers behind one object, so tests can swap them, and work
// put off to a later task so the main thread yields.
export interface Clock {
  /** Local calendar time. */
  now(): Date;
  /** Monotonic milliseconds, for elapsed time. */
  monotonicMs(): number;
  setTimeout(callback: () => void, ms: number): () => void;
  setInterval(callback: () => void, ms: number): () => void;
}

export const systemClock: Clock = {
  now: () => new Date(),
  monotonicMs: () => performance.now(),
  setTimeout(callback, ms) {
    const handle = globalThis.setTimeout(callback, ms);
    return () => globalThis.clearTimeout(handle);
  },
  setInterval(callback, ms) {
    const handle = globalThis.setInterval(callback, ms);
    return () => globalThis.clearInterval(handle);
  },
};

export let clock: Clock = systemClock;

export function setClock(next: Clock): void {
  clock = next;
}

/** Runs `work` in a task of its own: a message to ourselves, which waits for no clock. */
export function inNextTask(work: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(null);
}

/** Runs `work` in a task once the next frame is on screen. */
export function afterFirstFrame(work: () => void): void {
  requestAnimationFrame(() => inNextTask(work));
}

/**
 * Runs `work` when the main thread is idle, or after at most `withinMs`: while
 * a page loads the browser may find no idle time for a second or more.
 */
export function whenIdle(work: () => void, withinMs?: number): void {
  if (typeof requestIdleCallback === "function")
    requestIdleCallback(() => work(), withinMs === undefined ? undefined : { timeout: withinMs });
  else inNextTask(work);
}

/**
 * Records the time since `start` (a performance.now()) as the measure `name`
 * in the performance timeline (DevTools, the benchmark), keeping only the
 * latest of each name, so a run of days keeps no growing list.
 */
export function measureSince(name: string, start: number): void {
  try {
    performance.clearMeasures(name);
    performance.measure(name, { start });
  } catch {
    // No user timing here (an older WebView): nothing to record.
  }
}
