// Effects of a page coming on screen. The page area keeps its pages built
// when they leave the screen (and may build them before they first come on),
// so "the page came on screen" is the page area's knowledge, not a mount:
// <OnScreen run> starts its effect each time the page holding it comes on
// screen, in part or whole, and ends it (when the effect returns an end) once
// the page has left the screen entirely. Outside a page area it starts on
// mount and ends on unmount, as <OnMount> does.
import { Component, createContext } from "preact";

type Listener = (onScreen: boolean) => void;

/** Whether one page is on screen, told to whoever watches it. */
export class PagePresence {
  onScreen = false;
  private readonly listeners = new Set<Listener>();

  /** Tells the watchers when it changes. */
  set(onScreen: boolean): void {
    if (onScreen === this.onScreen) return;
    this.onScreen = onScreen;
    for (const listener of [...this.listeners]) listener(onScreen);
  }

  watch(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const PagePresenceContext = createContext<PagePresence | undefined>(undefined);

interface OnScreenProps {
  run: () => (() => void) | void;
}

export class OnScreen extends Component<OnScreenProps> {
  static override contextType = PagePresenceContext;
  declare context: PagePresence | undefined;
  private running = false;
  private end: (() => void) | void = undefined;
  private stopWatching: (() => void) | undefined;

  override componentDidMount(): void {
    const presence = this.context;
    this.follow(presence?.onScreen ?? true);
    this.stopWatching = presence?.watch((onScreen) => this.follow(onScreen));
  }

  override componentWillUnmount(): void {
    this.stopWatching?.();
    this.follow(false);
  }

  private follow(onScreen: boolean): void {
    if (onScreen === this.running) return;
    this.running = onScreen;
    if (onScreen) {
      this.end = this.props.run();
    } else {
      const end = this.end;
      this.end = undefined;
      end?.();
    }
  }

  override render(): null {
    return null;
  }
}
