// The reduced-motion setting, and element animations that respect it: with
// it, or where the browser has no Web Animations, the change happens at once.

/** Whether the person asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/**
 * Plays `frames` on `el` and calls `done` when they end or are cancelled; calls
 * it at once, without playing, when there is nothing to animate or motion is reduced.
 */
export function animateUnlessReduced(
  el: Element | null | undefined,
  frames: Keyframe[],
  timing: KeyframeAnimationOptions,
  done?: () => void,
): void {
  if (!el || typeof el.animate !== "function" || prefersReducedMotion()) {
    done?.();
    return;
  }
  const animation = el.animate(frames, timing);
  animation.onfinish = () => done?.();
  animation.oncancel = () => done?.();
}
