// The wheel's spin: one compositor animation, so no frame of it runs script, renders or repaints.
import { prefersReducedMotion } from "../../services/motion";

/** Elastic ease-out: overshoots 1, swings back and settles at 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

const SAMPLES = 120;
const samples = () => Array.from({ length: SAMPLES + 1 }, (_, i) => elasticOut(i / SAMPLES));
const rotate = (radians: number) => `rotate(${radians}rad)`;

/** Turns clockwise; nothing turns under reduced motion. The caller ends it with `rest`. */
export function startSpin(
  element: HTMLElement,
  turnRadians: number,
  durationMs: number,
): Animation | undefined {
  element.style.transform = rotate(0);
  if (prefersReducedMotion() || typeof element.animate !== "function") return undefined;
  const timing = { duration: durationMs, fill: "forwards" } as const;
  // A CSS linear() easing traces the curve; without one, keyframes do.
  if (typeof CSS !== "undefined" && CSS.supports("animation-timing-function", "linear(0, 1)")) {
    const easing = `linear(${samples()
      .map((v) => v.toFixed(4))
      .join(", ")})`;
    return element.animate([{ transform: rotate(0) }, { transform: rotate(turnRadians) }], {
      ...timing,
      easing,
    });
  }
  const frames = samples().map((v, i) => ({
    transform: rotate(turnRadians * v),
    offset: i / SAMPLES,
  }));
  return element.animate(frames, { ...timing, easing: "linear" });
}

/** At rest, turned by `turnRadians` (0 under reduced motion), the animation gone. */
export function rest(element: HTMLElement, animation: Animation | undefined, turnRadians: number) {
  element.style.transform = rotate(prefersReducedMotion() ? 0 : turnRadians);
  // After the resting transform is set, so the wheel never flicks back.
  animation?.cancel();
}
