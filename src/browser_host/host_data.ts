// What the settings page of the in-browser host does to the app's data: the
// app keeps its values as localStorage items named "prefs.<key>".
import { debugLog } from "../services/log";
import { hostDepthOf } from "./host_history";

const APP_ITEM_PREFIX = "prefs.";

/** Removes every item of the app's store; other items stay. Returns how many went. */
export function clearAppData(storage: Storage = window.localStorage): number {
  const names: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (name !== null && name.startsWith(APP_ITEM_PREFIX)) names.push(name);
  }
  for (const name of names) storage.removeItem(name);
  return names.length;
}

/**
 * Restarts the app by reloading it, after stepping back over the host pages'
 * history entries so that the restarted app owns the current entry.
 */
export function restartApp(): void {
  let reloading = false;
  const reload = () => {
    if (reloading) return;
    reloading = true;
    location.reload();
  };
  const depth = hostDepthOf(history.state);
  if (depth === 0) {
    reload();
    return;
  }
  window.addEventListener("popstate", reload, { once: true });
  // Should the step back never be reported, reload anyway.
  window.setTimeout(reload, 500);
  history.go(-depth);
}

/** Clears the app's data and restarts it; a store that cannot be read is logged. */
export function clearAppDataAndRestart(): void {
  try {
    debugLog(`browser host: cleared ${clearAppData()} stored values`);
  } catch (error) {
    debugLog(`browser host: could not clear the stored values: ${String(error)}`);
  }
  restartApp();
}
