// A component whose code loads on demand. Once loaded it renders in the same
// frame as any other; fetched ahead (preload) right after the first frame, a
// tap or a swipe never meets an empty page. Until then it shows its frame
// (by default an empty page), with a notice and a retry button once an
// attempt has failed; the code is tried again until it arrives, and then
// shows in the frame's place.
import type { ComponentChildren, ComponentType } from "preact";
import { codeArrival } from "../services/code_arrival";
import { Reactive } from "../services/reactive";
import { OnMount } from "./on_mount";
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
  void (component as Partial<LazyComponent<object>>).preload?.();
}

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Frame: PendingFrame = PendingPage,
): LazyComponent<P> {
  const arrival = codeArrival(load);
  const loaded = new Reactive<ComponentType<P> | undefined>(undefined);
  const preload = () =>
    arrival.start().then((component) => {
      loaded.value = component;
    });

  const Lazy = (props: P) => (
    <Watch
      render={() => {
        const Loaded = loaded.value;
        if (Loaded) return <Loaded {...props} />;
        return (
          <Frame>
            <OnMount run={() => void preload()} />
            {arrival.failed.value && (
              <TapButton class="retry-notice" onTap={arrival.retryNow}>
                加载失败，点击重试
              </TapButton>
            )}
          </Frame>
        );
      }}
    />
  );

  return Object.assign(Lazy, { preload });
}
