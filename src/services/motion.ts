export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/**
 * Calls `done` when the animation ends or is cancelled; at once, unplayed, without Web Animations
 * or under reduced motion.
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
