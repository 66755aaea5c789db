// The named-route navigator: a stack of routes tied to the browser history,
// so the system back action (Android back, history.back()) pops the top route.
// The first route is never popped. Covered routes stay mounted.
import { Component, type ComponentChildren, type ComponentType } from "preact";
import {
  backTo,
  currentEntryKey,
  depthIn,
  markBaseEntry,
  navigationApi,
  staleBaseKey,
} from "../services/history_entries";
import { animateUnlessReduced } from "../services/motion";
import { Reactive } from "../services/reactive";
import { Watch } from "./watch";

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
  /** Key of the history entry beneath this route's own, where entries have keys. */
  readonly belowKey?: string;
  /** Installed by the start, shown without a transition. */
  readonly atStart: boolean;
  exiting: boolean;
}

const TRANSITION_MS = 300;
const STATE_KEY = "navDepth";

export class AppNavigator {
  readonly #routes = new Reactive<readonly RouteEntry[]>([]);
  /** Routes popped whose leaving transition has not ended yet. */
  readonly #exiting = new Reactive<readonly RouteEntry[]>([]);
  #nextId = 1;

  constructor(
    private readonly table: readonly RouteDefinition[],
    private readonly history: History = window.history,
  ) {}

  /**
   * Installs the initial route, and `aboveName` over it with a history entry
   * of its own (a start link's screen), and starts following the browser
   * history. The routes a start installs show at once, without a transition.
   */
  start(initialName: string, aboveName?: string): void {
    // A reload on a screen (or a host page) starts afresh on an entry above
    // the app's first one; back must then leave the app, as on a fresh start.
    const staleDepth = depthIn(this.history.state, STATE_KEY);
    const base = staleBaseKey();
    if (base === undefined) {
      this.history.replaceState({ ...this.history.state, [STATE_KEY]: 0 }, "");
      markBaseEntry();
    }
    this.#install(initialName, undefined, true);
    window.addEventListener("popstate", this.#onPopState);
    if (base !== undefined) backTo(base, this.history);
    else if (staleDepth > 0 && !navigationApi()) this.history.go(-staleDepth);
    // Only on the app's first entry: a start going back to it opens nothing over it.
    else if (aboveName !== undefined) this.#push(aboveName, true);
  }

  stop(): void {
    window.removeEventListener("popstate", this.#onPopState);
    this.#routes.value = [];
    this.#exiting.value = [];
  }

  get currentName(): string | undefined {
    return this.#routes.value.at(-1)?.name;
  }

  /** Routes to draw, bottom first, with any route still leaving on top. */
  get visibleRoutes(): readonly RouteEntry[] {
    return [...this.#routes.value, ...this.#exiting.value];
  }

  /** Opens a route by name; nothing happens when it is already the current one. */
  toNamed(name: string): void {
    if (this.currentName === name) return;
    this.#push(name, false);
  }

  /** Pops the top route when one can be popped. */
  back(): void {
    const top = this.#popTop();
    // To the entry beneath, not one step: a system back may be on its way.
    if (top) backTo(top.belowKey, this.history);
  }

  /** Called by the route layer once a leaving route's transition has ended. */
  finishExit(route: RouteEntry): void {
    if (!this.#exiting.peek().includes(route)) return;
    this.#exiting.value = this.#exiting.peek().filter((r) => r !== route);
  }

  /** History depth of the top route: 0 for the first one. */
  get #depth(): number {
    return this.#routes.peek().length - 1;
  }

  #push(name: string, atStart: boolean): void {
    this.#install(name, currentEntryKey(), atStart);
    this.history.pushState({ ...this.history.state, [STATE_KEY]: this.#depth }, "");
  }

  #install(name: string, belowKey: string | undefined, atStart = false): void {
    const definition = this.table.find((r) => r.name === name);
    if (!definition) throw new Error(`No route named ${name}`);
    const route: RouteEntry = {
      id: this.#nextId++,
      name,
      screen: definition.screen,
      belowKey,
      atStart,
      exiting: false,
    };
    this.#routes.value = [...this.#routes.peek(), route];
  }

  /** Pops the top route, unless it is the first one; returns the route popped. */
  #popTop(): RouteEntry | undefined {
    const top = this.#routes.peek().at(-1);
    if (!top || this.#depth === 0) return undefined;
    this.#routes.value = this.#routes.peek().slice(0, -1);
    top.exiting = true;
    this.#exiting.value = [...this.#exiting.peek(), top];
    return top;
  }

  // Every history event is matched by depth, so one that finds the routes as
  // they already are (our own back landing, or two backs at once) does nothing.
  readonly #onPopState = (event: PopStateEvent): void => {
    const depth = depthIn(event.state, STATE_KEY);
    const topDepth = this.#depth;
    if (depth < topDepth) {
      for (let i = depth; i < topDepth; i++) this.#popTop();
    } else if (depth > topDepth) {
      // Forward into a route we have already closed: step back again.
      this.history.go(topDepth - depth);
    }
  };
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
  #element: HTMLElement | null = null;

  override componentDidMount(): void {
    if (this.props.animateIn && this.#element)
      animateUnlessReduced(this.#element, ENTER, TRANSITION);
  }

  override shouldComponentUpdate(next: RouteLayerProps): boolean {
    return next.covered !== this.props.covered || next.route.exiting !== this.#exitingShown;
  }

  #exitingShown = false;

  override componentDidUpdate(): void {
    const { route, navigator } = this.props;
    if (route.exiting && !this.#exitingShown && this.#element) {
      this.#exitingShown = true;
      animateUnlessReduced(this.#element, EXIT, TRANSITION, () => navigator.finishExit(route));
    }
  }

  override render({ route, covered }: RouteLayerProps): ComponentChildren {
    return (
      <div
        class="route"
        data-route={route.name}
        ref={(el) => {
          this.#element = el;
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
  return (
    <div class="navigator">
      <Watch
        atOnce
        render={() => {
          const routes = navigator.visibleRoutes;
          return routes.map((route, position) => (
            <RouteLayer
              key={route.id}
              navigator={navigator}
              route={route}
              covered={position < routes.length - 1 && !routes[position + 1]!.exiting}
              animateIn={!route.atStart}
            />
          ));
        }}
      />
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
