// The page area: a horizontal scroller of pages that snaps to whole pages
// (CSS scroll snapping). A swipe scrolls it natively; a tab change moves the
// strip of pages by a transform animation on the compositor and places the
// scroller on the new page once, at the end. Either way the area reports the
// nearest page as it passes and knows which pages are on screen. A page is
// built when it first comes on screen or when it is built ahead, and stays
// built; off screen it is inert and hidden from assistive technology.
import { Component, type ComponentChildren } from "preact";
import { whenIdle } from "../services/after_first_frame";
import { clock } from "../services/clock";
import { ease } from "../services/curves";
import { nextFrame } from "../services/frame";
import { PagePresence, PagePresenceContext } from "./on_screen";

/** A page passed is off screen, in part or whole, this close to it (in pages). */
const EDGE = 0.001;
/** How far past an edge or a midpoint a crossing puts the position (more than EDGE). */
const PAST = 0.002;

export interface Crossing {
  /** Milliseconds after the motion's start. */
  readonly atMs: number;
  /** Where the motion is just after it, in pages. */
  readonly position: number;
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
    crossings.push({ atMs: timeAt(share) * durationMs, position: mark + direction * PAST });
  }
  crossings.push({ atMs: durationMs, position: to });
  return crossings;
}

/** The handle the page area's owner keeps: it outlives the view, which attaches to it. */
export class PageController {
  private view: PageView | undefined;
  private settled: number;
  /** @internal: pages to build before they come on screen. */
  readonly ahead = new Set<number>();

  constructor(initialPage = 0) {
    this.settled = initialPage;
  }

  /** The page last settled on or reported, without reading layout. */
  get settledPage(): number {
    return this.settled;
  }

  /** Builds a page before it comes on screen; it stays built. */
  buildAhead(index: number): void {
    this.ahead.add(index);
    this.view?.refresh();
  }

  /** Moves the pages to `index` over `durationMs` on the ease curve; resolves at its end or when it is interrupted. */
  animateToPage(index: number, durationMs: number): Promise<void> {
    if (!this.view) {
      this.settled = index;
      return Promise.resolve();
    }
    return this.view.moveTo(index, durationMs);
  }

  dispose(): void {
    this.view?.stop();
    this.view = undefined;
  }

  /** @internal */
  attach(view: PageView): void {
    this.view = view;
  }

  /** @internal */
  detach(view: PageView): void {
    if (this.view === view) this.view = undefined;
  }

  /** @internal: the page area reports where it is. */
  remember(page: number): void {
    this.settled = page;
  }
}

/**
 * One page's content. A page that stays built is not built again when another
 * one comes in or leaves: only the page area's attributes change.
 */
class PageContent extends Component<{
  index: number;
  render: (index: number) => ComponentChildren;
}> {
  override shouldComponentUpdate(next: { index: number; render: unknown }): boolean {
    return next.index !== this.props.index || next.render !== this.props.render;
  }

  override render() {
    return this.props.render(this.props.index);
  }
}

interface PageViewProps {
  controller: PageController;
  pageCount: number;
  renderPage: (index: number) => ComponentChildren;
  onPageChanged: (index: number) => void;
  pageLabel?: (index: number) => string;
}

interface Motion {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly startedAt: number;
  animation: Animation | undefined;
  cancelTimer: () => void;
  cancelStart: () => void;
  readonly done: () => void;
}

export class PageView extends Component<PageViewProps> {
  private element: HTMLElement | null = null;
  private strip: HTMLElement | null = null;
  private readonly presences: PagePresence[];
  private readonly built: boolean[];
  /** The last page reported to onPageChanged. */
  private reported: number;
  /** The scroller's own position, in pages; a motion moves the strip from here. */
  private scrolled: number;
  /** What shows, in pages, when no motion runs. */
  private position: number;
  /** The scroller's width, as its size observer last told it. */
  private width: number | undefined;
  private motion: Motion | undefined;
  private resizeObserver: ResizeObserver | undefined;

  constructor(props: PageViewProps) {
    super(props);
    const page = props.controller.settledPage;
    this.reported = page;
    this.scrolled = page;
    this.position = page;
    this.presences = Array.from({ length: props.pageCount }, () => new PagePresence());
    this.built = this.presences.map((_, i) => i === page || props.controller.ahead.has(i));
    this.presences[page]!.onScreen = true;
  }

  override componentDidMount(): void {
    const el = this.element;
    if (!el) return;
    const controller = this.props.controller;
    controller.attach(this);
    // A fresh scroller already shows page 0; placing it would force a layout
    // in the middle of start-up.
    if (this.scrolled !== 0) el.scrollLeft = this.scrolled * el.clientWidth;
    el.addEventListener("scroll", this.onScroll, { passive: true });
    if (typeof ResizeObserver === "function") {
      this.resizeObserver = new ResizeObserver(([entry]) => {
        const next = entry!.contentRect.width;
        const previous = this.width;
        this.width = next;
        // The first report is the size it started with.
        if (previous === undefined || next === previous) return;
        // Keep the page on screen when the frame is resized; a motion goes
        // on from the same place, and its end places the scroller anew.
        if (this.motion) el.scrollLeft = this.scrolled * next;
        else this.place(this.reported);
      });
      this.resizeObserver.observe(el);
    }
  }

  override componentWillUnmount(): void {
    this.stop();
    this.resizeObserver?.disconnect();
    this.element?.removeEventListener("scroll", this.onScroll);
    this.props.controller.detach(this);
  }

  /** @internal: builds the pages the controller asks for ahead. */
  refresh(): void {
    const wanted = this.built.map((built, i) => built || this.props.controller.ahead.has(i));
    if (wanted.every((built, i) => built === this.built[i])) return;
    wanted.forEach((built, i) => (this.built[i] = built));
    this.forceUpdate();
  }

  /** @internal */
  moveTo(to: number, durationMs: number): Promise<void> {
    const from = this.currentPosition();
    if (from === to) {
      if (this.motion) this.finish(to);
      return Promise.resolve();
    }
    this.stop();
    const el = this.element;
    if (el) {
      // Snapping follows the pages as the strip moves, and would scroll the
      // scroller after them: it holds still, unsnapped, until the end.
      el.style.scrollSnapType = "none";
      // Between pages (a fling still running): hold it where it is.
      if (!Number.isInteger(this.scrolled)) el.scrollLeft = this.scrolled * this.scrollerWidth(el);
    }
    const strip = this.strip;
    const shift = (page: number) => `translateX(${(this.scrolled - page) * 100}%)`;
    const crossings = motionCrossings(from, to, durationMs);
    return new Promise((resolve) => {
      let next = 0;
      const motion: Motion = {
        from,
        to,
        durationMs,
        startedAt: clock.monotonicMs(),
        animation: undefined,
        cancelTimer: () => {},
        cancelStart: () => {},
        done: resolve,
      };
      // The strip starts to move in the frame after the one that shows the
      // tap's answer (the selection, the title, the pages it uncovers), so
      // that frame paints nothing more; it catches up with the time since.
      const startMoving = (): void => {
        // A change of the strip's own style first: started on its own, the
        // animation can give the strip a stale style, inert as when its
        // route was last covered, and no page then takes a tap.
        if (strip) strip.style.zIndex = strip.style.zIndex ? "" : "0";
        const animation = strip?.animate?.([{ transform: shift(from) }, { transform: shift(to) }], {
          duration: durationMs,
          easing: "ease",
          fill: "forwards",
        });
        if (animation) animation.currentTime = clock.monotonicMs() - motion.startedAt;
        motion.animation = animation;
      };
      const cancelFrame = nextFrame(() => {
        motion.cancelStart = clock.setTimeout(startMoving, 0);
      });
      motion.cancelStart = cancelFrame;
      const arm = (): void => {
        const wait = crossings[next]!.atMs - (clock.monotonicMs() - motion.startedAt);
        // Timers drop fractions of a millisecond: rounded up, one is never early.
        motion.cancelTimer = clock.setTimeout(step, Math.max(0, Math.ceil(wait)));
      };
      const step = (): void => {
        const elapsed = clock.monotonicMs() - motion.startedAt;
        while (next < crossings.length && crossings[next]!.atMs <= elapsed) {
          const reportedBefore = this.reported;
          this.show(crossings[next++]!.position);
          // One page reported a frame, so every title passed is drawn.
          if (this.reported !== reportedBefore && next < crossings.length) {
            motion.cancelTimer = nextFrame(arm);
            return;
          }
        }
        if (next < crossings.length) arm();
        else this.finish(to);
      };
      this.motion = motion;
      this.listenForInterrupts(true);
      step();
    });
  }

  /** Ends a motion where it is now, or at once: the scroller stays as it is. */
  stop(): void {
    const motion = this.motion;
    if (!motion) return;
    this.motion = undefined;
    this.listenForInterrupts(false);
    motion.cancelTimer();
    motion.cancelStart();
    motion.animation?.cancel();
    if (this.element) this.element.style.scrollSnapType = "";
    motion.done();
  }

  /** Where the strip shows now, in pages, read from the motion's timing rather than from layout. */
  private currentPosition(): number {
    const motion = this.motion;
    if (!motion) return this.position;
    const share = Math.min(1, (clock.monotonicMs() - motion.startedAt) / motion.durationMs);
    return motion.from + (motion.to - motion.from) * ease(share);
  }

  private scrollerWidth(el: HTMLElement): number {
    return this.width ?? el.clientWidth;
  }

  /** The end of a motion: the scroller is placed on its page, the strip put back. */
  private finish(page: number): void {
    this.stop();
    this.place(page);
  }

  /** Places the scroller at `page` (fractional between pages) and shows it. */
  private place(page: number): void {
    const el = this.element;
    if (el) el.scrollLeft = page * this.scrollerWidth(el);
    this.scrolled = page;
    this.show(page);
  }

  /**
   * A touch during a motion takes the pages where they show: the scroller is
   * placed there and the finger scrolls it on.
   */
  private readonly interrupt = (): void => {
    const el = this.element;
    if (!this.motion || !el) return;
    const position = this.currentPosition();
    this.stop();
    // Unsnapped, or snapping would pull the scroller to a whole page under the finger.
    el.style.scrollSnapType = "none";
    this.place(position);
    el.style.scrollSnapType = "";
  };

  private listenForInterrupts(on: boolean): void {
    const el = this.element;
    if (!el) return;
    for (const type of ["pointerdown", "touchstart", "wheel"]) {
      if (on) el.addEventListener(type, this.interrupt, { passive: true });
      else el.removeEventListener(type, this.interrupt);
    }
  }

  // Reads nothing but the scroll position: the width is the size observer's.
  private readonly onScroll = (): void => {
    const el = this.element;
    if (!el || this.motion) return;
    const position = el.scrollLeft / this.scrollerWidth(el);
    this.scrolled = position;
    this.show(position);
  };

  /** What the pages at `position` mean: which are on screen, and the nearest page reported. */
  private show(position: number): void {
    const last = this.presences.length - 1;
    this.position = position;
    const first = Math.max(0, Math.floor(position + EDGE));
    const end = Math.min(last, Math.ceil(position - EDGE));
    let changed = false;
    this.presences.forEach((presence, i) => {
      const onScreen = i >= first && i <= end;
      if (onScreen && !this.built[i]) this.built[i] = true;
      if (presence.onScreen === onScreen) return;
      changed = true;
      presence.onScreen = onScreen;
      // Back on screen scrolled to its top, as a page built anew would be.
      if (!onScreen) whenIdle(() => this.scrollToTop(i));
    });
    if (changed) this.forceUpdate();
    const nearest = Math.max(0, Math.min(last, Math.round(position)));
    this.props.controller.remember(nearest);
    // A fast scroll can pass several pages in one event: report each in turn.
    while (nearest !== this.reported) {
      this.reported += Math.sign(nearest - this.reported);
      this.props.onPageChanged(this.reported);
    }
  }

  private scrollToTop(index: number): void {
    if (this.presences[index]!.onScreen) return;
    const content = this.strip?.children[index]?.firstElementChild;
    if (content && content.scrollTop !== 0) content.scrollTop = 0;
  }

  override render(props: PageViewProps): ComponentChildren {
    return (
      <div
        class="page-view"
        ref={(el) => {
          this.element = el;
        }}
      >
        <div
          class="page-strip"
          ref={(el) => {
            this.strip = el;
          }}
        >
          {this.presences.map((presence, i) => {
            const onScreen = presence.onScreen;
            return (
              <div
                key={i}
                class="page"
                role="tabpanel"
                aria-label={props.pageLabel?.(i)}
                data-page={i}
                inert={!onScreen}
                aria-hidden={onScreen ? undefined : "true"}
              >
                {this.built[i] && (
                  <PagePresenceContext.Provider value={presence}>
                    <PageContent index={i} render={props.renderPage} />
                  </PagePresenceContext.Provider>
                )}
              </div>
            );
          })}
        </div>
      </div>
    );
  }
}
