// The page area: a horizontal scroller of pages that snaps to whole pages
// (CSS scroll snapping). A swipe scrolls it natively; a tab change moves the
// strip of pages by a transform animation on the compositor and places the
// scroller on the new page once, at the end. Either way the area reports the
// nearest page as it passes and knows which pages are on screen. A page is
// built when it first comes on screen or when it is built ahead, and stays
// built; off screen it is inert and hidden from assistive technology.
import { signal, type Signal } from "@preact/signals";
import { Component, type ComponentChildren } from "preact";
import { prefersReducedMotion } from "../services/motion";
import { inNextTask, whenIdle } from "../services/time";
import { PagePresence } from "./on_screen";
import { PageMotion } from "./page_motion";

/**
 * A page passed is off screen, in part or whole, this close to it (in
 * pages): more than a scroll offset rounded to whole pixels misses by at a
 * narrow width (a landscape frame is 180 px wide).
 */
const EDGE = 0.01;

const TOUCHES = ["touchstart", "touchend", "touchcancel"] as const;

/** The handle the page area's owner keeps: it outlives the view, which attaches to it. */
export class PageAreaControl {
  /** @internal: the attached page area. */
  view: PageArea | undefined;
  /** @internal: pages to build before they come on screen. */
  readonly ahead = new Set<number>();

  /** @param settled The page last settled on or reported, kept without reading layout. */
  constructor(public settled = 0) {}

  /** Builds a page before it comes on screen; it stays built. */
  buildAhead(index: number): void {
    this.ahead.add(index);
    this.view?.refresh();
  }

  /** Moves the pages to `index` over `durationMs` on the ease curve; resolves at its end or when it is interrupted. */
  moveTo(index: number, durationMs: number): Promise<void> {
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
}

/**
 * One page's content. A page that stays built is not built again when another
 * one comes in or leaves: only the page area's attributes change.
 */
class PageContent extends Component<{
  index: number;
  render: (index: number) => ComponentChildren;
}> {
  override shouldComponentUpdate(next: { index: number }): boolean {
    return next.index !== this.props.index;
  }

  override render() {
    return this.props.render(this.props.index);
  }
}

interface PageAreaProps {
  control: PageAreaControl;
  pageCount: number;
  renderPage: (index: number) => ComponentChildren;
  onPageChanged: (index: number) => void;
  pageLabel?: (index: number) => string;
}

interface Slot {
  /** On screen, in part or whole, as the page's own effects are told. */
  readonly presence: Signal<boolean>;
  built: boolean;
  /** Not inert nor hidden from assistive technology. */
  shown: boolean;
}

export class PageArea extends Component<PageAreaProps> {
  /** @internal: the scroller. */
  element: HTMLElement | null = null;
  /** @internal: the strip of pages, which a motion moves. */
  strip: HTMLElement | null = null;
  private readonly slots: Slot[];
  /** The last page reported to onPageChanged. */
  private reported: number;
  /** @internal: the scroller's own position, in pages; a motion moves the strip from here. */
  scrolled: number;
  /** What shows, in pages, when no motion runs. */
  private position: number;
  /** The pages last told to be on screen, as first * 64 + last. */
  private onScreen = -1;
  /** The scroller's width, as last measured; undefined until its first layout. */
  private measuredWidth: number | undefined;
  private motion: PageMotion | undefined;
  private resizeObserver: ResizeObserver | undefined;
  /** Fingers on the page area. */
  private fingers = 0;

  constructor(props: PageAreaProps) {
    super(props);
    const page = props.control.settled;
    this.reported = page;
    this.scrolled = page;
    this.position = page;
    this.slots = Array.from({ length: props.pageCount }, (_, i) => ({
      presence: signal(i === page),
      built: i === page || props.control.ahead.has(i),
      shown: i === page,
    }));
  }

  override componentDidMount(): void {
    const el = this.element;
    if (!el) return;
    this.props.control.view = this;
    // A fresh scroller already shows page 0; placing it would force a layout
    // in the middle of start-up.
    if (this.scrolled !== 0) el.scrollLeft = this.scrolled * el.clientWidth;
    el.addEventListener("scroll", this.onScroll, { passive: true });
    for (const type of TOUCHES) el.addEventListener(type, this.onTouch, { passive: true });
    if (typeof ResizeObserver === "function") {
      this.resizeObserver = new ResizeObserver(() => this.follow(this.measure()));
      this.resizeObserver.observe(el);
    }
  }

  override componentWillUnmount(): void {
    this.stop();
    this.resizeObserver?.disconnect();
    this.element?.removeEventListener("scroll", this.onScroll);
    for (const type of TOUCHES) this.element?.removeEventListener(type, this.onTouch);
    const control = this.props.control;
    if (control.view === this) control.view = undefined;
  }

  /** @internal: builds the pages the controller asks for ahead, and lays them out in the same task. */
  refresh(): void {
    let changed = false;
    this.slots.forEach((slot, i) => {
      if (slot.built || !this.props.control.ahead.has(i)) return;
      slot.built = changed = true;
    });
    if (!changed) return;
    this.forceUpdate();
    // After the render, which the update queued first.
    queueMicrotask(() => void this.strip?.offsetWidth);
  }

  /** @internal */
  moveTo(to: number, durationMs: number): Promise<void> {
    const moving = this.motion;
    const from = moving?.position ?? this.position;
    if (from === to) {
      if (moving) this.place(to);
      return Promise.resolve();
    }
    // Asked for less motion: there at once, each page passed reported in turn.
    if (prefersReducedMotion()) {
      this.place(to);
      return Promise.resolve();
    }
    // Every page it passes is built now; their attributes change once, at
    // the end, not at each page edge: the page the strip leaves stays shown,
    // and the ones it brings stay inert for the 300 ms.
    this.update(Math.floor(Math.min(from, to)), Math.ceil(Math.max(from, to)), false);
    const motion = new PageMotion(this, from, to, durationMs);
    this.motion = motion;
    return motion.run(moving);
  }

  /** Ends a motion where it is now, or at once: the scroller stays as it is. */
  stop(): void {
    this.motion?.stop();
    this.motion = undefined;
  }

  /** @internal: the motion's strip shows `position`. */
  pass(position: number): void {
    this.show(position);
  }

  /** @internal: the scroller's width, without reading layout once it is known. */
  get width(): number {
    return this.measuredWidth ?? this.element?.clientWidth ?? 0;
  }

  /** @internal: places the scroller at `page` (fractional between pages) and shows it; a motion there has ended. */
  place(page: number): void {
    this.stop();
    const el = this.element;
    if (el) el.scrollLeft = page * this.width;
    this.scrolled = page;
    this.show(page);
  }

  private measure(): number {
    return this.element?.getBoundingClientRect().width ?? 0;
  }

  /**
   * A new width keeps the pages where they were: at rest on the page last
   * reported, during a motion on the same course (the strip moves in shares
   * of its width, and its end places the scroller anew).
   */
  private follow(width: number): void {
    const previous = this.measuredWidth;
    this.measuredWidth = width;
    const el = this.element;
    if (!el || width === previous) return;
    // The first measure is the size it started with. A page area built apart
    // from the document (the first render) learns its width only now: a
    // first page other than page 0 is placed here, before the frame paints.
    if (previous === undefined) {
      if (this.scrolled !== 0 && !this.motion) el.scrollLeft = this.scrolled * width;
      return;
    }
    if (this.motion) {
      el.scrollLeft = this.scrolled * width;
      return;
    }
    // A swipe under way ends here, on the page it was on: the finger's
    // offset meant another page at the old width. It scrolls and snaps
    // again once every finger has lifted.
    if (this.fingers > 0) {
      el.style.overflowX = "hidden";
      el.style.scrollSnapType = "none";
    }
    this.place(this.reported);
  }

  private readonly onTouch = (event: TouchEvent): void => {
    this.fingers = event.touches.length;
    const el = this.element;
    if (this.fingers > 0 || !el?.style.overflowX) return;
    // A frame on, once the end of the touch has been handled with nothing
    // to snap to: the gesture's own idea of the offset is stale.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        el.style.overflowX = "";
        el.style.scrollSnapType = "";
        this.place(this.reported);
      }),
    );
  };

  private readonly onScroll = (): void => {
    const el = this.element;
    if (!el || this.motion) return;
    // A change of size scrolls the scroller too, and its scroll event can
    // come before the size observer's report: that scroll is no swipe.
    const width = this.measure();
    if (this.measuredWidth !== undefined && width !== this.measuredWidth) return this.follow(width);
    this.measuredWidth = width;
    const position = el.scrollLeft / width;
    this.scrolled = position;
    this.show(position, true);
  };

  /**
   * What the pages at `position` mean: which are on screen (told at once,
   * or in a task from a swipe),
   * which show (inert and hidden otherwise; during a motion they follow at
   * its end), and the nearest page, reported.
   */
  private show(position: number, fromScroll = false): void {
    const last = this.slots.length - 1;
    this.position = position;
    const first = Math.max(0, Math.floor(position + EDGE));
    const end = Math.min(last, Math.ceil(position - EDGE));
    const tell = () =>
      this.slots.forEach(({ presence }, i) => {
        presence.value = i >= first && i <= end;
      });
    // From a swipe, in a task of its own, and only when the pages on screen
    // change: what a page starts then (the version asked for) does not
    // lengthen the frame that scrolls.
    const onScreen = first * 64 + end;
    if (!fromScroll) tell();
    else if (onScreen !== this.onScreen) inNextTask(tell);
    this.onScreen = onScreen;
    // The pages' attributes change once the scroller rests on a page, as at
    // a tab change's end: a page a swipe brings in is not styled anew in the
    // frame it first shows.
    if (!this.motion) this.update(first, end, first === end);
    const nearest = Math.max(0, Math.min(last, Math.round(position)));
    this.props.control.settled = nearest;
    // A fast scroll can pass several pages in one event: report each in turn.
    while (nearest !== this.reported) {
      this.reported += Math.sign(nearest - this.reported);
      this.props.onPageChanged(this.reported);
    }
  }

  /** Builds the pages from `first` to `last`; with `show`, they are the ones shown (not inert nor hidden). */
  private update(first: number, last: number, show: boolean): void {
    let changed = false;
    this.slots.forEach((slot, i) => {
      const inRange = i >= first && i <= last;
      const shown = show ? inRange : slot.shown;
      if (shown === slot.shown && (slot.built || !inRange)) return;
      slot.shown = shown;
      slot.built ||= inRange;
      changed = true;
    });
    if (!changed) return;
    this.forceUpdate();
    // Back on screen scrolled to its top, as a page built anew would be: in
    // idle time, once the pages are at rest (reading a page's scroll lays it out).
    if (show) whenIdle(() => this.scrollOffScreenToTop());
  }

  private scrollOffScreenToTop(): void {
    this.slots.forEach(({ presence }, i) => {
      const content = this.strip?.children[i]?.firstElementChild;
      if (!presence.peek() && content && content.scrollTop !== 0) content.scrollTop = 0;
    });
  }

  override render(props: PageAreaProps): ComponentChildren {
    return (
      <div
        class="page-area"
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
          {this.slots.map(({ presence, built, shown }, i) => (
            <div
              key={i}
              class="page"
              role="tabpanel"
              aria-label={props.pageLabel?.(i)}
              data-page={i}
              inert={!shown}
              aria-hidden={shown ? undefined : "true"}
            >
              {built && (
                <PagePresence.Provider value={presence}>
                  <PageContent index={i} render={props.renderPage} />
                </PagePresence.Provider>
              )}
            </div>
          ))}
        </div>
      </div>
    );
  }
}
