// The spin effect: turns its child about the child's centre through an
// elastic run. Where the browser can, the run is one compositor animation
// (Web Animations with a linear() easing that traces the elastic curve), so a
// spin costs the main thread nothing per frame; elsewhere each frame sets the
// transform directly. Either way nothing re-renders or repaints.
import { Component, type ComponentChildren } from "preact";
import { AnimationController, elasticOut, type Curve } from "../../services/animation";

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
const CURVE_SAMPLES = 120;

/** The curve as a CSS linear() easing, or undefined where that is not supported. */
export function linearEasing(curve: Curve, samples = CURVE_SAMPLES): string | undefined {
  if (typeof CSS === "undefined" || !CSS.supports("animation-timing-function", "linear(0, 1)"))
    return undefined;
  const points = Array.from({ length: samples + 1 }, (_, i) => curve(i / samples).toFixed(4));
  return `linear(${points.join(", ")})`;
}

export class SpinEffect extends Component<SpinEffectProps> {
  private readonly controller: AnimationController;
  private element: HTMLElement | null = null;
  private reducedMotion: MediaQueryList | undefined;
  private readonly curve: Curve;
  private readonly easing: string | undefined;
  private animation: Animation | undefined;
  private removeFrameListener: (() => void) | undefined;

  constructor(props: SpinEffectProps) {
    super(props);
    this.curve = props.curve ?? elasticOut();
    this.easing = linearEasing(this.curve);
    this.controller = new AnimationController(props.durationMs);
    this.controller.addStatusListener((status) => {
      if (status === "forward") this.run();
      else this.settle();
    });
    props.onController(this.controller);
  }

  override componentDidMount(): void {
    if (typeof matchMedia === "function") this.reducedMotion = matchMedia(REDUCED_MOTION);
    this.settle();
  }

  override componentWillUnmount(): void {
    this.animation?.cancel();
    this.controller.dispose();
  }

  /** The turn for the controller's value; none where the user asks for less motion. */
  turnAt(value: number): number {
    if (this.reducedMotion?.matches) return 0;
    return this.props.turnRadians * this.curve(value);
  }

  private run(): void {
    const el = this.element;
    this.animation?.cancel();
    this.animation = undefined;
    if (!el || this.reducedMotion?.matches) return this.applyTurn();
    if (this.easing && typeof el.animate === "function") {
      el.style.transform = "rotate(0rad)";
      this.animation = el.animate(
        [{ transform: "rotate(0rad)" }, { transform: `rotate(${this.props.turnRadians}rad)` }],
        { duration: this.props.durationMs, easing: this.easing, fill: "forwards" },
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
