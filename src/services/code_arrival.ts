// Code loaded on demand that keeps trying until it arrives: after a failed
// attempt the next one waits a little longer each time, and comes at once
// when the browser is online again or someone asks for it. Whoever waits for
// the code is served when it arrives.
import { whenAppCloses } from "./app_lifetime";
import { clock as appClock, type Clock } from "./clock";
import { debugLog, excerpt, textOf } from "./log";
import { Reactive } from "./reactive";

/** Wait before the second attempt; it doubles after each failure up to the cap. */
const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 30_000;

export class CodeArrival<T> {
  /** True once an attempt has failed, until the code arrives. */
  readonly failed = new Reactive<boolean>(false);
  /** The code, once it has arrived; never rejects. */
  readonly code: Promise<T>;
  private arrive!: (code: T) => void;
  private started = false;
  private trying = false;
  private done = false;
  private delayMs = FIRST_DELAY_MS;
  private cancelWait: (() => void) | undefined;
  private listening = false;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly clock: Clock = appClock,
  ) {
    this.code = new Promise((resolve) => (this.arrive = resolve));
  }

  /** Starts the first attempt unless one has begun; resolves with the code. */
  start(): Promise<T> {
    if (!this.started) {
      this.started = true;
      this.attempt();
    }
    return this.code;
  }

  /** Tries again at once instead of waiting (a retry button, the network back). */
  readonly retryNow = (): void => {
    if (!this.started || this.trying || this.done) return;
    this.cancelWait?.();
    this.attempt();
  };

  private attempt(): void {
    this.cancelWait = undefined;
    this.trying = true;
    this.load().then(
      (code) => {
        this.trying = false;
        this.end();
        this.failed.value = false;
        this.arrive(code);
      },
      (error: unknown) => {
        this.trying = false;
        if (this.done) return;
        debugLog(`code did not arrive: ${excerpt(textOf(error))}`);
        this.failed.value = true;
        this.waitForNextAttempt();
      },
    );
  }

  private waitForNextAttempt(): void {
    if (!this.listening) {
      this.listening = true;
      addEventListener("online", this.retryNow);
      whenAppCloses(this.end);
    }
    const delay = this.delayMs;
    this.delayMs = Math.min(delay * 2, MAX_DELAY_MS);
    this.cancelWait = this.clock.setTimeout(() => this.attempt(), delay);
  }

  /** No timer or listener outlives the arrival, or the app. */
  private readonly end = (): void => {
    this.done = true;
    this.cancelWait?.();
    this.cancelWait = undefined;
    if (this.listening) removeEventListener("online", this.retryNow);
    this.listening = false;
  };
}
