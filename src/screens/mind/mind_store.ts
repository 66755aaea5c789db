import { clock } from "../../services/clock";
import { GetxController } from "../../services/registry";
import { TabThreeState, type PeriodicTimer } from "./mind_state";

const TICK_MS = 1000;

export class TabThreeLogic extends GetxController {
  readonly state = new TabThreeState();

  // Monotonic time of the last (re)start from practiceSeconds. The count never
  // lags behind it: a hidden or frozen page gets its ticks late or not at all.
  private _startedAtMs = 0;

  override onClose(): void {
    this.state.timer?.cancel();
  }

  /** Shows another quote than the one on show, each other one equally likely. */
  refreshQuote(): void {
    const { quotes, quoteIndex, random } = this.state;
    let next = random.nextInt(quotes.length);
    while (next === quoteIndex.peek()) next = random.nextInt(quotes.length);
    quoteIndex.value = next;
  }

  /** Starts from practiceSeconds; a paused practice starts over, on its own timer. */
  startCountdown(): void {
    const state = this.state;
    if (state.remainingSeconds.peek() === 0) {
      state.timer?.cancel();
      state.timer = this._startTimer();
    }
    this._startedAtMs = clock.monotonicMs();
    state.remainingSeconds.value = state.practiceSeconds;
    state.isRunning.value = true;
  }

  /** The timer goes on; its ticks do nothing until the next start or stop. */
  pauseCountdown(): void {
    this.state.isRunning.value = false;
  }

  stopCountdown(): void {
    const state = this.state;
    state.timer?.cancel();
    state.isRunning.value = false;
    state.remainingSeconds.value = 0;
  }

  async noiseControl(): Promise<void> {
    this.state.isNoiseOn.value = !this.state.isNoiseOn.peek();
  }

  quit(): void {
    this.stopCountdown();
    this.state.isNoiseOn.value = false;
  }

  private _startTimer(): PeriodicTimer {
    const cancelInterval = clock.setInterval(() => this._tick(), TICK_MS);
    const onVisibilityChange = (): void => {
      if (document.visibilityState === "visible") this._catchUp();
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
  private _tick(): void {
    if (!this.state.isRunning.peek()) return;
    this._setRemaining(Math.min(this.state.remainingSeconds.peek() - 1, this._clockRemaining()));
  }

  private _catchUp(): void {
    if (!this.state.isRunning.peek()) return;
    const byClock = this._clockRemaining();
    if (byClock < this.state.remainingSeconds.peek()) this._setRemaining(byClock);
  }

  private _clockRemaining(): number {
    const elapsedSeconds = Math.floor((clock.monotonicMs() - this._startedAtMs) / TICK_MS);
    return this.state.practiceSeconds - elapsedSeconds;
  }

  private _setRemaining(seconds: number): void {
    this.state.remainingSeconds.value = Math.max(0, seconds);
    if (seconds <= 0) this.stopCountdown();
  }
}
