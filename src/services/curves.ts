// Easing curves, and the page area's ease. The first frame's code needs only
// the ease: the wheel's elastic run comes with the animation controllers.
export type Curve = (t: number) => number;

/** A cubic Bézier easing from (0,0) to (1,1) with control points (x1,y1), (x2,y2). */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const sample = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Bisection on x(t); plenty precise for 300 ms of animation.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (sample(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return sample(y1, y2, (lo + hi) / 2);
  };
}

/** The standard ease curve. */
export const ease: Curve = cubicBezier(0.25, 0.1, 0.25, 1.0);
