// The named-route navigator: a stack of routes, each above the first on a
// history layer of its own, so the system back action (Android back,
// history.back()) pops the top route. The first route is never popped.
// Covered routes stay mounted.
import { computed, signal } from "@preact/signals";
import { Component, type ComponentChildren, type ComponentType } from "preact";
import { historyLayers, type HistoryLayers } from "../services/history_layers";
import { animateUnlessReduced } from "../services/motion";

/** A screen component; screens take an optional store (tests pass their own), routes pass none. */
export type ScreenComponent = ComponentType<{ store?: never }>;

export interface RouteDefinition {
  name: string;
  screen: ScreenComponent;
}

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly screen: ScreenComponent;
  /** Steps back off the route's history entry; the first route has none. */
  release?: () => void;
  exiting: boolean;
  /** Installed by the start, shown without a transition. */
  readonly atStart: boolean;
}

const TRANSITION_MS = 300;

export class AppNavigator {
  private readonly routes = signal<readonly RouteEntry[]>([]);
  /** Routes popped whose leaving transition has not ended yet. */
  private readonly exiting = signal<readonly RouteEntry[]>([]);
  private nextId = 1;

  constructor(
    private readonly table: readonly RouteDefinition[],
    private readonly layers: HistoryLayers = historyLayers,
  ) {}

  /**
   * Installs the initial route, on the entry the history layers started on,
   * and `aboveName` over it on a layer of its own (a start link's screen).
   * The routes a start installs show at once, without a transition.
   */
  start(initialName: string, aboveName?: string): void {
    this.install(initialName, true);
    if (aboveName !== undefined) this.open(aboveName, true);
  }

  stop(): void {
    this.routes.value = [];
    this.exiting.value = [];
  }

  readonly currentName = computed(() => this.routes.value.at(-1)?.name);

  /** Routes to draw, bottom first, with any route still leaving on top. */
  readonly visibleRoutes = computed(() => [...this.routes.value, ...this.exiting.value]);

  /** Opens a route by name on a history entry of its own; nothing happens when it is already the current one. */
  toNamed(name: string): void {
    if (this.currentName.peek() === name) return;
    this.open(name, false);
  }

  private open(name: string, atStart: boolean): void {
    const route = this.install(name, atStart);
    route.release = this.layers.push(() => this.pop(route));
  }

  /** Pops the top route when one can be popped. */
  back(): void {
    const top = this.routes.peek().at(-1);
    // The first route is never popped.
    if (!top?.release) return;
    this.pop(top);
    top.release();
  }

  /** Called by the route layer once a leaving route's transition has ended. */
  finishExit(route: RouteEntry): void {
    if (!this.exiting.peek().includes(route)) return;
    this.exiting.value = this.exiting.peek().filter((r) => r !== route);
  }

  private install(name: string, atStart = false): RouteEntry {
    const definition = this.table.find((r) => r.name === name);
    if (!definition) throw new Error(`No route named ${name}`);
    const route: RouteEntry = {
      id: this.nextId++,
      name,
      screen: definition.screen,
      exiting: false,
      atStart,
    };
    this.routes.value = [...this.routes.peek(), route];
    return route;
  }

  private pop(route: RouteEntry): void {
    this.routes.value = this.routes.peek().filter((r) => r !== route);
    route.exiting = true;
    this.exiting.value = [...this.exiting.peek(), route];
  }
}

/** Android-style zoom transition: the new page zooms in and fades in, linearly. */
const TRANSITION: KeyframeAnimationOptions = { duration: TRANSITION_MS, easing: "linear" };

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
    if (this.props.animateIn && this.element) animateUnlessReduced(this.element, ENTER, TRANSITION);
  }

  override shouldComponentUpdate(next: RouteLayerProps): boolean {
    return next.covered !== this.props.covered || next.route.exiting !== this.exitingShown;
  }

  private exitingShown = false;

  override componentDidUpdate(): void {
    const { route, navigator } = this.props;
    if (route.exiting && !this.exitingShown && this.element) {
      this.exitingShown = true;
      animateUnlessReduced(this.element, EXIT, TRANSITION, () => navigator.finishExit(route));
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

export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const routes = navigator.visibleRoutes.value;
  return (
    <div class="navigator">
      {routes.map((route, position) => (
        <RouteLayer
          key={route.id}
          navigator={navigator}
          route={route}
          covered={position < routes.length - 1 && !routes[position + 1]!.exiting}
          animateIn={!route.atStart}
        />
      ))}
    </div>
  );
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
};
