// What the settings page of the in-browser host does to the app's data.
import { debugLog } from "../services/log";
import { clearAppStorage } from "../services/storage";
import { hostPageStore } from "./host_page_store";

/**
 * Restarts the app by reloading it, after stepping back over the host pages'
 * history entries so that the restarted app owns the current entry.
 */
function restartApp(): void {
  let reloading = false;
  const reload = () => {
    if (reloading) return;
    reloading = true;
    location.reload();
  };
  if (!hostPageStore.closeAll()) {
    reload();
    return;
  }
  window.addEventListener("popstate", reload, { once: true });
  // Should the step back never be reported, reload anyway.
  window.setTimeout(reload, 500);
}

/** Clears the app's data and restarts it; a store that cannot be read is logged. */
export function clearAppDataAndRestart(): void {
  try {
    debugLog(`browser host: cleared ${clearAppStorage()} stored values`);
  } catch (error) {
    debugLog(`browser host: could not clear the stored values: ${String(error)}`);
  }
  restartApp();
}
