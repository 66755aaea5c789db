// Obx: a view region whose builder subscribes to the reactive values it reads
// and rebuilds once in the next frame when any of them notifies.
import { Component, type ComponentChildren } from "preact";
import { withTracker, type Rx } from "../services/reactive";
import { nextFrame } from "../services/frame";

interface ObxProps {
  builder: () => ComponentChildren;
}

export class Obx extends Component<ObxProps> {
  private readonly subscriptions = new Map<Rx<unknown>, () => void>();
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

  private readonly scheduleRebuild = (): void => {
    if (this.cancelFrame) return;
    this.cancelFrame = nextFrame(() => {
      this.cancelFrame = undefined;
      if (this.mounted) this.forceUpdate();
    });
  };

  override render({ builder }: ObxProps): ComponentChildren {
    return withTracker(
      {
        track: (source) => {
          // Subscriptions outlive the build that made them, until unmount.
          if (!this.subscriptions.has(source)) {
            this.subscriptions.set(source, source.subscribe(this.scheduleRebuild));
          }
        },
      },
      builder,
    );
  }
}
