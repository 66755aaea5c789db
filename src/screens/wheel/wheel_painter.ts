// Paints the wheel: the rim, a soft shadow round it, then the sectors
// clockwise from 12 o'clock, each followed by its label.
import type { CanvasPainter, PaintContext, Size } from "../../components/canvas";
import { argbToCss } from "../../services/color";
import type { WheelSector } from "./sectors";

const LABEL_FONT_SIZE = 26;
const LABEL_FONT_FAMILY =
  'system-ui, -apple-system, "Noto Sans SC", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';
/** Labels keep this far inside the rim. */
const LABEL_INSET = 20;
/** The shadow circle reaches this far past the wheel. */
const SHADOW_SPREAD = 4;
const SHADOW_COLOR = 0x80000000;

/** A pure painter of its fields: the same fields paint the same wheel. */
export class WheelPainter implements CanvasPainter {
  constructor(
    readonly sectors: readonly WheelSector[],
    readonly borderWidth: number,
    readonly borderColor: number,
  ) {}

  paint(ctx: PaintContext, size: Size): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const radius = size.width / 2;
    const count = this.sectors.length;
    if (count === 0) return;
    const sweep = (2 * Math.PI) / count;

    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, 2 * Math.PI);
    ctx.lineWidth = this.borderWidth;
    ctx.strokeStyle = argbToCss(this.borderColor);
    ctx.stroke();

    this.drawShadow(ctx, cx, cy, radius + SHADOW_SPREAD, this.borderWidth / 2);

    let angle = -Math.PI / 2;
    for (const sector of this.sectors) {
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.arc(cx, cy, radius, angle, angle + sweep);
      ctx.closePath();
      ctx.fillStyle = argbToCss(sector.color);
      ctx.fill();
      this.drawText(ctx, sector.text, cx, cy, radius, angle + sweep / 2);
      angle += sweep;
    }
  }

  /** Draws one label centred on the sector's middle line, its top towards the rim. */
  drawText(
    ctx: PaintContext,
    text: string,
    centerX: number,
    centerY: number,
    radius: number,
    angle: number,
  ): void {
    ctx.font = `${LABEL_FONT_SIZE}px ${LABEL_FONT_FAMILY}`;
    ctx.textAlign = "left";
    ctx.textBaseline = "alphabetic";
    ctx.fillStyle = "#ffffff";
    const lines = text.split("\n");
    const metrics = lines.map((line) => ctx.measureText(line));
    const ascent = metrics[0]?.fontBoundingBoxAscent ?? LABEL_FONT_SIZE * 0.95;
    const descent = metrics[0]?.fontBoundingBoxDescent ?? LABEL_FONT_SIZE * 0.25;
    const lineHeight = ascent + descent;
    const width = Math.max(...metrics.map((m) => m.width));
    const height = lineHeight * lines.length;
    const distance = radius - height / 2 - LABEL_INSET;

    ctx.save();
    ctx.translate(centerX + distance * Math.cos(angle), centerY + distance * Math.sin(angle));
    ctx.rotate(angle + Math.PI / 2);
    lines.forEach((line, i) => {
      ctx.fillText(line, -width / 2, -height / 2 + i * lineHeight + ascent);
    });
    ctx.restore();
  }

  shouldRepaint(old: WheelPainter): boolean {
    return (
      old.borderWidth !== this.borderWidth ||
      old.borderColor !== this.borderColor ||
      old.sectors.length !== this.sectors.length ||
      old.sectors.some(
        (e, i) => e.text !== this.sectors[i]!.text || e.color !== this.sectors[i]!.color,
      )
    );
  }

  private drawShadow(
    ctx: PaintContext,
    cx: number,
    cy: number,
    radius: number,
    sigma: number,
  ): void {
    // Canvas blurs work in backing-store pixels, whatever the transform.
    const m = ctx.getTransform();
    const scale = Math.hypot(m.a, m.b) || 1;
    ctx.save();
    ctx.fillStyle = argbToCss(SHADOW_COLOR);
    if (typeof ctx.filter === "string") {
      ctx.filter = `blur(${sigma * scale}px)`;
      ctx.beginPath();
      ctx.arc(cx, cy, radius, 0, 2 * Math.PI);
      ctx.fill();
    } else {
      // No canvas filters: cast the blurred circle's shadow from far off the canvas.
      const away = 100_000;
      ctx.shadowColor = argbToCss(SHADOW_COLOR);
      ctx.shadowBlur = 2 * sigma * scale;
      ctx.shadowOffsetX = away * scale;
      ctx.beginPath();
      ctx.arc(cx - away, cy, radius, 0, 2 * Math.PI);
      ctx.fill();
    }
    ctx.restore();
  }
}
