// Every picture of the app. The first frame holds the page's text and
// colours only: its pictures are asked for once it is on screen, so on a slow
// network nothing but the page, its script, style and font comes before it.
import { signal } from "@preact/signals";
import type { JSX } from "preact";
import { afterFirstFrame } from "../services/time";

const firstFrameShown = signal(false);
if (typeof requestAnimationFrame === "function")
  afterFirstFrame(() => (firstFrameShown.value = true));

type PictureProps = Omit<JSX.HTMLAttributes<HTMLImageElement>, "src" | "alt"> & { src: string };

/** A decorative picture (its text is on the page beside it). */
export function Picture({ src, ...props }: PictureProps) {
  return <img {...props} src={firstFrameShown.value ? src : undefined} alt="" />;
}
