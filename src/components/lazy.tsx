// A component whose code loads on demand. Once loaded it renders in the same
// frame as any other; fetched ahead (preload) right after the first frame, a
// tap or a swipe never meets an empty page. Until then it renders nothing and
// shows up as soon as its code arrives.
import { Component, type ComponentType } from "preact";
import { debugLog } from "../services/log";

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code; resolves once it can render (never rejects). */
  preload(): Promise<void>;
};

/** Fetches a lazy component's code ahead (any other has its code already); resolves once it is here or failed. */
export function preloadIfLazy(component: object): Promise<void> {
  if ("preload" in component && typeof component.preload === "function") {
    return (component as LazyComponent<object>).preload();
  }
  return Promise.resolve();
}

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const waiting = new Set<() => void>();

  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        for (const wake of [...waiting]) wake();
      },
      (error: unknown) => {
        // Offline with a damaged cache, say: the next try fetches again.
        loading = undefined;
        debugLog(`code could not be loaded: ${String(error)}`);
      },
    ));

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
      return Loaded ? <Loaded {...props} /> : null;
    }
  }

  return Object.assign(Lazy as unknown as ComponentType<P>, { preload });
}
