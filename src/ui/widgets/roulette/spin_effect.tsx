// The spin effect: turns its child about the child's centre through an
// elastic run. Each frame sets the element's transform directly, so a spin
// costs no render and no repaint, only compositing.
import { Component, type ComponentChildren } from "preact";
import { AnimationController, elasticOut, type Curve } from "../../../platform/animation";

interface SpinEffectProps {
  durationMs: number;
  /** Total turn of a completed run, in radians (clockwise). */
  turnRadians: number;
  curve?: Curve;
  /** Receives the effect's controller once, when the effect is made. */
  onController: (controller: AnimationController) => void;
  class?: string;
  children: ComponentChildren;
}

const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

export class SpinEffect extends Component<SpinEffectProps> {
  private readonly controller: AnimationController;
  private element: HTMLElement | null = null;
  private reducedMotion: MediaQueryList | undefined;
  private readonly curve: Curve;

  constructor(props: SpinEffectProps) {
    super(props);
    this.curve = props.curve ?? elasticOut();
    this.controller = new AnimationController(props.durationMs);
    this.controller.addListener(this.applyTurn);
    props.onController(this.controller);
  }

  override componentDidMount(): void {
    if (typeof matchMedia === "function") this.reducedMotion = matchMedia(REDUCED_MOTION);
    this.applyTurn();
  }

  override componentWillUnmount(): void {
    this.controller.dispose();
  }

  /** The turn for the controller's value; none where the user asks for less motion. */
  turnAt(value: number): number {
    if (this.reducedMotion?.matches) return 0;
    return this.props.turnRadians * this.curve(value);
  }

  private readonly applyTurn = (): void => {
    const el = this.element;
    if (el) el.style.transform = `rotate(${this.turnAt(this.controller.value)}rad)`;
  };

  override render({ class: className, children }: SpinEffectProps) {
    // No transform in the markup: renders must not undo the frame's turn.
    return (
      <div
        class={className}
        ref={(el) => {
          this.element = el;
        }}
      >
        {children}
      </div>
    );
  }
}
