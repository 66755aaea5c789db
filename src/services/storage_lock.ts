// The storage's lock: one step that no other copy of the app (a second tab,
// the installed app beside a tab) can interleave with, a Web Locks lock of
// the origin. Without the Locks API (older WebViews) the step runs at once.
import { debugLog } from "./log";
import { clock } from "./time";

/**
 * How long a step that wrote keeps the lock: each browser process keeps its
 * own copy of localStorage, updated a moment after another one writes, and
 * the next step must read the write (measured in docs/storage.md).
 */
const SETTLE_MS = 50;

/**
 * Runs `step` holding the lock `name`, after any copy holding it now has let
 * go; settles when the step has run. `step` returns true when it wrote. A
 * failure of the step is logged.
 */
export function withStorageLock(name: string, step: () => boolean): Promise<void> {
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
