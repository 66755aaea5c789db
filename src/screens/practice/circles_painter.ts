import type { CanvasPainter, PaintContext, Size } from "../../components/canvas";
import { argbToCss } from "../../services/color";

export const CIRCLE_COLOUR = argbToCss(0x80ffffff);

/** Four concentric translucent white circles, the largest first. */
export class CirclesPainter implements CanvasPainter {
  constructor(
    /** Radius of the largest circle in CSS pixels. */
    readonly maxRadius: number,
    /** How much smaller each next circle is. */
    readonly radiusStep: number,
  ) {}

  paint(ctx: PaintContext, size: Size): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    ctx.fillStyle = CIRCLE_COLOUR;
    for (let i = 0; i < 4; i++) {
      ctx.beginPath();
      ctx.arc(cx, cy, Math.max(0, this.maxRadius - this.radiusStep * i), 0, Math.PI * 2);
      ctx.fill();
    }
  }

  shouldRepaint(old: CirclesPainter): boolean {
    return old.maxRadius !== this.maxRadius || old.radiusStep !== this.radiusStep;
  }
}
