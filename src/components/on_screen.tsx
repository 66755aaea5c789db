// What belongs to a page or screen being shown: <OnScreen run> starts a
// store's effect while the page or screen holding it is on screen, and ends
// it (when the effect returns an end) once it has left; effects never start
// in a render. The page area keeps its pages built off screen (and may build
// them before they first come on), so there it follows the page coming on
// screen, in part or whole, and leaving it entirely; anywhere else a screen is
// on screen from mount to unmount.
import { untracked, type ReadonlySignal } from "@preact/signals";
import { Component, createContext } from "preact";
import { liveEffect } from "../services/live_effects";

/** Whether the page holding a component is on screen; given by the page area. */
export const PagePresenceContext = createContext<ReadonlySignal<boolean> | undefined>(undefined);

interface OnScreenProps {
  run: () => (() => void) | void;
}

export class OnScreen extends Component<OnScreenProps> {
  static override contextType = PagePresenceContext;
  declare context: ReadonlySignal<boolean> | undefined;
  private end: (() => void) | undefined;

  override componentDidMount(): void {
    const onScreen = this.context;
    this.end = liveEffect(() => {
      if (onScreen?.value === false) return;
      // What the store reads as it starts is its own affair, not this effect's.
      return untracked(() => this.props.run());
    });
  }

  override componentWillUnmount(): void {
    this.end?.();
  }

  override render(): null {
    return null;
  }
}
