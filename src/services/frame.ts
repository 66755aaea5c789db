// Next-frame scheduling on requestAnimationFrame (faked by test clocks). All
// callbacks asked for before a frame run in that frame's one callback, in the
// order they were asked for, so regions that change together rebuild together.
// One asked for while they run (a region that a callback's change notified)
// runs in the same frame, after them: the frame shows the change whole.
import { debugLog } from "./log";

let pending: Array<{ run: () => void }> = [];
let handle: number | undefined;
let flushing = false;
// A test clock that is swapped out drops the frame asked of it: ask again.
let askedOf: typeof requestAnimationFrame | undefined;
/** Rounds of callbacks asking for more within one frame; past these, the rest wait for the next. */
const MAX_ROUNDS = 8;

function flush(): void {
  handle = undefined;
  flushing = true;
  try {
    for (let round = 0; round < MAX_ROUNDS && pending.length > 0; round++) {
      const due = pending;
      pending = [];
      for (const entry of due) {
        try {
          entry.run();
        } catch (error) {
          // One failing region must not stop the others from rebuilding.
          debugLog(
            `frame callback failed: ${error instanceof Error ? error.stack : String(error)}`,
          );
        }
      }
    }
  } finally {
    flushing = false;
  }
  if (pending.length > 0) handle = requestAnimationFrame(flush);
}

export function nextFrame(callback: () => void): () => void {
  const entry = { run: callback };
  pending.push(entry);
  if (!flushing && (handle === undefined || askedOf !== requestAnimationFrame)) {
    askedOf = requestAnimationFrame;
    handle = requestAnimationFrame(flush);
  }
  return () => {
    const index = pending.indexOf(entry);
    if (index >= 0) pending.splice(index, 1);
    if (pending.length === 0 && handle !== undefined) {
      cancelAnimationFrame(handle);
      handle = undefined;
    }
  };
}
