// The build this tab last loaded the page again for (sessionStorage, so it
// lasts across the reload and ends with the tab): a reload happens once per
// build, never in a loop.
const KEY = "zunel.reloadedFor";

/** Marks `build` as reloaded for; false when it already was, or when no mark can be kept. */
export function markReloadOnce(build: string): boolean {
  try {
    if (sessionStorage.getItem(KEY) === build) return false;
    sessionStorage.setItem(KEY, build);
    return true;
  } catch {
    return false;
  }
}
