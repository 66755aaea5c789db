// A screen whose code loads on demand: until it arrives its frame shows, with a retry button once
// an attempt has failed.
import type { ComponentChildren, ComponentType } from "preact";
import { useLayoutEffect, useReducer } from "preact/hooks";
import { codeArrival, type CodeArrival } from "../services/loading";
import { Button } from "./button";

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Resolves once it can render; never rejects. */
  preload(): Promise<void>;
};

/** What stands in a screen's place until its code arrives; `children` is the retry notice. */
export type PendingFrame = ComponentType<{ children: ComponentChildren }>;

const EmptyPage: PendingFrame = ({ children }) => <div class="tab-page">{children}</div>;

/** Resolves once the code is here; at once for a component that is not lazy. */
export function preloadIfLazy(component: object): Promise<void> {
  return (component as Partial<LazyComponent<object>>).preload?.() ?? Promise.resolve();
}

function RetryNotice({ arrival }: { arrival: CodeArrival<unknown> }) {
  if (!arrival.failed.value) return null;
  return (
    <Button class="retry-notice" onClick={arrival.retryNow}>
      加载失败，点击重试
    </Button>
  );
}

export function lazyComponent<P extends object>(
  // P: the props its users pass (a route or a tab passes none), not those the screen declares.
  load: () => Promise<{ default: ComponentType<NoInfer<P>> }>,
  Frame: PendingFrame = EmptyPage,
): LazyComponent<P> {
  const arrival = codeArrival(load);
  let loaded: ComponentType<P> | undefined;
  const waiting = new Set<() => void>();
  const ready = arrival.code.then((module) => {
    loaded = module.default;
    for (const rerender of waiting) rerender();
  });

  function Lazy(props: P) {
    const [, rerender] = useReducer((count: number) => count + 1, 0);
    useLayoutEffect(() => {
      if (loaded) return;
      const waiter = () => rerender(undefined);
      waiting.add(waiter);
      void arrival.start();
      return () => void waiting.delete(waiter);
    }, []);
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Frame>
        <RetryNotice arrival={arrival} />
      </Frame>
    );
  }

  return Object.assign(Lazy, {
    preload: () => {
      void arrival.start();
      return ready;
    },
  });
}
