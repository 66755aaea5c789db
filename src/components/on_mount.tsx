// Starts a store's effect when the region mounts, and ends it (when the effect
// returns an end) when the region unmounts: effects never start in a render.
import { Component } from "preact";

interface OnMountProps {
  run: () => (() => void) | void;
}

export class OnMount extends Component<OnMountProps> {
  private end: (() => void) | void = undefined;

  override componentDidMount(): void {
    this.end = this.props.run();
  }

  override componentWillUnmount(): void {
    this.end?.();
  }

  override render(): null {
    return null;
  }
}
