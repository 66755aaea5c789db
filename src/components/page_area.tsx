// A horizontal scroller of pages snapping to whole pages. A swipe scrolls it natively; a tab change
// animates the strip (PageMotion) and places the scroller once, at the end. A page is built when
// first on screen or built ahead, and stays built; off screen it is inert and aria-hidden.
import { signal, type Signal } from "@preact/signals";
import { Component, type ComponentChildren } from "preact";
import { prefersReducedMotion } from "../services/motion";
import { inNextTask, whenIdle } from "../services/time";
import { PagePresence } from "./on_screen";
import { PageMotion } from "./page_motion";

/**
 * A page showing less than this (in pages) counts as off screen: more than a scroll offset
 * rounded to whole pixels misses by at a narrow width.
 */
const EDGE = 0.01;

const TOUCHES = ["touchstart", "touchend", "touchcancel"] as const;

/** The owner's handle: it outlives the view, which attaches to it. */
export class PageAreaControl {
  view: PageArea | undefined;
  /** @internal: pages to build before they come on screen. */
  readonly ahead = new Set<number>();

  /** @param settled The page last settled on, kept without reading layout. */
  constructor(public settled = 0) {}

  buildAhead(index: number): void {
    this.ahead.add(index);
    this.view?.refresh();
  }

  /** Resolves at the motion's end or when it is interrupted. */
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

/** Renders again only for another index: pages coming and going change only attributes. */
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
  /** On screen in part or whole, as the page's useOnScreen is told. */
  readonly presence: Signal<boolean>;
  built: boolean;
  /** Neither inert nor aria-hidden. */
  shown: boolean;
}

export class PageArea extends Component<PageAreaProps> {
  element: HTMLElement | null = null;
  /** @internal: the strip of pages, which a motion moves. */
  strip: HTMLElement | null = null;
  private readonly slots: Slot[];
  private reported: number;
  /** @internal: the scroller's position, in pages; a motion moves the strip from here. */
  scrolled: number;
  /** What shows, in pages, when no motion runs. */
  private position: number;
  /** The pages last told to be on screen, as first * 64 + last. */
  private onScreen = -1;
  /** Undefined until the first layout. */
  private measuredWidth: number | undefined;
  private motion: PageMotion | undefined;
  private resizeObserver: ResizeObserver | undefined;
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
    // Placing a fresh scroller at page 0 would force a layout mid start-up.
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

  /** @internal: builds the pages asked for ahead, and lays them out in the same task. */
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
    if (prefersReducedMotion()) {
      this.place(to);
      return Promise.resolve();
    }
    // Every page passed is built now; their attributes change once, at the end, not at each edge.
    this.update(Math.floor(Math.min(from, to)), Math.ceil(Math.max(from, to)), false);
    const motion = new PageMotion(this, from, to, durationMs);
    this.motion = motion;
    return motion.run(moving);
  }

  /** Ends a motion where it is; the scroller stays as it is. */
  stop(): void {
    this.motion?.stop();
    this.motion = undefined;
  }

  pass(position: number): void {
    this.show(position);
  }

  /** @internal: reads layout only until the width is known. */
  get width(): number {
    return this.measuredWidth ?? this.element?.clientWidth ?? 0;
  }

  /** @internal: places the scroller at `page` (may be fractional), ending any motion. */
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

  /** A new width keeps the page last reported, or a motion's course (it moves in shares). */
  private follow(width: number): void {
    const previous = this.measuredWidth;
    this.measuredWidth = width;
    const el = this.element;
    if (!el || width === previous) return;
    // Built detached (the first render), it learns its width only now: place a first page other
    // than 0 before the frame paints.
    if (previous === undefined) {
      if (this.scrolled !== 0 && !this.motion) el.scrollLeft = this.scrolled * width;
      return;
    }
    if (this.motion) {
      el.scrollLeft = this.scrolled * width;
      return;
    }
    // A swipe under way ends on its page (the finger's offset meant another page at the old width),
    // and scrolls and snaps again once every finger has lifted.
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
    // Two frames on, once the touch's end is handled: the gesture's own offset is stale.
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
    // A resize scrolls too, and its scroll event can come before the observer's report: no swipe.
    const width = this.measure();
    if (this.measuredWidth !== undefined && width !== this.measuredWidth) return this.follow(width);
    this.measuredWidth = width;
    const position = el.scrollLeft / width;
    this.scrolled = position;
    this.show(position, true);
  };

  /** Tells which pages are on screen and which show, and reports the nearest page. */
  private show(position: number, fromScroll = false): void {
    const last = this.slots.length - 1;
    this.position = position;
    const first = Math.max(0, Math.floor(position + EDGE));
    const end = Math.min(last, Math.ceil(position - EDGE));
    const tell = () =>
      this.slots.forEach(({ presence }, i) => {
        presence.value = i >= first && i <= end;
      });
    // From a swipe, in a task of its own and only on a change: what a page starts then must not
    // lengthen the frame that scrolls.
    const onScreen = first * 64 + end;
    if (!fromScroll) tell();
    else if (onScreen !== this.onScreen) inNextTask(tell);
    this.onScreen = onScreen;
    // Attributes change once the scroller rests on a page, so a swiped-in page is not styled anew
    // in the frame it first shows.
    if (!this.motion) this.update(first, end, first === end);
    const nearest = Math.max(0, Math.min(last, Math.round(position)));
    this.props.control.settled = nearest;
    // A fast scroll can pass several pages in one event: report each in turn.
    while (nearest !== this.reported) {
      this.reported += Math.sign(nearest - this.reported);
      this.props.onPageChanged(this.reported);
    }
  }

  /** Builds the pages from `first` to `last`; with `show`, they are the ones shown. */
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
    // Back on screen at its top, as a new page would be; idle time, as reading scrollTop lays out.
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
