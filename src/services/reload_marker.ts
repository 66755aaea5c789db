// The build this tab last loaded the page again for (sessionStorage, so it
// lasts across the reload and ends with the tab). It keeps a reload from
// happening twice for one build.
import { debugLog } from "./log";

const KEY = "zunel.reloadedFor";

export function reloadedFor(): string | null {
  try {
    return sessionStorage.getItem(KEY);
  } catch {
    return null;
  }
}

/** Whether the mark was kept: without it a reload could repeat, so none is made. */
export function markReloadFor(build: string): boolean {
  try {
    sessionStorage.setItem(KEY, build);
    return sessionStorage.getItem(KEY) === build;
  } catch {
    debugLog("reload: session storage unavailable");
    return false;
  }
}
