// A screen whose code loads on demand. Once loaded it renders in the same
// frame as any other; fetched ahead (preload) right after the first frame, a
// tap or a swipe never meets an empty page. Until then it shows its frame
// (by default an empty page), with a notice and a retry button once an
// attempt has failed; the code is tried again until it arrives, and then
// shows in the frame's place.
import { Component, type ComponentChildren, type ComponentType } from "preact";
import { codeArrival, type CodeArrival } from "../services/code_arrival";
import { debugLog, textOf } from "../services/log";
import { TapButton } from "./tap_button";

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code; resolves once it can render (never rejects). */
  preload(): Promise<void>;
};

/**
 * What the module of a screen loaded on demand exports: the screen as
 * `Screen` and, where its first build wants work done ahead, `prepare`,
 * which runs once as the code arrives, before the screen can be built.
 */
export interface ScreenModule<P extends object> {
  readonly Screen: ComponentType<P>;
  readonly prepare?: () => void;
}

/** What stands in a screen's place until its code arrives; `children` is the notice, when there is one. */
export type PendingFrame = ComponentType<{ children: ComponentChildren }>;

const PendingPage: PendingFrame = ({ children }) => <div class="tab-page">{children}</div>;

/** Fetches a lazy component's code ahead (any other has its code already); resolves once it is here. */
export function preloadIfLazy(component: object): Promise<void> {
  return (component as Partial<LazyComponent<object>>).preload?.() ?? Promise.resolve();
}

/** Shown once an attempt has failed: tries again at once. */
function RetryNotice({ arrival }: { arrival: CodeArrival<unknown> }) {
  if (!arrival.failed.value) return null;
  return (
    <TapButton class="retry-notice" onTap={arrival.retryNow}>
      加载失败，点击重试
    </TapButton>
  );
}

export function lazyComponent<P extends object>(
  // P: the props its users pass (a route or a tab passes none), not those the screen declares.
  load: () => Promise<ScreenModule<NoInfer<P>>>,
  Frame: PendingFrame = PendingPage,
): LazyComponent<P> {
  const arrival = codeArrival(load);
  let loaded: ComponentType<P> | undefined;
  // Shown where they wait, at once: an arrival needs no frame to show.
  const waiting = new Set<Component>();
  const ready = arrival.code.then(({ Screen, prepare }) => {
    // Only work ahead: the screen shows even where it failed.
    try {
      prepare?.();
    } catch (error) {
      debugLog(`screen not prepared ahead: ${textOf(error)}`);
    }
    loaded = Screen;
    for (const lazy of waiting) lazy.forceUpdate();
  });

  class Lazy extends Component<P> {
    override componentDidMount(): void {
      if (loaded) return;
      waiting.add(this);
      void arrival.start();
    }

    override componentWillUnmount(): void {
      waiting.delete(this);
    }

    override render(props: P) {
      const Loaded = loaded;
      if (Loaded) return <Loaded {...props} />;
      return (
        <Frame>
          <RetryNotice arrival={arrival} />
        </Frame>
      );
    }
  }

  return Object.assign(Lazy, {
    preload: () => {
      void arrival.start();
      return ready;
    },
  });
}
