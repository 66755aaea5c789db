// A component whose code loads on demand. Once loaded it renders in the same
// frame as any other; fetched ahead (preload) right after the first frame, a
// tap or a swipe never meets an empty page. Until then it shows its frame
// (by default an empty page), with a notice and a retry button once an
// attempt has failed; the code is tried again until it arrives, and then
// shows in the frame's place.
import { Component, type ComponentChildren, type ComponentType } from "preact";
import { CodeArrival } from "../services/code_arrival";
import { TapButton } from "./tap_button";
import { Watch } from "./watch";

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code; resolves once it can render (never rejects). */
  preload(): Promise<void>;
};

/** What stands in a screen's place until its code arrives; `children` is the notice, when there is one. */
export type PendingFrame = ComponentType<{ children: ComponentChildren }>;

export const PendingPage: PendingFrame = ({ children }) => (
  <div class="code-pending">{children}</div>
);

/** Fetches a lazy component's code ahead; any other component has its code already. */
export function preloadIfLazy(component: object): void {
  if ("preload" in component && typeof component.preload === "function") {
    void (component as LazyComponent<object>).preload();
  }
}

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Frame: PendingFrame = PendingPage,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  const waiting = new Set<() => void>();
  const arrival = new CodeArrival(load);
  void arrival.code.then((component) => {
    loaded = component;
    for (const wake of [...waiting]) wake();
  });
  const preload = (): Promise<void> => arrival.start().then(() => {});

  class Lazy extends Component<P> {
    private readonly wake = (): void => this.forceUpdate();

    override componentDidMount(): void {
      if (loaded) return;
      waiting.add(this.wake);
      void preload();
    }

    override componentWillUnmount(): void {
      waiting.delete(this.wake);
    }

    override render(props: P) {
      const Loaded = loaded;
      if (Loaded) return <Loaded {...props} />;
      return (
        <Frame>
          <Watch
            render={() =>
              arrival.failed.value && (
                <TapButton class="retry-notice" onTap={arrival.retryNow}>
                  加载失败，点击重试
                </TapButton>
              )
            }
          />
        </Frame>
      );
    }
  }

  return Object.assign(Lazy as unknown as ComponentType<P>, { preload });
}
