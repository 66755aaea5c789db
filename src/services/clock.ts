// The clock and timers behind one object, so tests can swap them.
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
