// Removing the app's stored values, for the settings page of the in-browser
// host: a module of its own, so the first load does not carry it.
import { PREFIX } from "./storage";

/**
 * Removes every item of the app's store from the device, leaving other items;
 * returns how many went. An open store still holds them until the app restarts.
 */
export function clearStoredPreferences(storage: Storage = window.localStorage): number {
  const names: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (name !== null && name.startsWith(PREFIX)) names.push(name);
  }
  for (const name of names) storage.removeItem(name);
  return names.length;
}
