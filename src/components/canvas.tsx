// A painting canvas: the backing store follows the device pixel ratio, the
// painter is a pure object of its fields, and painting happens only when the
// painter asks for it or the size changes. The canvas may bleed past its box
// (painting is not clipped to the box).
import { Component, type JSX } from "preact";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** An on-screen canvas's context, or that of one painting ahead off screen. */
export type PaintContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** What a canvas shows, painted from the painter's fields alone. */
export interface CanvasPainter {
  /** Paints into a box of `size` CSS pixels, origin at the box's top-left. */
  paint(ctx: PaintContext, size: Size): void;
  /** Whether a new painter must repaint what `old` painted. */
  shouldRepaint(old: this): boolean;
}

/**
 * The last picture one painter made, kept at the backing size it was made
 * for. It can be made ahead, in idle time, before the canvas is first built;
 * a canvas built with it copies it instead of painting afresh.
 */
export class PaintedPicture {
  private painter: CanvasPainter | undefined;
  private key = "";
  private image: HTMLCanvasElement | ImageBitmap | undefined;

  /** The picture of `painter` for a box of `size` CSS pixels and `bleed`, at `ratio` pixels per CSS pixel. */
  imageFor(
    painter: CanvasPainter,
    size: Size,
    bleed: number,
    ratio: number,
  ): HTMLCanvasElement | ImageBitmap | undefined {
    const { key, width, height } = backingStore(size, bleed, ratio);
    if (this.image && key === this.key && paintsTheSame(painter, this.painter)) return this.image;
    const surface = createSurface(width, height);
    const ctx = surface?.getContext("2d");
    if (!surface || !ctx) return undefined;
    paintScaled(ctx, painter, size, bleed, ratio);
    // A bitmap is rasterised now, not when it is first drawn.
    const image = "transferToImageBitmap" in surface ? surface.transferToImageBitmap() : surface;
    if (this.image && "close" in this.image) this.image.close();
    this.painter = painter;
    this.key = key;
    this.image = image;
    return image;
  }

  /** Makes the picture for the present pixel ratio, so the first canvas only copies it. */
  paintAhead(painter: CanvasPainter, size: Size, bleed = 0): void {
    this.imageFor(painter, size, bleed, window.devicePixelRatio || 1);
  }
}

/** The backing store of a box of `size` CSS pixels and `bleed` at `ratio`: its pixel size, and a key for both. */
function backingStore(size: Size, bleed: number, ratio: number) {
  return {
    key: `${size.width}x${size.height}+${bleed}@${ratio}`,
    width: Math.round((size.width + 2 * bleed) * ratio),
    height: Math.round((size.height + 2 * bleed) * ratio),
  };
}

/** Whether `painter` paints what `old` painted. */
function paintsTheSame(painter: CanvasPainter, old: CanvasPainter | undefined): boolean {
  return old !== undefined && (old === painter || !painter.shouldRepaint(old));
}

/** Paints in CSS pixels, the box's top-left at `bleed` from the store's corner. */
function paintScaled(
  ctx: PaintContext,
  painter: CanvasPainter,
  size: Size,
  bleed: number,
  ratio: number,
): void {
  ctx.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio);
  painter.paint(ctx, size);
}

function createSurface(
  width: number,
  height: number,
): OffscreenCanvas | HTMLCanvasElement | undefined {
  if (typeof OffscreenCanvas === "function") return new OffscreenCanvas(width, height);
  if (typeof document === "undefined") return undefined;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

interface CanvasViewProps {
  painter: CanvasPainter;
  /** Where the painter's picture is kept, for a canvas built many times. */
  picture?: PaintedPicture;
  /** Box size in CSS pixels. */
  width: number;
  height: number;
  /** Extra CSS pixels painted on every side of the box. */
  bleed?: number;
  class?: string;
  style?: JSX.CSSProperties;
  label?: string;
}

export class CanvasView extends Component<CanvasViewProps> {
  private canvas: HTMLCanvasElement | null = null;
  private paintCount = 0;
  private paintedKey = "";
  private dprQuery: MediaQueryList | undefined;

  override componentDidMount(): void {
    this.paintIfNeeded(undefined);
    this.watchPixelRatio();
  }

  override componentDidUpdate(previous: CanvasViewProps): void {
    this.paintIfNeeded(previous.painter);
  }

  override componentWillUnmount(): void {
    this.dprQuery?.removeEventListener("change", this.onPixelRatioChange);
  }

  private readonly onPixelRatioChange = (): void => {
    this.watchPixelRatio();
    this.paintIfNeeded(undefined);
  };

  private watchPixelRatio(): void {
    this.dprQuery?.removeEventListener("change", this.onPixelRatioChange);
    if (typeof matchMedia !== "function") return;
    this.dprQuery = matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    this.dprQuery.addEventListener("change", this.onPixelRatioChange);
  }

  private paintIfNeeded(oldPainter: CanvasPainter | undefined): void {
    const canvas = this.canvas;
    if (!canvas) return;
    const { painter, width, height, bleed = 0, picture } = this.props;
    const ratio = window.devicePixelRatio || 1;
    const size = { width, height };
    const store = backingStore(size, bleed, ratio);
    const sizeChanged = store.key !== this.paintedKey;
    if (!sizeChanged && (!oldPainter || paintsTheSame(painter, oldPainter))) return;
    this.paintedKey = store.key;
    if (canvas.width !== store.width) canvas.width = store.width;
    if (canvas.height !== store.height) canvas.height = store.height;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const image = picture?.imageFor(painter, size, bleed, ratio);
    if (image) ctx.drawImage(image, 0, 0);
    else paintScaled(ctx, painter, size, bleed, ratio);
    this.paintCount++;
    canvas.dataset.paintCount = String(this.paintCount);
  }

  override render({ width, height, bleed = 0, class: className, style, label }: CanvasViewProps) {
    return (
      <canvas
        ref={(el) => {
          this.canvas = el;
        }}
        class={className}
        role={label ? "img" : undefined}
        aria-label={label}
        aria-hidden={label ? undefined : "true"}
        style={{
          display: "block",
          width: `${width + 2 * bleed}px`,
          height: `${height + 2 * bleed}px`,
          margin: `${-bleed}px`,
          ...style,
        }}
      />
    );
  }
}
