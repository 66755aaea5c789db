// One query, kept: it answers the user's current setting each time it is read.
let reducedMotion: MediaQueryList | undefined;

export function prefersReducedMotion(): boolean {
  if (typeof matchMedia !== "function") return false;
  reducedMotion ??= matchMedia("(prefers-reduced-motion: reduce)");
  return reducedMotion.matches;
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
