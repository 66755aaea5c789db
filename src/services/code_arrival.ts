// Code loaded on demand that keeps trying until it arrives: after a failed
// attempt the next one waits a little longer each time, and comes at once
// when the browser is online again or someone asks for it. Whoever waits for
// the code is served when it arrives.
import { signal, type ReadonlySignal } from "@preact/signals";
import { whenAppCloses } from "./app_lifetime";
import { clock as appClock, type Clock } from "./clock";
import { debugLog, textOf } from "./log";

/** The wait before the second attempt in ms; it doubles after each failure, up to the cap. */
const enum Delay {
  First = 1000,
  Max = 30_000,
}

export interface CodeArrival<T> {
  /** The code, once it has arrived; never rejects. */
  readonly code: Promise<T>;
  /** True once an attempt has failed (whoever shows it stops when the code is here). */
  readonly failed: ReadonlySignal<boolean>;
  /** Starts the first attempt unless one has begun; resolves with the code. */
  start(): Promise<T>;
  /** Tries again at once instead of waiting (a retry button, the network back). */
  retryNow(): void;
}

/** Where an arrival stands; done once the code is here (or the app closed). */
const enum Stage {
  Idle,
  Trying,
  Waiting,
  Done,
}

export function codeArrival<T>(load: () => Promise<T>, clock: Clock = appClock): CodeArrival<T> {
  let arrive!: (code: T) => void;
  const code = new Promise<T>((resolve) => (arrive = resolve));
  const failed = signal(false);
  let stage: Stage = Stage.Idle;
  let delayMs: number = Delay.First;
  let cancelWait: (() => void) | undefined;

  const attempt = (): void => {
    cancelWait?.();
    stage = Stage.Trying;
    load().then(
      (loaded) => {
        end();
        arrive(loaded);
      },
      (error: unknown) => {
        if (stage === Stage.Done) return;
        debugLog(`code did not arrive: ${textOf(error)}`);
        failed.value = true;
        if (!cancelWait) {
          addEventListener("online", retryNow);
          whenAppCloses(end);
        }
        stage = Stage.Waiting;
        cancelWait = clock.setTimeout(attempt, delayMs);
        delayMs = Math.min(delayMs * 2, Delay.Max);
      },
    );
  };
  const retryNow = (): void => {
    if (stage === Stage.Waiting) attempt();
  };
  // No timer or listener outlives the arrival, or the app.
  const end = (): void => {
    stage = Stage.Done;
    cancelWait?.();
    removeEventListener("online", retryNow);
  };

  return {
    code,
    failed,
    start() {
      if (stage === Stage.Idle) attempt();
      return code;
    },
    retryNow,
  };
}
