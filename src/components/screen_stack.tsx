// The home frame and screens opened over it by route, each on a history entry of its own so the
// system back closes the top one. Covered screens stay mounted; the bottom one never closes.
import { computed, signal } from "@preact/signals";
import type { ComponentType, VNode } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { historyLayers, type HistoryLayers } from "../services/history_layers";
import { animateUnlessReduced } from "../services/motion";

/** Screens take an optional store (tests pass their own); routes pass none. */
export type ScreenComponent = ComponentType<{ store?: never }>;

export interface Route {
  readonly name: string;
  readonly screen: ScreenComponent;
}

interface OpenScreen {
  readonly id: number;
  readonly route: Route;
  /** Steps back off the screen's history entry; the bottom screen has none. */
  release?: () => void;
  /** Shown without a transition. */
  readonly atStart: boolean;
}

export class ScreenStack {
  private readonly open = signal<readonly OpenScreen[]>([]);
  /** Closed, their transition still running. */
  private readonly leaving = signal<readonly OpenScreen[]>([]);
  private nextId = 1;

  constructor(
    private readonly routes: readonly Route[],
    private readonly layers: HistoryLayers = historyLayers,
  ) {}

  /** The first screen, and a start link's `overName` over it on an entry of its own; both shown. */
  start(firstName: string, overName?: string): void {
    this.add(firstName, true);
    if (overName !== undefined) this.push(overName, true);
  }

  stop(): void {
    this.open.value = [];
    this.leaving.value = [];
  }

  readonly topName = computed(() => this.open.value.at(-1)?.route.name);

  /** Bottom first, with any screen still leaving on top. */
  readonly shown = computed(() => [...this.open.value, ...this.leaving.value]);

  /** Nothing happens when it is on top already. */
  openRoute(name: string): void {
    if (this.topName.peek() !== name) this.push(name, false);
  }

  /** Closes the top screen, unless it is the bottom one. */
  back(): void {
    const top = this.open.peek().at(-1);
    if (!top?.release) return;
    this.close(top);
    top.release();
  }

  isLeaving(screen: OpenScreen): boolean {
    return this.leaving.value.includes(screen);
  }

  left(screen: OpenScreen): void {
    this.leaving.value = this.leaving.peek().filter((other) => other !== screen);
  }

  private push(name: string, atStart: boolean): void {
    const screen = this.add(name, atStart);
    screen.release = this.layers.push(() => this.close(screen));
  }

  private add(name: string, atStart: boolean): OpenScreen {
    const route = this.routes.find((r) => r.name === name);
    if (!route) throw new Error(`No route named ${name}`);
    const screen: OpenScreen = { id: this.nextId++, route, atStart };
    this.open.value = [...this.open.peek(), screen];
    return screen;
  }

  private close(screen: OpenScreen): void {
    this.open.value = this.open.peek().filter((other) => other !== screen);
    this.leaving.value = [...this.leaving.peek(), screen];
  }
}

/** Android's zoom transition: the new screen zooms and fades in, linearly. */
const TRANSITION: KeyframeAnimationOptions = { duration: 300, easing: "linear" };
const ENTER: Keyframe[] = [
  { transform: "scale(0.85)", opacity: 0 },
  { transform: "scale(1)", opacity: 1 },
];
const EXIT: Keyframe[] = [...ENTER].reverse();

interface ScreenLayerProps {
  stack: ScreenStack;
  screen: OpenScreen;
  covered: boolean;
}

function ScreenLayer({ stack, screen, covered }: ScreenLayerProps) {
  const element = useRef<HTMLDivElement>(null);
  const leaving = stack.isLeaving(screen);
  useLayoutEffect(() => {
    if (!screen.atStart) animateUnlessReduced(element.current, ENTER, TRANSITION);
  }, []);
  useLayoutEffect(() => {
    if (leaving) animateUnlessReduced(element.current, EXIT, TRANSITION, () => stack.left(screen));
  }, [leaving]);
  const hidden = covered || leaving;
  return (
    <div
      ref={element}
      class="route"
      data-route={screen.route.name}
      inert={hidden}
      aria-hidden={hidden ? "true" : undefined}
    >
      <ScreenContent screen={screen.route.screen} />
    </div>
  );
}

/** Made once: Preact skips an element it is handed again, so covering changes only the layer. */
function ScreenContent({ screen: Screen }: { screen: ScreenComponent }) {
  const built = useRef<VNode | null>(null);
  built.current ??= <Screen />;
  return built.current;
}

export function ScreenStackView({ stack }: { stack: ScreenStack }) {
  const shown = stack.shown.value;
  return (
    <div class="screen-stack">
      {shown.map((screen, position) => {
        const next = shown[position + 1];
        return (
          <ScreenLayer
            key={screen.id}
            stack={stack}
            screen={screen}
            covered={next !== undefined && !stack.isLeaving(next)}
          />
        );
      })}
    </div>
  );
}

let appStack: ScreenStack | undefined;

export function setAppScreenStack(stack: ScreenStack | undefined): void {
  appStack = stack;
}

/** The app's screens, by route. */
export const screens = {
  open(name: string): void {
    appStack?.openRoute(name);
  },
  back(): void {
    appStack?.back();
  },
};
