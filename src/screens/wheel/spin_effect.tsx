// The spin effect: turns its child about the child's centre through an
// elastic run. Where the browser can, the run is one compositor animation
// (Web Animations with a linear() easing that traces the elastic curve), so a
// spin costs the main thread nothing per frame; elsewhere each frame sets the
// transform directly. Either way nothing re-renders or repaints. The owner of
// the spin makes the controller and drives it; the effect only follows it.
import { Component, type ComponentChildren } from "preact";
import { elasticOut, type AnimationController, type Curve } from "../../services/animation";
import { prefersReducedMotion } from "../../services/motion";

interface SpinEffectProps {
  /** The run to follow; its duration is the spin's. The same one for the effect's life. */
  controller: AnimationController;
  /** Total turn of a completed run, in radians (clockwise). */
  turnRadians: number;
  curve?: Curve;
  class?: string;
  children: ComponentChildren;
}

const CURVE_SAMPLES = 120;

/** The curve as a CSS linear() easing, or undefined where that is not supported. */
function linearEasing(curve: Curve, samples = CURVE_SAMPLES): string | undefined {
  if (typeof CSS === "undefined" || !CSS.supports("animation-timing-function", "linear(0, 1)"))
    return undefined;
  const points = Array.from({ length: samples + 1 }, (_, i) => curve(i / samples).toFixed(4));
  return `linear(${points.join(", ")})`;
}

export class SpinEffect extends Component<SpinEffectProps> {
  private element: HTMLElement | null = null;
  private readonly curve: Curve;
  private readonly easing: string | undefined;
  private animation: Animation | undefined;
  private removeFrameListener: (() => void) | undefined;
  private removeStatusListener: (() => void) | undefined;

  constructor(props: SpinEffectProps) {
    super(props);
    this.curve = props.curve ?? elasticOut();
    this.easing = linearEasing(this.curve);
  }

  private get controller(): AnimationController {
    return this.props.controller;
  }

  override componentDidMount(): void {
    this.removeStatusListener = this.controller.addStatusListener((status) => {
      if (status === "forward") this.run();
      else this.settle();
    });
    this.settle();
  }

  override componentWillUnmount(): void {
    this.removeStatusListener?.();
    this.removeFrameListener?.();
    this.animation?.cancel();
  }

  /** The turn for the controller's value; none where the user asks for less motion. */
  turnAt(value: number): number {
    if (prefersReducedMotion()) return 0;
    return this.props.turnRadians * this.curve(value);
  }

  private run(): void {
    const el = this.element;
    this.animation?.cancel();
    this.animation = undefined;
    if (!el || prefersReducedMotion()) return this.applyTurn();
    if (this.easing && typeof el.animate === "function") {
      el.style.transform = "rotate(0rad)";
      this.animation = el.animate(
        [{ transform: "rotate(0rad)" }, { transform: `rotate(${this.props.turnRadians}rad)` }],
        { duration: this.controller.durationMs, easing: this.easing, fill: "forwards" },
      );
      return;
    }
    this.removeFrameListener ??= this.controller.addListener(this.applyTurn);
  }

  /** At rest (reset or run complete): the transform for the controller's value. */
  private settle(): void {
    this.removeFrameListener?.();
    this.removeFrameListener = undefined;
    this.applyTurn();
    // After the resting transform is set, so the wheel never flicks back.
    this.animation?.cancel();
    this.animation = undefined;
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
