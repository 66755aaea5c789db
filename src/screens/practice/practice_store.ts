import { signal } from "@preact/signals";
import { whenAppCloses } from "../../services/lifetime";
import { clock } from "../../services/time";
import { holdReloadWhile } from "../../services/loading";

const PRACTICE_SECONDS = 1500;
const TICK_MS = 1000;

/** A cancelled one stays in the store as it is. */
export interface PeriodicTimer {
  readonly isActive: boolean;
  cancel(): void;
}

/** The mindfulness practice: its countdown on one periodic timer, and the sound flag. */
export class PracticeStore {
  readonly practiceSeconds = PRACTICE_SECONDS;
  /** Seconds left; 0 means no practice is under way. */
  readonly remainingSeconds = signal(0);
  readonly isRunning = signal(false);
  readonly isNoiseOn = signal(false);
  timer: PeriodicTimer | undefined;

  // Monotonic time of the last (re)start. The count never lags behind it: a
  // hidden or frozen page gets its ticks late or not at all.
  private startedAtMs = 0;

  /** Starts from the full length; a paused practice starts over, on its own timer. */
  startCountdown(): void {
    if (this.remainingSeconds.peek() === 0) {
      this.timer?.cancel();
      this.timer = this.startTimer();
    }
    this.startedAtMs = clock.monotonicMs();
    this.remainingSeconds.value = this.practiceSeconds;
    this.isRunning.value = true;
  }

  /** The timer goes on; its ticks do nothing until the next start or stop. */
  pauseCountdown(): void {
    this.isRunning.value = false;
  }

  stopCountdown(): void {
    this.timer?.cancel();
    this.isRunning.value = false;
    this.remainingSeconds.value = 0;
  }

  toggleNoise(): void {
    this.isNoiseOn.value = !this.isNoiseOn.peek();
  }

  /** Leaving by the title bar's back button ends the practice. */
  quit(): void {
    this.stopCountdown();
    this.isNoiseOn.value = false;
  }

  dispose(): void {
    this.timer?.cancel();
  }

  private startTimer(): PeriodicTimer {
    const cancelInterval = clock.setInterval(() => this.tick(), TICK_MS);
    const onVisibilityChange = (): void => {
      if (document.visibilityState === "visible") this.catchUp();
    };
    document.addEventListener("visibilitychange", onVisibilityChange);
    let active = true;
    return {
      get isActive() {
        return active;
      },
      cancel() {
        if (!active) return;
        active = false;
        cancelInterval();
        document.removeEventListener("visibilitychange", onVisibilityChange);
      },
    };
  }

  // One down per tick, and further down to what the clock says when ticks came late.
  private tick(): void {
    if (!this.isRunning.peek()) return;
    this.setRemaining(Math.min(this.remainingSeconds.peek() - 1, this.clockRemaining()));
  }

  private catchUp(): void {
    if (!this.isRunning.peek()) return;
    const byClock = this.clockRemaining();
    if (byClock < this.remainingSeconds.peek()) this.setRemaining(byClock);
  }

  private clockRemaining(): number {
    const elapsedSeconds = Math.floor((clock.monotonicMs() - this.startedAtMs) / TICK_MS);
    return this.practiceSeconds - elapsedSeconds;
  }

  private setRemaining(seconds: number): void {
    this.remainingSeconds.value = Math.max(0, seconds);
    if (seconds <= 0) this.stopCountdown();
  }
}

export const practiceStore = new PracticeStore();
whenAppCloses(() => practiceStore.dispose());
// A practice under way, even paused, is not cut short by a new build.
holdReloadWhile(() => practiceStore.remainingSeconds.peek() > 0);
