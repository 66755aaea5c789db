// The wheel: the rim, a soft shadow round it, then the sectors clockwise from 12 o'clock.
import type { PaintContext, Size } from "../../components/canvas";
import type { WheelSector } from "./sectors";

// Lengths in design points, scaled by `unit` as the wheel is: a landscape frame is narrow.
const LABEL_FONT_SIZE = 26;
const LABEL_FONT_FAMILY =
  'system-ui, -apple-system, "Noto Sans SC", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';
/** Labels keep this far inside the rim. */
const LABEL_INSET = 20;
/** The shadow circle reaches this far past the wheel. */
const SHADOW_SPREAD = 4;
const SHADOW_COLOR = "#00000080";

export interface WheelLook {
  readonly sectors: readonly WheelSector[];
  readonly rimWidth: number;
  readonly rimColor: string;
  /** CSS pixels per design point. */
  readonly unit: number;
}

export function paintWheel(ctx: PaintContext, size: Size, look: WheelLook): void {
  const { sectors, rimWidth, rimColor, unit } = look;
  const cx = size.width / 2;
  const cy = size.height / 2;
  const radius = size.width / 2;
  if (sectors.length === 0) return;
  const sweep = (2 * Math.PI) / sectors.length;

  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, 2 * Math.PI);
  ctx.lineWidth = rimWidth;
  ctx.strokeStyle = rimColor;
  ctx.stroke();

  paintShadow(ctx, cx, cy, radius + SHADOW_SPREAD * unit, rimWidth / 2);

  let angle = -Math.PI / 2;
  for (const sector of sectors) {
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, radius, angle, angle + sweep);
    ctx.closePath();
    ctx.fillStyle = sector.color;
    ctx.fill();
    paintLabel(ctx, sector.text, cx, cy, radius, angle + sweep / 2, unit);
    angle += sweep;
  }
}

/** Centred on the sector's middle line, its top towards the rim. */
function paintLabel(
  ctx: PaintContext,
  text: string,
  centerX: number,
  centerY: number,
  radius: number,
  angle: number,
  unit: number,
): void {
  const fontSize = LABEL_FONT_SIZE * unit;
  ctx.font = `${fontSize}px ${LABEL_FONT_FAMILY}`;
  ctx.textAlign = "left";
  ctx.textBaseline = "alphabetic";
  ctx.fillStyle = "#ffffff";
  const lines = text.split("\n");
  const metrics = lines.map((line) => ctx.measureText(line));
  const ascent = metrics[0]?.fontBoundingBoxAscent ?? fontSize * 0.95;
  const descent = metrics[0]?.fontBoundingBoxDescent ?? fontSize * 0.25;
  const lineHeight = ascent + descent;
  const width = Math.max(...metrics.map((m) => m.width));
  const height = lineHeight * lines.length;
  const distance = radius - height / 2 - LABEL_INSET * unit;

  ctx.save();
  ctx.translate(centerX + distance * Math.cos(angle), centerY + distance * Math.sin(angle));
  ctx.rotate(angle + Math.PI / 2);
  lines.forEach((line, i) => {
    ctx.fillText(line, -width / 2, -height / 2 + i * lineHeight + ascent);
  });
  ctx.restore();
}

function paintShadow(ctx: PaintContext, cx: number, cy: number, radius: number, sigma: number) {
  // Canvas blurs work in backing-store pixels, whatever the transform.
  const m = ctx.getTransform();
  const scale = Math.hypot(m.a, m.b) || 1;
  ctx.save();
  ctx.fillStyle = SHADOW_COLOR;
  if (typeof ctx.filter === "string") {
    ctx.filter = `blur(${sigma * scale}px)`;
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, 2 * Math.PI);
    ctx.fill();
  } else {
    // No canvas filters: cast the blurred circle's shadow from far off the canvas.
    const away = 100_000;
    ctx.shadowColor = SHADOW_COLOR;
    ctx.shadowBlur = 2 * sigma * scale;
    ctx.shadowOffsetX = away * scale;
    ctx.beginPath();
    ctx.arc(cx - away, cy, radius, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.restore();
}
