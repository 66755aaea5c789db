// The clock and timers behind one object that tests can swap, and ways to put work off.
export interface Clock {
  now(): Date;
  /** For elapsed time. */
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

/** A task of its own: a message to ourselves, which waits for no timer. */
export function inNextTask(work: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(null);
}

/** Runs `work` in a task once the next frame is on screen: the frame after it has begun. */
export function afterFirstFrame(work: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => inNextTask(work)));
}

/** In idle time, or within `withinMs`: while a page loads, idle time may not come for long. */
export function whenIdle(work: () => void, withinMs?: number): void {
  if (typeof requestIdleCallback === "function")
    requestIdleCallback(() => work(), withinMs === undefined ? undefined : { timeout: withinMs });
  else inNextTask(work);
}

/** A performance measure since `start`; only the latest of each name is kept, so none piles up. */
export function measureSince(name: string, start: number): void {
  try {
    performance.clearMeasures(name);
    performance.measure(name, { start });
  } catch {
    // No user timing (an older WebView).
  }
}
