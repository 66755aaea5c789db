// Animation controllers on the clock and requestAnimationFrame, and the
// elastic curve the wheel runs on.
import { clock } from "./clock";
import type { Curve } from "./curves";

export { ease, type Curve } from "./curves";

/** Elastic ease-out: overshoots 1, swings back and settles at 1. */
export function elasticOut(period = 0.4): Curve {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

interface Ticker {
  start(): void;
  stop(): void;
  readonly isActive: boolean;
}

/** Calls `onTick` with the ms elapsed since start() once a frame, until stop(). */
function frameTicker(onTick: (elapsedMs: number) => void): Ticker {
  let handle: number | undefined;
  let startTime: number | undefined;
  const frame = (now: number) => {
    startTime ??= now;
    handle = requestAnimationFrame(frame);
    onTick(now - startTime);
  };
  const ticker: Ticker = {
    start: () => {
      ticker.stop();
      startTime = undefined;
      handle = requestAnimationFrame(frame);
    },
    stop: () => {
      if (handle !== undefined) cancelAnimationFrame(handle);
      handle = undefined;
    },
    get isActive() {
      return handle !== undefined;
    },
  };
  return ticker;
}

export type AnimationStatus = "dismissed" | "forward" | "completed";

/**
 * A value running linearly from 0 to 1 over `durationMs`. The value is read
 * from the clock, so a run costs no work per frame unless a value listener
 * wants one; only then does it tick on animation frames.
 */
export class AnimationController {
  status: AnimationStatus = "dismissed";
  private settledValue = 0;
  private runStartValue = 0;
  private startedAt: number | undefined;
  private cancelCompletion: (() => void) | undefined;
  private readonly ticker = frameTicker(() => this.notify());
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(readonly durationMs: number) {}

  get value(): number {
    if (this.startedAt === undefined) return this.settledValue;
    const elapsed = clock.monotonicMs() - this.startedAt;
    return Math.min(1, this.runStartValue + elapsed / this.durationMs);
  }

  get isAnimating(): boolean {
    return this.startedAt !== undefined;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    if (this.isAnimating && !this.ticker.isActive) this.ticker.start();
    return () => {
      this.listeners.delete(fn);
      if (this.listeners.size === 0) this.ticker.stop();
    };
  }

  addStatusListener(fn: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
  }

  reset(): void {
    this.halt(0);
    this.notify();
    this.setStatus("dismissed");
  }

  forward(): void {
    const from = this.value;
    this.halt(from);
    this.setStatus("forward");
    if (from >= 1) {
      this.setStatus("completed");
      return;
    }
    this.runStartValue = from;
    this.startedAt = clock.monotonicMs();
    this.cancelCompletion = clock.setTimeout(
      () => {
        this.halt(1);
        this.notify();
        this.setStatus("completed");
      },
      (1 - from) * this.durationMs,
    );
    if (this.listeners.size > 0) this.ticker.start();
  }

  stop(): void {
    this.halt(this.value);
  }

  dispose(): void {
    this.halt(this.value);
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private halt(value: number): void {
    this.cancelCompletion?.();
    this.cancelCompletion = undefined;
    this.startedAt = undefined;
    this.settledValue = value;
    this.ticker.stop();
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.status) return;
    this.status = status;
    for (const fn of [...this.statusListeners]) fn(status);
  }
}
