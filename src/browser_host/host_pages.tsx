// The in-browser host's pages: full-screen pages over the app, like the host
// app's own screens. Each open page has a history entry, so the system back
// action (browser back, history.back()) closes it as well as its back button.
import { render, type ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { backTo, currentEntryKey } from "../services/history_entries";
import type { HostPageKind } from "./browser_host";
import { hostDepthOf, withHostDepth } from "./host_history";
import { AgreementPage, FeedbackPage, PolicyPage, SettingsPage } from "./host_page_content";
import "./host_pages.css";

interface OpenPage {
  readonly id: number;
  readonly kind: HostPageKind;
  leaving: boolean;
  /** Key of the history entry beneath the page's own, where entries have keys. */
  readonly belowKey: string | undefined;
  /** What had the focus when the page opened; it gets it back on close. */
  readonly returnFocus: HTMLElement | null;
}

const TITLES: Readonly<Record<HostPageKind, string>> = {
  feedback: "意见反馈",
  policy: "隐私协议",
  agreement: "用户协议",
  settings: "设置",
};

export class HostPageStack {
  private pages: OpenPage[] = [];
  private nextId = 1;
  private root: HTMLElement | undefined;
  private listening = false;
  private hiddenSiblings: Element[] = [];

  constructor(private readonly history: History = window.history) {}

  /** Pages open and not leaving, bottom first. */
  get openPages(): readonly OpenPage[] {
    return this.pages.filter((page) => !page.leaving);
  }

  /** Opens a page; the page already on top is not opened a second time. */
  open(kind: HostPageKind): void {
    if (this.openPages.at(-1)?.kind === kind) return;
    const active = document.activeElement;
    this.pages = [
      ...this.pages,
      {
        id: this.nextId++,
        kind,
        leaving: false,
        belowKey: currentEntryKey(),
        returnFocus: active instanceof HTMLElement && active !== document.body ? active : null,
      },
    ];
    this.history.pushState(withHostDepth(this.history.state, this.openPages.length), "");
    this.listen();
    this.hideApp(true);
    this.render();
  }

  /** The back button: closes the top page and drops its history entry. */
  back(): void {
    const top = this.openPages.at(-1);
    if (!top) return;
    this.closeTo(this.openPages.length - 1);
    // The entry's popstate then finds the pages as they are and does nothing.
    // To the entry beneath, not one step: a system back may be on its way.
    backTo(top.belowKey, this.history);
  }

  /** @internal: a leaving page's animation has ended. */
  finishLeave(id: number): void {
    const before = this.pages.length;
    this.pages = this.pages.filter((page) => page.id !== id);
    if (this.pages.length !== before) this.render();
  }

  private closeTo(depth: number): void {
    const closing = this.openPages.slice(depth);
    if (closing.length === 0) return;
    for (const page of closing) page.leaving = true;
    if (depth === 0) this.hideApp(false);
    const focus = closing[0]!.returnFocus;
    if (focus?.isConnected) focus.focus({ preventScroll: true });
    this.render();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const depth = hostDepthOf(event.state);
    const open = this.openPages.length;
    if (depth < open) this.closeTo(depth);
    // Forward into a page that has been closed: step back again.
    else if (depth > open) this.history.go(open - depth);
  };

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    window.addEventListener("popstate", this.onPopState);
  }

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
    const root = this.ensureRoot();
    for (const element of Array.from(document.body.children)) {
      if (element === root || element.hasAttribute("inert") || element.tagName === "SCRIPT") {
        continue;
      }
      element.setAttribute("inert", "");
      element.setAttribute("aria-hidden", "true");
      this.hiddenSiblings.push(element);
    }
  }

  private ensureRoot(): HTMLElement {
    if (!this.root) {
      this.root = document.createElement("div");
      this.root.className = "qh-layer";
      document.body.appendChild(this.root);
    }
    return this.root;
  }

  private render(): void {
    render(
      <>
        {this.pages.map((page) => (
          <HostPageFrame key={page.id} page={page} leaving={page.leaving} stack={this} />
        ))}
      </>,
      this.ensureRoot(),
    );
  }
}

const reducedMotion = (): boolean =>
  typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

function animate(el: HTMLElement | null, frames: Keyframe[], ms: number, done?: () => void) {
  if (!el || typeof el.animate !== "function" || reducedMotion()) {
    done?.();
    return;
  }
  const easing = frames === ENTER ? "cubic-bezier(0.2, 0, 0, 1)" : "cubic-bezier(0.4, 0, 1, 1)";
  const animation = el.animate(frames, { duration: ms, easing });
  animation.onfinish = () => done?.();
  animation.oncancel = () => done?.();
}

const ENTER: Keyframe[] = [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }];
const EXIT: Keyframe[] = [{ transform: "translateX(0)" }, { transform: "translateX(100%)" }];

interface FrameProps {
  page: OpenPage;
  leaving: boolean;
  stack: HostPageStack;
}

function HostPageFrame({ page, leaving, stack }: FrameProps) {
  const element = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const headingId = `qh-title-${page.id}`;

  useLayoutEffect(() => {
    animate(element.current, ENTER, 260);
    heading.current?.focus({ preventScroll: true });
  }, []);

  useLayoutEffect(() => {
    if (leaving) animate(element.current, EXIT, 200, () => stack.finishLeave(page.id));
  }, [leaving]);

  const onKeyDown = (event: KeyboardEvent) => {
    // Escape closes the page, except where an open dialog takes it.
    if (event.key !== "Escape" || event.defaultPrevented) return;
    if ((event.target as Element | null)?.closest?.("dialog[open]")) return;
    event.preventDefault();
    stack.back();
  };

  return (
    <div
      ref={element}
      class="qh-page"
      data-host-page={page.kind}
      role="region"
      aria-labelledby={headingId}
      inert={leaving}
      onKeyDown={onKeyDown}
    >
      {/* Not a <header>: a banner inside the page's region is a landmark out of place. */}
      <div class="qh-bar">
        <button type="button" class="qh-back" aria-label="返回" onClick={() => stack.back()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15 5 8 12l7 7"
              fill="none"
              stroke="currentColor"
              stroke-width="2.2"
              stroke-linecap="round"
              stroke-linejoin="round"
            />
          </svg>
        </button>
        <h1 id={headingId} class="qh-title" ref={heading} tabIndex={-1}>
          {TITLES[page.kind]}
        </h1>
        <span />
      </div>
      <div class="qh-body" tabIndex={0}>
        {content(page.kind)}
      </div>
    </div>
  );
}

function content(kind: HostPageKind): ComponentChildren {
  switch (kind) {
    case "feedback":
      return <FeedbackPage />;
    case "policy":
      return <PolicyPage />;
    case "agreement":
      return <AgreementPage />;
    case "settings":
      return <SettingsPage />;
  }
}

let pageStack: HostPageStack | undefined;

/** Opens a host page over the app. */
export function openHostPage(kind: HostPageKind): void {
  pageStack ??= new HostPageStack();
  pageStack.open(kind);
}
