import type { CanvasPainter, PaintContext, Size } from "../../components/canvas";
import { argbToCss } from "../../services/color";

export const DISC_COLOUR = argbToCss(0xaacaf38d);
export const ELAPSED_COLOUR = argbToCss(0xaa45bb88);

/** A light disc with the elapsed part of the practice as a darker slice from 12 o'clock, clockwise. */
export class CountdownRingPainter implements CanvasPainter {
  constructor(
    /** Share of the practice still to go, 0 to 1. */
    readonly remainingShare: number,
    /** Disc radius in CSS pixels. */
    readonly radius: number,
  ) {}

  paint(ctx: PaintContext, size: Size): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    ctx.fillStyle = DISC_COLOUR;
    ctx.beginPath();
    ctx.arc(cx, cy, this.radius, 0, Math.PI * 2);
    ctx.fill();

    const sweep = Math.PI * 2 * (1 - this.remainingShare);
    if (sweep <= 0) return;
    const start = -Math.PI / 2;
    ctx.fillStyle = ELAPSED_COLOUR;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, this.radius, start, start + Math.min(sweep, Math.PI * 2));
    ctx.closePath();
    ctx.fill();
  }

  shouldRepaint(old: CountdownRingPainter): boolean {
    return old.remainingShare !== this.remainingShare || old.radius !== this.radius;
  }
}
