// Tells a store to look at the date when a new day may have begun while the
// page stayed open: when it becomes visible again (it may have slept in the
// background over midnight) and at each local midnight while it is visible.
import { clock } from "./clock";
import { startOfLocalDay } from "./dates";

/** Calls `check` at those moments until the returned end is called. */
export function watchDay(check: () => void): () => void {
  let cancel: (() => void) | undefined;
  const arm = (): void => {
    cancel?.();
    const now = clock.now();
    const midnight = startOfLocalDay(now);
    midnight.setDate(midnight.getDate() + 1);
    // A timer may come early by the wall clock (the clock was set back, or
    // corrected): then it finds the same day and waits again for the rest.
    cancel = clock.setTimeout(
      () => {
        check();
        arm();
      },
      Math.max(1, midnight.getTime() - now.getTime()),
    );
  };
  const onVisibilityChange = (): void => {
    if (document.visibilityState === "visible") {
      check();
      arm();
    } else {
      cancel?.();
      cancel = undefined;
    }
  };
  document.addEventListener("visibilitychange", onVisibilityChange);
  if (document.visibilityState === "visible") arm();
  return () => {
    document.removeEventListener("visibilitychange", onVisibilityChange);
    cancel?.();
  };
}
