// The in-browser host's open pages: full-screen pages over the app, like the
// host app's own screens. Each open page has a history entry, so the system
// back action (browser back, history.back()) closes it as well as its back button.
import { focusInto, rememberFocus, type FocusReturn } from "../components/focus_return";
import { backTo, currentEntryKey } from "../services/history_entries";
import { animateUnlessReduced } from "../services/motion";
import { holdReloadWhile } from "../services/page_reload";
import { Reactive } from "../services/reactive";
import { hostDepthOf, withHostDepth } from "./host_history";
import type { HostPageKind } from "./host_page_kind";

const ENTER: Keyframe[] = [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }];
const EXIT: Keyframe[] = [{ transform: "translateX(0)" }, { transform: "translateX(100%)" }];
const ENTER_TIMING: KeyframeAnimationOptions = {
  duration: 260,
  easing: "cubic-bezier(0.2, 0, 0, 1)",
};
const EXIT_TIMING: KeyframeAnimationOptions = {
  duration: 200,
  easing: "cubic-bezier(0.4, 0, 1, 1)",
};

/** One page, from its opening until it has slid out. */
export class OpenHostPage {
  /** Closed and sliding out: it no longer counts as open. */
  leaving = false;
  /** The page's element while it is drawn; its slides play on it. */
  element: HTMLElement | null = null;

  constructor(
    readonly id: number,
    readonly kind: HostPageKind,
    /** Key of the history entry beneath the page's own, where entries have keys. */
    readonly belowKey: string | undefined,
    /** Where the focus goes back to when the page closes. */
    readonly returnFocus: FocusReturn,
  ) {}

  /** The ref of the page's element. */
  readonly holdElement = (element: HTMLElement | null): void => {
    this.element = element;
  };
}

export class HostPageStore {
  /** Every page drawn, bottom first, leaving ones included. */
  readonly pages = new Reactive<readonly OpenHostPage[]>([]);
  private nextId = 1;
  /** Where the pages are drawn; every other part of the page is the app. */
  private layer: Element | undefined;
  private hiddenSiblings: Element[] = [];

  constructor(private readonly history: History = window.history) {}

  /** Pages open and not leaving, bottom first. */
  get openPages(): readonly OpenHostPage[] {
    return this.pages.value.filter((page) => !page.leaving);
  }

  /**
   * Starts following the history, with the pages drawn in `layer`. Returns
   * the end, for when the pages' layer goes.
   */
  start(layer: Element): () => void {
    this.layer = layer;
    window.addEventListener("popstate", this.onPopState);
    return () => window.removeEventListener("popstate", this.onPopState);
  }

  /** Opens a page; the page already on top is not opened a second time. */
  open(kind: HostPageKind): void {
    if (this.openPeek().at(-1)?.kind === kind) return;
    const page = new OpenHostPage(this.nextId++, kind, currentEntryKey(), rememberFocus());
    this.pages.value = [...this.pages.peek(), page];
    this.history.pushState(withHostDepth(this.history.state, this.openPeek().length), "");
    this.hideApp(true);
  }

  /** A page has been drawn: it slides in and its title takes the focus. */
  pageShown(page: OpenHostPage): void {
    animateUnlessReduced(page.element, ENTER, ENTER_TIMING);
    if (page.element) focusInto(page.element);
  }

  /**
   * The back button: closes the top page (only when it is `page`, where
   * given) and drops its history entry.
   */
  back(page?: OpenHostPage): void {
    const open = this.openPeek();
    const top = open.at(-1);
    if (!top || (page && page !== top)) return;
    this.closeTo(open.length - 1);
    // The entry's popstate then finds the pages as they are and does nothing.
    // To the entry beneath, not one step: a system back may be on its way.
    backTo(top.belowKey, this.history);
  }

  private openPeek(): readonly OpenHostPage[] {
    return this.pages.peek().filter((page) => !page.leaving);
  }

  private closeTo(depth: number): void {
    const closing = this.openPeek().slice(depth);
    if (closing.length === 0) return;
    for (const page of closing) page.leaving = true;
    this.pages.refresh();
    if (depth === 0) this.hideApp(false);
    closing[0]!.returnFocus.restore();
    for (const page of closing) {
      animateUnlessReduced(page.element, EXIT, EXIT_TIMING, () => this.finishLeave(page));
    }
  }

  private finishLeave(page: OpenHostPage): void {
    const pages = this.pages.peek();
    if (pages.includes(page)) this.pages.value = pages.filter((other) => other !== page);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const depth = hostDepthOf(event.state);
    const open = this.openPeek().length;
    if (depth < open) this.closeTo(depth);
    // Forward into a page that has been closed: step back again.
    else if (depth > open) this.history.go(open - depth);
  };

  /** While a page is open, the app behind it takes no focus, taps or reading. */
  private hideApp(hidden: boolean): void {
    if (!hidden) {
      for (const element of this.hiddenSiblings) {
        element.removeAttribute("inert");
        element.removeAttribute("aria-hidden");
      }
      this.hiddenSiblings = [];
      return;
    }
    if (this.hiddenSiblings.length > 0) return;
    for (const element of Array.from(document.body.children)) {
      if (
        (this.layer && element.contains(this.layer)) ||
        element.hasAttribute("inert") ||
        element.tagName === "SCRIPT"
      ) {
        continue;
      }
      element.setAttribute("inert", "");
      element.setAttribute("aria-hidden", "true");
      this.hiddenSiblings.push(element);
    }
  }
}

export const hostPageStore = new HostPageStore();
// A host page is the host's screen over the app (a feedback being written, say): not cut short by a new build.
holdReloadWhile(() => hostPageStore.openPages.length > 0);
