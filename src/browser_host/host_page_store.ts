// The in-browser host's open pages: full-screen pages over the app, each on a history entry of its
// own, so the system back closes it as its back button does.
import { batch, computed, signal } from "@preact/signals";
import { focusInto, rememberFocus, type FocusReturn } from "../components/focus_return";
import { historyLayers, type HistoryLayers } from "../services/history_layers";
import { animateUnlessReduced } from "../services/motion";
import { holdReloadWhile } from "../services/loading";
import type { HostPageKind } from "./host_page_table";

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
  /** Closed and sliding out. */
  readonly leaving = signal(false);
  element: HTMLElement | null = null;
  release: () => void = () => {};

  constructor(
    readonly id: number,
    readonly kind: HostPageKind,
    readonly returnFocus: FocusReturn,
  ) {}

  readonly holdElement = (element: HTMLElement | null): void => {
    this.element = element;
  };
}

export class HostPageStore {
  /** Bottom first, leaving ones included. */
  readonly pages = signal<readonly OpenHostPage[]>([]);
  readonly openPages = computed(() => this.pages.value.filter((page) => !page.leaving.value));
  private nextId = 1;
  /** Where the pages are drawn; everything else in the body is the app. */
  private layer: Element | undefined;
  private hiddenSiblings: Element[] = [];

  constructor(private readonly layers: HistoryLayers = historyLayers) {}

  start(layer: Element): void {
    this.layer = layer;
  }

  /** The page already on top is not opened a second time. */
  open(kind: HostPageKind): void {
    if (this.openPages.peek().at(-1)?.kind === kind) return;
    const page = new OpenHostPage(this.nextId++, kind, rememberFocus());
    this.pages.value = [...this.pages.peek(), page];
    page.release = this.layers.push(() => this.close(page));
    this.hideApp(true);
  }

  /** A page was drawn: it slides in and takes the focus. */
  pageShown(page: OpenHostPage): void {
    animateUnlessReduced(page.element, ENTER, ENTER_TIMING);
    if (page.element) focusInto(page.element);
  }

  /** The back button: closes the top page (only if it is `page`, where given) and its entry. */
  back(page?: OpenHostPage): void {
    const top = this.openPages.peek().at(-1);
    if (!top || (page && page !== top)) return;
    this.close(top);
    top.release();
  }

  /** False when none was open. */
  closeAll(): boolean {
    const bottom = this.openPages.peek()[0];
    if (!bottom) return false;
    this.close(bottom);
    bottom.release();
    return true;
  }

  /** Closes `page` and any page over it. */
  private close(page: OpenHostPage): void {
    const open = this.openPages.peek();
    const depth = open.indexOf(page);
    if (depth < 0) return;
    const closing = open.slice(depth);
    batch(() => {
      for (const page of closing) page.leaving.value = true;
    });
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

  /** While a page is open, the app behind takes no focus, taps or reading. */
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
// An open host page (a feedback being written, say) is not cut short by a new build.
holdReloadWhile(() => hostPageStore.openPages.peek().length > 0);
