// A tab change's motion: the strip of pages moves by one compositor transform animation, and each
// frame tells the page area where the animation has got to, so the title and the tab follow it.
import { clock } from "../services/time";

/** A motion whose frames do not come (a hidden page, a test clock) ends this long after due. */
const OVERDUE_MS = 50;

/** The page area, as a motion moves and tells it. */
export interface MotionView {
  readonly element: HTMLElement | null;
  readonly strip: HTMLElement | null;
  /** The scroller's position, in pages; the strip moves from there. */
  readonly scrolled: number;
  readonly width: number;
  /** The strip shows `position`. */
  pass(position: number): void;
  /** Places the scroller at `page` (fractional between pages), which ends the motion. */
  place(page: number): void;
}

const INTERRUPTS = ["pointerdown", "touchstart", "wheel"];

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
   * Resolves at the end, or when stopped or interrupted. Taking over from `replacing`, it starts at
   * once, before that one is dropped; otherwise a frame later, so the tap's answer paints alone.
   */
  run(replacing?: PageMotion): Promise<void> {
    const { element: scroller, scrolled } = this.view;
    if (scroller) {
      // Snapping would scroll the scroller after the moving pages: unsnapped until the end.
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

  /** Where the strip shows now, in pages. */
  get position(): number {
    const progress = this.animation?.effect?.getComputedTiming().progress ?? 0;
    return this.from + (this.to - this.from) * progress;
  }

  /** Ends the motion where it is; without `release` the scroller stays unsnapped for the next. */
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

  /** A touch mid-motion places the scroller where the pages show, for the finger to scroll on. */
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
    // A change of the strip's own style first: started alone, the animation can keep a stale style
    // (inert, from when its route was last covered) and no page takes a tap.
    strip.style.zIndex = strip.style.zIndex ? "" : "0";
    this.animation = strip.animate(
      [{ transform: shift(this.from) }, { transform: shift(this.to) }],
      { duration: this.durationMs, easing: "ease", fill: "forwards" },
    );
    this.cancelFrame = nextFrame(this.follow);
  }

  /** Each frame: tells what shows, and ends in the frame the animation does. */
  private readonly follow = (): void => {
    if (this.animation?.playState === "finished") return this.view.place(this.to);
    this.view.pass(this.position);
    this.cancelFrame = nextFrame(this.follow);
  };
}
