// Animation controllers on the clock and requestAnimationFrame.
import { clock } from "./clock";

export { cubicBezier, ease, elasticOut, type Curve } from "./curves";

export interface TickerProvider {
  /** Starts calling `onTick` with elapsed ms each frame until the returned stop runs. */
  createTicker(onTick: (elapsedMs: number) => void): Ticker;
}

export interface Ticker {
  start(): void;
  stop(): void;
  readonly isActive: boolean;
  dispose(): void;
}

/** Tickers on requestAnimationFrame; disposing the provider stops them all. */
export class FrameTickerProvider implements TickerProvider {
  private readonly tickers = new Set<Ticker>();

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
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
      dispose: () => {
        ticker.stop();
        this.tickers.delete(ticker);
      },
    };
    this.tickers.add(ticker);
    return ticker;
  }

  disposeAll(): void {
    for (const ticker of [...this.tickers]) ticker.dispose();
  }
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
  private readonly ticker: Ticker;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    readonly durationMs: number,
    vsync: TickerProvider = new FrameTickerProvider(),
  ) {
    this.ticker = vsync.createTicker(() => this.notify());
  }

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
    this.ticker.dispose();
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
