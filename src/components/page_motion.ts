// A tab change's motion of the page area: the strip of pages moves by one
// transform animation (on the compositor, 300 ms on the ease curve). In each
// frame it runs, the motion reads where the animation has got to (its own
// eased progress) and tells the page area, so the title and the tab follow
// what the strip shows, however late the main thread is.
import { clock } from "../services/time";

/**
 * Ends a motion whose frames have not come (a page hidden mid-motion, a test
 * clock that runs timers without the document's frames): this long after its
 * planned end, counted from the tap.
 */
const OVERDUE_MS = 50;

/** What a motion moves and tells: the page area. */
export interface MotionView {
  /** The scroller, and the strip of pages in it. */
  readonly element: HTMLElement | null;
  readonly strip: HTMLElement | null;
  /** The scroller's position, in pages; the strip moves from there. */
  readonly scrolled: number;
  readonly width: number;
  /** The pages at `position`, as the strip shows them. */
  pass(position: number): void;
  /** Places the scroller at `page` (fractional between pages), which ends the motion. */
  place(page: number): void;
}

const INTERRUPTS = ["pointerdown", "touchstart", "wheel"];

/** Runs `callback` in the next animation frame; returns its cancel. */
function nextFrame(callback: () => void): () => void {
  const frame = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(frame);
}

export class PageMotion {
  private animation: Animation | undefined;
  private cancelFrame: () => void = () => {};
  private cancelOverdue: () => void = () => {};
  private done: () => void = () => {};

  constructor(
    private readonly view: MotionView,
    private readonly from: number,
    readonly to: number,
    private readonly durationMs: number,
  ) {}

  /**
   * Runs the motion; resolves at its end, or when it is stopped or
   * interrupted. A motion that takes over from a running one (`replacing`)
   * starts its animation at once, before that one's is dropped, so no frame
   * shows the strip without either; the first one starts in the frame after
   * the tap's answer (the selection and the title), which then paints no more
   * than that answer.
   */
  run(replacing?: PageMotion): Promise<void> {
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
    const finished = new Promise<void>((resolve) => (this.done = resolve));
    this.cancelOverdue = clock.setTimeout(
      () => this.view.place(this.to),
      this.durationMs + OVERDUE_MS,
    );
    if (replacing) {
      this.startMoving();
      replacing.stop(false);
    } else {
      this.cancelFrame = nextFrame(() => {
        this.cancelFrame = nextFrame(() => this.startMoving());
      });
    }
    return finished;
  }

  /** Where the strip shows now, in pages: where its animation has got to. */
  get position(): number {
    const progress = this.animation?.effect?.getComputedTiming().progress ?? 0;
    return this.from + (this.to - this.from) * progress;
  }

  /**
   * Ends the motion where it is: the strip goes back to the scroller's
   * position (`release`), or is left to the motion that replaces it.
   */
  stop(release = true): void {
    this.cancelFrame();
    this.cancelOverdue();
    this.animation?.cancel();
    const scroller = this.view.element;
    if (scroller) {
      for (const type of INTERRUPTS) scroller.removeEventListener(type, this.interrupt);
      if (release) scroller.style.scrollSnapType = "";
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

  private startMoving(): void {
    const strip = this.view.strip;
    if (!strip?.animate) return this.view.place(this.to);
    const shift = (page: number) => `translateX(${(this.view.scrolled - page) * 100}%)`;
    // A change of the strip's own style first: started on its own, the
    // animation can give the strip a stale style, inert as when its route
    // was last covered, and no page then takes a tap.
    strip.style.zIndex = strip.style.zIndex ? "" : "0";
    this.animation = strip.animate(
      [{ transform: shift(this.from) }, { transform: shift(this.to) }],
      { duration: this.durationMs, easing: "ease", fill: "forwards" },
    );
    this.cancelFrame = nextFrame(this.follow);
  }

  /** In each frame of the motion: tells what shows, and ends it in the frame its animation does. */
  private readonly follow = (): void => {
    if (this.animation?.playState === "finished") return this.view.place(this.to);
    this.view.pass(this.position);
    this.cancelFrame = nextFrame(this.follow);
  };
}
