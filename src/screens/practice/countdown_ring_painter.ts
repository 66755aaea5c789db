import type { CustomPainter, Size } from "../../components/canvas";

// 0xAACAF38D and 0xAA45BB88: alpha 170 of 255.
export const DISC_COLOUR = `rgba(202, 243, 141, ${170 / 255})`;
export const ELAPSED_COLOUR = `rgba(69, 187, 136, ${170 / 255})`;

/** A light disc with the elapsed part of the practice as a darker slice from 12 o'clock, clockwise. */
export class TimerPainter implements CustomPainter {
  constructor(
    /** Fraction of the practice still remaining, 0.0 to 1.0. */
    readonly progress: number,
    /** Disc radius in CSS pixels. */
    readonly radius: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    ctx.fillStyle = DISC_COLOUR;
    ctx.beginPath();
    ctx.arc(cx, cy, this.radius, 0, Math.PI * 2);
    ctx.fill();

    const sweep = Math.PI * 2 * (1 - this.progress);
    if (sweep <= 0) return;
    const start = -Math.PI / 2;
    ctx.fillStyle = ELAPSED_COLOUR;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, this.radius, start, start + Math.min(sweep, Math.PI * 2));
    ctx.closePath();
    ctx.fill();
  }

  shouldRepaint(old: TimerPainter): boolean {
    return old.progress !== this.progress || old.radius !== this.radius;
  }
}
