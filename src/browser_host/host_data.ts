import { debugLog } from "../services/log";
import { clearAppStorage } from "../services/storage";
import { historyLayers } from "../services/history_layers";
import { hostPageStore } from "./host_page_store";

/** Reloads once the host pages' entries are stepped back over, so the app owns the entry. */
function restartApp(): void {
  hostPageStore.closeAll();
  // Should the step back never land, the app restarts all the same.
  const late = new Promise<void>((resolve) => setTimeout(resolve, 500));
  void Promise.race([historyLayers.landed(), late]).then(() => location.reload());
}

/** A store that cannot be cleared is logged, and the app restarts all the same. */
export function clearAppDataAndRestart(): void {
  try {
    debugLog(`browser host: cleared ${clearAppStorage()} stored values`);
  } catch (error) {
    debugLog(`browser host: could not clear the stored values: ${String(error)}`);
  }
  restartApp();
}
