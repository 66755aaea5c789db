// The named-route navigator: a stack of routes tied to the browser history,
// so the system back action (Android back, history.back()) pops the top route.
// The first route is never popped. Covered routes stay mounted.
import { Component, type ComponentChildren, type ComponentType } from "preact";

/** A screen component; screens take an optional store (tests pass their own), routes pass none. */
export type ScreenComponent = ComponentType<{ store?: never }>;

export interface RouteDefinition {
  name: string;
  screen: ScreenComponent;
}

export interface RouteEntry {
  readonly key: object;
  readonly id: number;
  readonly name: string;
  readonly screen: ScreenComponent;
  exiting: boolean;
}

const TRANSITION_MS = 300;
const STATE_KEY = "navDepth";

export class AppNavigator {
  private routes: RouteEntry[] = [];
  private exiting: RouteEntry[] = [];
  private nextId = 1;
  private ignoredPops = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly table: readonly RouteDefinition[],
    private readonly history: History = window.history,
  ) {}

  /** Installs the initial route and starts following the browser history. */
  start(initialName: string): void {
    this.history.replaceState({ ...this.history.state, [STATE_KEY]: 0 }, "");
    this.install(initialName);
    window.addEventListener("popstate", this.onPopState);
  }

  stop(): void {
    window.removeEventListener("popstate", this.onPopState);
    this.routes = [];
    this.exiting = [];
    this.changed();
  }

  get currentName(): string | undefined {
    return this.routes.at(-1)?.name;
  }

  /** Routes to draw, bottom first, with any route still leaving on top. */
  get visibleRoutes(): readonly RouteEntry[] {
    return [...this.routes, ...this.exiting];
  }

  isTop(route: RouteEntry): boolean {
    return this.routes.at(-1) === route;
  }

  /** Opens a route by name; nothing happens when it is already the current one. */
  toNamed(name: string): void {
    if (this.currentName === name) return;
    this.install(name);
    this.history.pushState({ ...this.history.state, [STATE_KEY]: this.routes.length - 1 }, "");
  }

  /** Pops the top route when one can be popped. */
  back(): void {
    if (this.routes.length <= 1) return;
    this.popTop();
    this.ignoredPops++;
    this.history.back();
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Called by the route layer once a leaving route's transition has ended. */
  finishExit(route: RouteEntry): void {
    if (!this.exiting.includes(route)) return;
    this.exiting = this.exiting.filter((r) => r !== route);
    this.changed();
  }

  private install(name: string): void {
    const definition = this.table.find((r) => r.name === name);
    if (!definition) throw new Error(`No route named ${name}`);
    const key = {};
    const route: RouteEntry = {
      key,
      id: this.nextId++,
      name,
      screen: definition.screen,
      exiting: false,
    };
    this.routes = [...this.routes, route];
    this.changed();
  }

  private popTop(): void {
    const top = this.routes.at(-1);
    if (!top || this.routes.length <= 1) return;
    this.routes = this.routes.slice(0, -1);
    top.exiting = true;
    this.exiting = [...this.exiting, top];
    this.changed();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      return;
    }
    const depth = Number((event.state as Record<string, unknown> | null)?.[STATE_KEY] ?? 0);
    const topDepth = this.routes.length - 1;
    if (depth < topDepth) {
      for (let i = depth; i < topDepth; i++) this.popTop();
    } else if (depth > topDepth) {
      // Forward into a route we have already closed: step back again.
      this.ignoredPops++;
      this.history.go(topDepth - depth);
    }
  };

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

const reducedMotion = (): boolean =>
  typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

/** Android-style zoom transition: the new page zooms in and fades in, linearly. */
function animate(el: HTMLElement, frames: Keyframe[], done?: () => void): void {
  if (typeof el.animate !== "function" || reducedMotion()) {
    done?.();
    return;
  }
  const animation = el.animate(frames, { duration: TRANSITION_MS, easing: "linear" });
  animation.onfinish = () => done?.();
  animation.oncancel = () => done?.();
}

const ENTER: Keyframe[] = [
  { transform: "scale(0.85)", opacity: 0 },
  { transform: "scale(1)", opacity: 1 },
];
const EXIT: Keyframe[] = [...ENTER].reverse();

interface RouteLayerProps {
  navigator: AppNavigator;
  route: RouteEntry;
  covered: boolean;
  animateIn: boolean;
}

class RouteLayer extends Component<RouteLayerProps> {
  private element: HTMLElement | null = null;

  override componentDidMount(): void {
    if (this.props.animateIn && this.element) animate(this.element, ENTER);
  }

  override shouldComponentUpdate(next: RouteLayerProps): boolean {
    return next.covered !== this.props.covered || next.route.exiting !== this.exitingShown;
  }

  private exitingShown = false;

  override componentDidUpdate(): void {
    const { route, navigator } = this.props;
    if (route.exiting && !this.exitingShown && this.element) {
      this.exitingShown = true;
      animate(this.element, EXIT, () => navigator.finishExit(route));
    }
  }

  override render({ route, covered }: RouteLayerProps): ComponentChildren {
    return (
      <div
        class="route"
        data-route={route.name}
        ref={(el) => {
          this.element = el;
        }}
        inert={covered || route.exiting}
        aria-hidden={covered || route.exiting ? "true" : undefined}
      >
        <route.screen />
      </div>
    );
  }
}

export class NavigatorView extends Component<{ navigator: AppNavigator }> {
  private unsubscribe: (() => void) | undefined;

  override componentDidMount(): void {
    this.unsubscribe = this.props.navigator.subscribe(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  override render({ navigator }: { navigator: AppNavigator }): ComponentChildren {
    const routes = navigator.visibleRoutes;
    return (
      <div class="navigator">
        {routes.map((route, position) => (
          <RouteLayer
            key={route.id}
            navigator={navigator}
            route={route}
            covered={position < routes.length - 1 && !routes[position + 1]!.exiting}
            animateIn={route.id !== 1}
          />
        ))}
      </div>
    );
  }
}

let appNavigator: AppNavigator | undefined;

export function setAppNavigator(navigator: AppNavigator | undefined): void {
  appNavigator = navigator;
}

/** The app's navigator: open by name and back. */
export const Nav = {
  toNamed(name: string): void {
    appNavigator?.toNamed(name);
  },
  back(): void {
    appNavigator?.back();
  },
  get currentName(): string | undefined {
    return appNavigator?.currentName;
  },
};
