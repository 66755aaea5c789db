// A step no other copy of the app (another tab, the installed app) can interleave with: a Web
// Locks lock of the origin. Without the Locks API the step runs at once.
import { debugLog } from "./log";
import { clock } from "./time";

/**
 * A step that wrote keeps the lock this long: each browser process has its own copy of
 * localStorage, updated a moment after another writes, and the next step must read the write.
 */
const SETTLE_MS = 50;

/** Runs `step` (true when it wrote) holding the lock `name`, settling once it ran; logs a throw. */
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
