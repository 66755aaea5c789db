// One step that no other copy of the app (a second tab, the installed app
// beside a tab) can interleave with: a Web Locks lock of the origin. Without
// the Locks API (older WebViews) the step runs at once, as the only copy's.
//
// Each browser process keeps its own copy of localStorage, updated a moment
// after another process writes: a copy that takes the lock right after
// another one's write can still read what was there before it (measured in
// Chromium, tabs of one origin: about 3 in 10 handovers under load; with
// the writer keeping the lock longer, 9 in 2,000 at 5 ms, 1 at 20 ms, none
// at 50 ms; tools/dev/lock-reads.mjs). So a step that wrote keeps
// the lock a little longer, for its write to reach every other copy first.
import { clock } from "./clock";
import { debugLog } from "./log";

const SETTLE_MS = 50;

/**
 * Runs `step` holding the lock `name`, after any copy holding it now has let
 * go; settles when the step has run. `step` returns true when it wrote. A
 * failure of the step is logged.
 */
export function runExclusive(name: string, step: () => boolean): Promise<void> {
  const run = (): boolean => {
    try {
      return step();
    } catch (error) {
      debugLog(`${name}: ${String(error)}`);
      return false;
    }
  };
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  if (!locks) {
    run();
    return Promise.resolve();
  }
  let ran = false;
  return locks
    .request(name, () => {
      ran = true;
      if (!run()) return undefined;
      return new Promise<void>((settled) => clock.setTimeout(settled, SETTLE_MS));
    })
    .then(
      () => {},
      (error: unknown) => {
        // A page where locks are refused (an opaque origin) is on its own.
        debugLog(`${name}: no lock: ${String(error)}`);
        if (!ran) run();
      },
    );
}
