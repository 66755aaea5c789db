// The page area: a horizontal scroller that snaps to whole pages (CSS scroll
// snapping), reports the nearest page while it scrolls and mounts only the
// pages on screen.
import { Component, type ComponentChildren } from "preact";
import { ease, type Curve } from "../services/curves";

export class PageController {
  private element: HTMLElement | undefined;
  private cancelAnimation: (() => void) | undefined;
  private currentPage: number;

  constructor(initialPage = 0) {
    this.currentPage = initialPage;
  }

  /** The scroll position in pages (fractional while between pages). */
  get page(): number {
    const el = this.element;
    if (!el || el.clientWidth === 0) return this.currentPage;
    return el.scrollLeft / el.clientWidth;
  }

  /** @internal */
  attach(element: HTMLElement): void {
    this.element = element;
    // The page area is built again after it leaves the screen: it comes back where it was.
    const page = this.currentPage;
    // A fresh scroller already shows page 0; placing it would force a layout
    // in the middle of start-up.
    if (page !== 0) this.jumpToPage(page);
    else this.currentPage = 0;
  }

  /** The page last settled on or reported, without reading layout. */
  get settledPage(): number {
    return this.currentPage;
  }

  /** @internal */
  detach(element: HTMLElement): void {
    if (this.element !== element) return;
    this.stopAnimation();
    this.currentPage = Math.round(this.page);
    this.element = undefined;
  }

  /** @internal: the page area reports where it settled. */
  remember(page: number): void {
    this.currentPage = page;
  }

  jumpToPage(index: number): void {
    this.stopAnimation();
    this.currentPage = index;
    const el = this.element;
    if (el) el.scrollLeft = index * el.clientWidth;
  }

  animateToPage(index: number, durationMs: number, curve: Curve = ease): Promise<void> {
    const el = this.element;
    this.stopAnimation();
    if (!el) return Promise.resolve();
    const from = el.scrollLeft;
    const to = index * el.clientWidth;
    if (from === to || durationMs <= 0) {
      el.scrollLeft = to;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let start: number | undefined;
      let handle = 0;
      // Snapping would fight the scripted scroll.
      el.style.scrollSnapType = "none";
      const finish = () => {
        el.style.scrollSnapType = "";
        el.removeEventListener("pointerdown", interrupt);
        el.removeEventListener("touchstart", interrupt);
        el.removeEventListener("wheel", interrupt);
        this.cancelAnimation = undefined;
        resolve();
      };
      const interrupt = () => {
        cancelAnimationFrame(handle);
        finish();
      };
      // Read once: a frame of the animation only writes the scroll position, so
      // it never forces the style and layout of a page that just came in.
      const width = el.clientWidth || 1;
      let position = from / width;
      const frame = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / durationMs);
        const wanted = (from + (to - from) * curve(t)) / width;
        // A slow frame may not skip a page: each frame crosses at most one
        // midpoint, so every page passed is reported and its title shown.
        const nearest = Math.round(position);
        const next =
          wanted > nearest ? Math.min(wanted, nearest + 1.49) : Math.max(wanted, nearest - 1.49);
        if (next !== position) el.scrollLeft = next * width;
        position = next;
        if (t < 1 || next !== wanted) handle = requestAnimationFrame(frame);
        else {
          this.currentPage = index;
          finish();
        }
      };
      el.addEventListener("pointerdown", interrupt);
      el.addEventListener("touchstart", interrupt, { passive: true });
      el.addEventListener("wheel", interrupt, { passive: true });
      handle = requestAnimationFrame(frame);
      this.cancelAnimation = interrupt;
    });
  }

  dispose(): void {
    this.stopAnimation();
    this.element = undefined;
  }

  private stopAnimation(): void {
    this.cancelAnimation?.();
  }
}

/**
 * One page's content. A page that stays on screen is not built again when
 * another one comes in or leaves: only the page area's range changes.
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

interface PageViewState {
  first: number;
  last: number;
}

export class PageView extends Component<PageViewProps, PageViewState> {
  private element: HTMLElement | null = null;
  private reported: number;
  private resizeObserver: ResizeObserver | undefined;
  /** The width the page positions were last laid out for. */
  private width: number | undefined;

  constructor(props: PageViewProps) {
    super(props);
    const page = props.controller.settledPage;
    this.reported = page;
    this.state = { first: page, last: page };
  }

  override componentDidMount(): void {
    const el = this.element;
    if (!el) return;
    const controller = this.props.controller;
    controller.attach(el);
    this.reported = controller.settledPage;
    if (this.reported !== this.state.first || this.reported !== this.state.last) {
      this.setState({ first: this.reported, last: this.reported });
    }
    if (typeof ResizeObserver === "function") {
      this.resizeObserver = new ResizeObserver(() => {
        // In the units the scroll position is read against.
        const next = el.clientWidth;
        // The first report is the size it started with.
        if (this.width === undefined || next === this.width) {
          this.width = next;
          return;
        }
        this.width = next;
        // Keep the page on screen when the frame is resized.
        controller.jumpToPage(this.reported);
      });
      this.resizeObserver.observe(el);
    }
  }

  override componentWillUnmount(): void {
    this.resizeObserver?.disconnect();
    if (this.element) this.props.controller.detach(this.element);
  }

  private readonly onScroll = (): void => {
    // A resize moves the scroll position before the observer puts the page
    // back; that is no swipe, so it reports no page.
    const el = this.element;
    if (el && this.width !== undefined && el.clientWidth !== this.width) return;
    const position = this.props.controller.page;
    const nearest = Math.max(0, Math.min(this.props.pageCount - 1, Math.round(position)));
    this.props.controller.remember(nearest);
    this.updateVisible();
    // A fast scroll can pass several pages in one event: report each in turn.
    while (nearest !== this.reported) {
      this.reported += Math.sign(nearest - this.reported);
      this.props.onPageChanged(this.reported);
    }
  };

  private updateVisible(): void {
    const position = this.props.controller.page;
    const epsilon = 0.001;
    const first = Math.max(0, Math.floor(position + epsilon));
    const last = Math.min(this.props.pageCount - 1, Math.ceil(position - epsilon));
    if (first !== this.state.first || last !== this.state.last) this.setState({ first, last });
  }

  override render(props: PageViewProps, { first, last }: PageViewState): ComponentChildren {
    const pages = [];
    for (let i = 0; i < props.pageCount; i++) {
      const onScreen = i >= first && i <= last;
      pages.push(
        <div
          key={i}
          class="page"
          role="tabpanel"
          aria-label={props.pageLabel?.(i)}
          data-page={i}
          aria-hidden={onScreen ? undefined : "true"}
        >
          {onScreen ? <PageContent index={i} render={props.renderPage} /> : null}
        </div>,
      );
    }
    return (
      <div
        class="page-view"
        ref={(el) => {
          this.element = el;
        }}
        onScroll={this.onScroll}
      >
        {pages}
      </div>
    );
  }
}
