// Pictures decoded ahead, in idle time, so that the first build that shows one
// neither waits for its bytes nor decodes it in the middle of a frame.
import { debugLog } from "./log";
import { whenIdle } from "./tasks";

// Held, so the decoded pictures stay in the browser's memory cache.
const held = new Map<string, HTMLImageElement>();

export function decodeAhead(sources: readonly string[]): void {
  if (typeof Image !== "function") return;
  whenIdle(() => {
    for (const src of sources) {
      if (held.has(src)) continue;
      const image = new Image();
      image.src = src;
      held.set(src, image);
      image.decode().catch((error: unknown) => {
        held.delete(src);
        debugLog(`picture could not be decoded ahead: ${src}: ${String(error)}`);
      });
    }
  });
}
