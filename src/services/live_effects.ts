// Effects on the app's reactive values (@preact/signals), counted: the
// library does not tell how many are live, which the leak checks read.
import { effect } from "@preact/signals";

let live = 0;

/**
 * Runs `fn` now and again whenever a signal it read changes, until the
 * returned end; an end that `fn` returns runs before its next run and at the end.
 */
export function liveEffect(fn: () => (() => void) | void): () => void {
  const dispose = effect(fn);
  live++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    live--;
    dispose();
  };
}

/** Effects started and not ended yet (for leak checks). */
export function liveEffectCount(): number {
  return live;
}
