// A tab change's motion of the page area: the strip of pages moves by one
// transform animation (on the compositor, 300 ms on the ease curve), while
// timers on the same timing and curve tell the page area what it passes
// (each page edge and midpoint), without reading layout. Its code comes after
// the first frame, with the tabs'.
import { clock } from "../services/clock";
import { ease } from "../services/curves";
import { nextFrame } from "../services/frame";

/** How far past an edge or a midpoint a crossing puts the position, in pages (more than the page area's edge). */
const PAST = 0.002;

export interface Crossing {
  /** Milliseconds after the motion's start. */
  readonly atMs: number;
  /** Where the motion is just after it, in pages. */
  readonly position: number;
  /** A midpoint between pages (a page is reported there) or the end, rather than a page edge. */
  readonly shows: boolean;
}

/** The time share at which the ease curve reaches `share`. */
function timeAt(share: number): number {
  if (share <= 0) return 0;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (ease(mid) < share) lo = mid;
    else hi = mid;
  }
  return hi;
}

/**
 * Where a motion on the ease curve from page `from` to page `to` changes what
 * it shows: each page edge and each midpoint between pages it passes, in
 * order, the one it starts on included; then its end.
 */
export function motionCrossings(from: number, to: number, durationMs: number): Crossing[] {
  const direction = Math.sign(to - from);
  const crossings: Crossing[] = [];
  for (
    let mark = direction > 0 ? Math.ceil(from * 2) / 2 : Math.floor(from * 2) / 2;
    direction * (to - mark) > 0;
    mark += direction / 2
  ) {
    const share = (mark - from) / (to - from);
    crossings.push({
      atMs: timeAt(share) * durationMs,
      position: mark + direction * PAST,
      shows: mark % 1 !== 0,
    });
  }
  crossings.push({ atMs: durationMs, position: to, shows: true });
  return crossings;
}

const CURVE_SAMPLES = 32;
/** How long the strip's animation holds its end (a few frames), until the motion ends it. */
const HOLD_MS = 50;

/** A curve from 0 to 1 as a CSS easing: linear() through samples of it, or ease where there is none. */
function curveEasing(curve: (u: number) => number): string {
  if (!CSS.supports("animation-timing-function", "linear(0, 1)")) return "ease";
  const points = Array.from({ length: CURVE_SAMPLES + 1 }, (_, i) =>
    curve(i / CURVE_SAMPLES).toFixed(4),
  );
  return `linear(${points.join(", ")})`;
}

/** What a motion moves and tells: the page area. */
export interface MotionView {
  /** The scroller, and the strip of pages in it. */
  readonly element: HTMLElement | null;
  readonly strip: HTMLElement | null;
  /** The scroller's position, in pages; the strip moves from there. */
  readonly scrolled: number;
  readonly width: number;
  /** The pages at `position`; true when that reported a page. */
  pass(position: number): boolean;
  /** Places the scroller at `page` (fractional between pages), which ends the motion. */
  place(page: number): void;
}

const INTERRUPTS = ["pointerdown", "touchstart", "wheel"];

export class PageMotion {
  private animation: Animation | undefined;
  private cancelTimer: () => void = () => {};
  private cancelStart: () => void = () => {};
  private done: () => void = () => {};
  private next = 0;
  private readonly crossings: Crossing[];

  /** From the moment of the tap, `startedAt`, which may come before this code did. */
  constructor(
    private readonly view: MotionView,
    private readonly from: number,
    readonly to: number,
    private readonly durationMs: number,
    private readonly startedAt: number,
  ) {
    this.crossings = motionCrossings(from, to, durationMs);
  }

  /** Runs the motion; resolves at its end, or when it is stopped or interrupted. */
  run(): Promise<void> {
    const { element: scroller, scrolled } = this.view;
    if (scroller) {
      // Snapping follows the pages as the strip moves, and would scroll the
      // scroller after them: it holds still, unsnapped, until the end.
      scroller.style.scrollSnapType = "none";
      // Between pages (a fling still running): hold it where it is.
      if (!Number.isInteger(scrolled)) scroller.scrollLeft = scrolled * this.view.width;
      for (const type of INTERRUPTS)
        scroller.addEventListener(type, this.interrupt, { passive: true });
    }
    // The strip's animation is made in the frame after the one that shows
    // the tap's answer (the selection, the title), which then paints no
    // more than that answer; it catches up with the time since the tap.
    this.cancelStart = nextFrame(() => {
      const frame = requestAnimationFrame(() => this.startMoving());
      this.cancelStart = () => cancelAnimationFrame(frame);
    });
    return new Promise((resolve) => {
      this.done = resolve;
      this.step();
    });
  }

  /** Where the strip shows now, in pages, from the motion's timing rather than from layout. */
  get position(): number {
    const share = Math.min(1, this.elapsed() / this.durationMs);
    return this.from + (this.to - this.from) * ease(share);
  }

  /** Ends the motion where it is: the strip goes back to the scroller's position. */
  stop(): void {
    this.cancelTimer();
    this.cancelStart();
    this.animation?.cancel();
    const scroller = this.view.element;
    if (scroller) {
      scroller.style.scrollSnapType = "";
      for (const type of INTERRUPTS) scroller.removeEventListener(type, this.interrupt);
    }
    this.done();
  }

  /**
   * A touch during the motion takes the pages where they show: the scroller
   * is placed there and the finger scrolls it on.
   */
  private readonly interrupt = (): void => {
    const position = this.position;
    const scroller = this.view.element;
    this.view.place(position);
    if (!scroller) return;
    // Unsnapped, or snapping would pull the scroller to a whole page under the finger.
    scroller.style.scrollSnapType = "none";
    scroller.scrollLeft = position * this.view.width;
    scroller.style.scrollSnapType = "";
  };

  private elapsed(): number {
    return clock.monotonicMs() - this.startedAt;
  }

  /**
   * The strip's animation, from where the motion is by now to its end, on
   * the rest of the ease curve: it ends with the motion. (Set forward in
   * time instead, the animation would have to be synced with the main
   * thread, which wakes frames.)
   */
  private startMoving(): void {
    const strip = this.view.strip;
    if (!strip?.animate) return;
    const begun = Math.min(1, this.elapsed() / this.durationMs);
    if (begun >= 1) return;
    const shift = (page: number) => `translateX(${(this.view.scrolled - page) * 100}%)`;
    const at = ease(begun);
    const rest = (u: number) => (ease(begun + u * (1 - begun)) - at) / (1 - at);
    // A change of the strip's own style first: started on its own, the
    // animation can give the strip a stale style, inert as when its route
    // was last covered, and no page then takes a tap.
    strip.style.zIndex = strip.style.zIndex ? "" : "0";
    // It holds its end a little after the motion's, which then ends it: an
    // animation that finished first would wake a frame of its own to stay.
    const moving = (1 - begun) * this.durationMs;
    const share = moving / (moving + HOLD_MS);
    this.animation = strip.animate(
      [{ transform: shift(this.from + (this.to - this.from) * at) }, { transform: shift(this.to) }],
      {
        duration: moving + HOLD_MS,
        easing: curveEasing((u) => (u < share ? rest(u / share) : 1)),
        fill: "forwards",
      },
    );
  }

  private readonly step = (): void => {
    const { crossings } = this;
    while (this.next < crossings.length && crossings[this.next]!.atMs <= this.elapsed()) {
      const reported = this.view.pass(crossings[this.next++]!.position);
      // One page reported a frame, so every title passed is drawn, unless
      // the motion is already over (its code came late): then at once.
      if (reported && this.next < crossings.length && this.elapsed() < this.durationMs) break;
    }
    if (this.next < crossings.length) this.arm();
    else this.view.place(this.to);
  };

  /**
   * Waits for the next crossing. One that shows something (a page reported,
   * the end) is taken in the frame's own callbacks, so its title and tab are
   * drawn in that same frame; a page edge only tells the pages, in a task,
   * and wakes no frame.
   */
  private readonly arm = (): void => {
    const crossing = this.crossings[this.next]!;
    const wait = crossing.atMs - this.elapsed();
    // Timers drop fractions of a millisecond: rounded up, one is never early.
    this.cancelTimer = clock.setTimeout(
      () => {
        if (crossing.shows) this.cancelTimer = nextFrame(this.step);
        else this.step();
      },
      Math.max(0, Math.ceil(wait)),
    );
  };
}
