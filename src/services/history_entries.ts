// Stepping back through the session history to a known entry. history.back()
// counts steps from wherever the history is when it runs, so a back of ours
// that meets a system back still in flight goes two steps and can leave the
// app. The Navigation API goes to an entry by its key instead: when the system
// back has already landed there, ours has nothing left to do.
import { debugLog } from "./log";
import { isPlainObject } from "./plain_object";

interface EntryLike {
  readonly key: string;
  readonly index: number;
  getState(): unknown;
}

interface NavigationLike {
  readonly currentEntry: EntryLike | null;
  readonly activation?: { readonly navigationType?: string } | null;
  entries(): EntryLike[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
  updateCurrentEntry(options: { state: unknown }): void;
}

/** The page's Navigation API, where the browser has one. */
export function navigationApi(): NavigationLike | undefined {
  const navigation = (globalThis as { navigation?: Partial<NavigationLike> }).navigation;
  return typeof navigation?.traverseTo === "function" && typeof navigation.entries === "function"
    ? (navigation as NavigationLike)
    : undefined;
}

/** The key of the current history entry, where the browser names entries. */
export function currentEntryKey(): string | undefined {
  return navigationApi()?.currentEntry?.key;
}

/**
 * Goes back to the entry named `key`; without a key or the Navigation API,
 * one step back.
 */
export function backTo(key: string | undefined, history: History): void {
  const navigation = navigationApi();
  if (key === undefined || !navigation) {
    history.back();
    return;
  }
  // Once the running script has returned, so that a system back it started
  // as well is on its way first and ours then finds the entry reached.
  queueMicrotask(() => traverse(navigation, key));
}

function traverse(navigation: NavigationLike, key: string): void {
  if (navigation.currentEntry?.key === key) return;
  const { committed, finished } = navigation.traverseTo(key);
  // Superseded by another navigation, or the entry is gone: the popstate
  // handlers see wherever the history did end up.
  committed.catch(() => {});
  finished.catch((error: unknown) => debugLog(`history: could not go back: ${String(error)}`));
}

/** The field `key` of a history entry's state; undefined where the state is no object. */
export function stateField(state: unknown, key: string): unknown {
  return isPlainObject(state) ? state[key] : undefined;
}

/** A depth kept in a history entry's state under `key`: a whole number above 0, else 0. */
export function depthIn(state: unknown, key: string): number {
  const depth = stateField(state, key);
  return typeof depth === "number" && Number.isSafeInteger(depth) && depth > 0 ? depth : 0;
}

const BASE_MARK = "zunelBase";

/** Whether this document was loaded onto an entry it had before (a reload, back or forward). */
function loadedOntoOldEntry(navigation: NavigationLike): boolean {
  const type = navigation.activation?.navigationType;
  return type === "reload" || type === "traverse";
}

const isBase = (entry: EntryLike): boolean => {
  try {
    return stateField(entry.getState(), BASE_MARK) === true;
  } catch {
    return false;
  }
};

/**
 * At start: the key of the app's first entry when this load landed on an
 * entry above it (a reload on a screen or a host page), else undefined.
 */
export function staleBaseKey(): string | undefined {
  const navigation = navigationApi();
  const current = navigation?.currentEntry;
  if (!navigation || !current || isBase(current) || !loadedOntoOldEntry(navigation)) {
    return undefined;
  }
  const earlier = navigation.entries().filter((entry) => entry.index < current.index);
  return earlier.reverse().find(isBase)?.key;
}

/** Marks the current entry as the app's first one (after any replaceState, which drops it). */
export function markBaseEntry(): void {
  const navigation = navigationApi();
  if (!navigation?.currentEntry || isBase(navigation.currentEntry)) return;
  navigation.updateCurrentEntry({ state: { [BASE_MARK]: true } });
}
