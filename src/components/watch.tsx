// A watched region: `render` subscribes to the reactive values it reads, and
// the region renders again once in the next frame when any of them notifies.
import { Component, type ComponentChildren } from "preact";
import { nextFrame } from "../services/frame";
import { trackReads, type Reactive } from "../services/reactive";

interface WatchProps {
  render: () => ComponentChildren;
  /**
   * Renders again right after the code that notified (once, however many
   * values did), not in the next frame: for what must follow a change before
   * any further input, as the routes and dialogs do.
   */
  atOnce?: boolean;
}

export class Watch extends Component<WatchProps> {
  private readonly subscriptions = new Map<Reactive<unknown>, () => void>();
  private cancelFrame: (() => void) | undefined;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    for (const unsubscribe of this.subscriptions.values()) unsubscribe();
    this.subscriptions.clear();
  }

  private readonly scheduleRender = (): void => {
    if (this.props.atOnce) return void this.forceUpdate();
    if (this.cancelFrame) return;
    this.cancelFrame = nextFrame(() => {
      this.cancelFrame = undefined;
      if (this.mounted) this.forceUpdate();
    });
  };

  override render({ render }: WatchProps): ComponentChildren {
    return trackReads(
      {
        track: (source) => {
          // Subscriptions outlive the render that made them, until unmount.
          if (!this.subscriptions.has(source)) {
            this.subscriptions.set(source, source.subscribe(this.scheduleRender));
          }
        },
      },
      render,
    );
  }
}
