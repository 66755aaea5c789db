/*
 * Paints the two layers of the practice ring on a 2D context, each centred in the size it is
 * given. Both functions take what they need as arguments and keep nothing between calls. Neither
 * clears the canvas first.
 */
import type { PaintContext, Size } from "../../components/canvas";

export const DISC_COLOR = "#caf38daa";
export const ELAPSED_COLOR = "#45bb88aa";
export const CIRCLE_COLOR = "#ffffff80";

export interface CountdownRing {
  /** 0 to 1. */
  readonly remainingShare: number;
  /** In CSS pixels. */
  readonly radius: number;
}

/** A light disc; the elapsed part a darker slice clockwise from 12 o'clock. */
export function paintCountdownRing(ctx: PaintContext, size: Size, ring: CountdownRing): void {
  const cx = size.width / 2;
  const cy = size.height / 2;
  ctx.fillStyle = DISC_COLOR;
  ctx.beginPath();
  ctx.arc(cx, cy, ring.radius, 0, Math.PI * 2);
  ctx.fill();

  const sweep = Math.PI * 2 * (1 - ring.remainingShare);
  // With a share of 1 nothing has elapsed, so the disc stays bare.
  if (sweep <= 0) return;
  const start = -Math.PI / 2;
  ctx.fillStyle = ELAPSED_COLOR;
  ctx.beginPath();
  // Starting from the centre makes a pie slice; the arc alone would close along a chord.
  ctx.moveTo(cx, cy);
  ctx.arc(cx, cy, ring.radius, start, start + Math.min(sweep, Math.PI * 2));
  ctx.closePath();
  ctx.fill();
}

export interface Circles {
  /** In CSS pixels. */
  readonly maxRadius: number;
  readonly radiusStep: number;
}

/** Four concentric translucent white circles, the largest first. */
export function paintCircles(ctx: PaintContext, size: Size, circles: Circles): void {
  const cx = size.width / 2;
  const cy = size.height / 2;
  ctx.fillStyle = CIRCLE_COLOR;
  for (let i = 0; i < 4; i++) {
    ctx.beginPath();
    // arc() throws on a negative radius, so a circle that would fall below zero is held at 0.
    ctx.arc(cx, cy, Math.max(0, circles.maxRadius - circles.radiusStep * i), 0, Math.PI * 2);
    ctx.fill();
  }
}
