// What the settings page of the in-browser host does to the app's data.
import { debugLog } from "../services/log";
import { clearAppStorage } from "../services/storage";
import { historyLayers } from "../services/history_layers";
import { hostPageStore } from "./host_page_store";

/**
 * Restarts the app by reloading it, once the host pages' history entries are
 * stepped back over, so that the restarted app owns the current entry.
 */
function restartApp(): void {
  hostPageStore.closeAll();
  // Should the step back never land, the app restarts all the same.
  const late = new Promise<void>((resolve) => setTimeout(resolve, 500));
  void Promise.race([historyLayers.landed(), late]).then(() => location.reload());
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
