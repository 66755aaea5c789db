// A canvas painted by a pure function of its fields, again only when a field, its size or the
// pixel ratio changes. Painting may bleed past the box.
import type { JSX } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type PaintContext = CanvasRenderingContext2D;

/** Paints `size` CSS pixels, origin at the box's top-left, from `fields` alone. */
export type Paint<F> = (ctx: PaintContext, size: Size, fields: F) => void;

/** Every field holds the same value. */
export function sameFields(a: object, b: object): boolean {
  const keys = Object.keys(a) as (keyof typeof a)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

interface Painted<F> {
  readonly paint: Paint<F>;
  readonly fields: F;
  readonly key: string;
}

const paintsTheSame = <F extends object>(last: Painted<F> | undefined, next: Painted<F>) =>
  last !== undefined &&
  last.key === next.key &&
  last.paint === next.paint &&
  sameFields(last.fields, next.fields);

/** Its pixel size, and a key for size, bleed and ratio. */
function backingStore(size: Size, bleed: number, ratio: number) {
  return {
    key: `${size.width}x${size.height}+${bleed}@${ratio}`,
    width: Math.round((size.width + 2 * bleed) * ratio),
    height: Math.round((size.height + 2 * bleed) * ratio),
  };
}

/** Followed as it changes (another screen, a zoom). */
function usePixelRatio(): number {
  const [ratio, setRatio] = useState(() => window.devicePixelRatio || 1);
  useEffect(() => {
    if (typeof matchMedia !== "function") return;
    const query = matchMedia(`(resolution: ${ratio}dppx)`);
    const changed = () => setRatio(window.devicePixelRatio || 1);
    query.addEventListener("change", changed);
    return () => query.removeEventListener("change", changed);
  }, [ratio]);
  return ratio;
}

interface CanvasViewProps<F extends object> {
  paint: Paint<F>;
  /** The canvas paints again when a field changes. */
  fields: F;
  /** In CSS pixels. */
  width: number;
  height: number;
  /** CSS pixels painted past every side of the box. */
  bleed?: number;
  class?: string;
  style?: JSX.CSSProperties;
}

export function CanvasView<F extends object>(props: CanvasViewProps<F>) {
  const { paint, fields, width, height, bleed = 0, class: className, style } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<Painted<F> | undefined>(undefined);
  const ratio = usePixelRatio();

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const size = { width, height };
    const store = backingStore(size, bleed, ratio);
    const next = { paint, fields, key: store.key };
    if (paintsTheSame(painted.current, next)) return;
    painted.current = next;
    if (canvas.width !== store.width) canvas.width = store.width;
    if (canvas.height !== store.height) canvas.height = store.height;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio);
    paint(ctx, size, fields);
  });

  return (
    <canvas
      ref={canvasRef}
      class={className}
      aria-hidden="true"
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
