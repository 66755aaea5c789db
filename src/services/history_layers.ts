// The history entries of what the system back closes: a screen over the home
// frame, a page of the in-browser host, the date picker. Each open layer holds
// an entry of its own, and every entry carries one depth, the number of layers
// open on it. One popstate listener matches wherever the history lands by that
// depth: the layers above it close, as by the system back; an entry deeper
// than the layers open (forward into one that has closed) is stepped out of.
//
// A layer that closes by itself steps back to the entry beneath it by key, not
// by one step: history.back() counts from wherever the history is when it
// runs, so one that meets a system back still in flight goes two steps and
// leaves the app. The Navigation API goes to an entry by its key instead: when
// the system back has already landed there, ours has nothing left to do.
import { debugLog } from "./log";

/**
 * An entry's state: its depth (under the name entries stored by earlier
 * builds use too). The app's first entry also carries `zunelBase` in its
 * Navigation API state, found again after a reload.
 */
interface EntryState {
  navDepth?: unknown;
}

interface EntryLike {
  readonly key: string;
  readonly index: number;
  getState(): unknown;
}

export interface NavigationLike {
  readonly currentEntry: EntryLike | null;
  readonly activation?: { readonly navigationType?: string } | null;
  entries(): EntryLike[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
  updateCurrentEntry(options: { state: unknown }): void;
}

/** The page's Navigation API, where the browser has one. */
function navigationApi(): NavigationLike | undefined {
  const navigation = (globalThis as { navigation?: NavigationLike }).navigation;
  return typeof navigation?.traverseTo === "function" ? navigation : undefined;
}

/** The depth an entry's state holds: a whole number above 0, else 0. */
function depthOf(state: unknown): number {
  const depth = (state as EntryState | null | undefined)?.navDepth;
  return Number.isSafeInteger(depth) && (depth as number) > 0 ? (depth as number) : 0;
}

/** Whether the entry is the app's first one. */
const isBase = (entry: EntryLike): boolean => {
  try {
    return (entry.getState() as { zunelBase?: unknown } | null | undefined)?.zunelBase === true;
  } catch {
    return false;
  }
};

/**
 * The key of the app's first entry when this load landed on an entry above
 * it (a reload on a layer, or back into one), else undefined.
 */
function staleBaseKey(navigation: NavigationLike | undefined): string | undefined {
  const current = navigation?.currentEntry;
  const type = navigation?.activation?.navigationType;
  if (!current || isBase(current) || (type !== "reload" && type !== "traverse")) return undefined;
  const earlier = navigation!.entries().filter((entry) => entry.index < current.index);
  return earlier.reverse().find(isBase)?.key;
}

interface OpenLayer {
  /** Key of the entry beneath the layer's own, where entries have keys. */
  readonly belowKey: string | undefined;
  /** Runs once when the history leaves the layer's entry. */
  readonly closed: () => void;
}

export interface HistoryLayers {
  /**
   * Takes the entry the app starts on and follows the history. A reload on a
   * layer starts afresh on an entry above the app's first one; the history
   * goes back there, so that back leaves the app, as after a fresh start.
   * True on a fresh start, where nothing goes back (a start link's screen
   * may open over it).
   */
  start(): boolean;
  stop(): void;
  /**
   * Opens a layer on an entry of its own; `closed` runs once should the
   * history leave that entry. Returns the release, for when the layer closes
   * by itself (a button, Escape): it steps back off the entry, once, and any
   * layer still over it closes as by the system back.
   */
  push(closed: () => void): () => void;
  /** Settles once every step back that a release started has landed. */
  landed(): Promise<void>;
}

export function createHistoryLayers(
  history: History = window.history,
  navigation: NavigationLike | undefined = navigationApi(),
): HistoryLayers {
  /** Bottom first; the last one owns the entry on show. */
  const open: OpenLayer[] = [];
  /**
   * Our own steps back still on their way. An entry deeper than the open
   * layers that the history lands on meanwhile is one they pass (two layers
   * released in quick succession), not a step forward to undo.
   */
  let stepsUnderWay = 0;
  /** Waiting for every step of ours to have landed. */
  let waiting: (() => void)[] = [];
  const stepLanded = (): void => {
    if (stepsUnderWay > 0) stepsUnderWay--;
    if (stepsUnderWay > 0) return;
    const landed = waiting;
    waiting = [];
    for (const resolve of landed) resolve();
  };

  /** Closes the layers from `depth` up, the top one first. */
  const closeFrom = (depth: number): void => {
    for (const layer of open.splice(depth).reverse()) layer.closed();
  };

  /** Back to the entry named `key`; without a key or the Navigation API, `steps` back. */
  const backTo = (key: string | undefined, steps: number): void => {
    stepsUnderWay++;
    if (key === undefined || !navigation) {
      // Ends with the popstate it brings.
      history.go(-steps);
      return;
    }
    // Once the running script has returned, so that a system back it started
    // as well is on its way first and ours then finds the entry reached
    // (where the history already is, traverseTo does nothing).
    queueMicrotask(() => {
      const { committed, finished } = navigation.traverseTo(key);
      // Superseded by another navigation, or the entry is gone: the popstate
      // listener sees wherever the history did end up.
      committed.catch(() => {});
      finished
        .catch((error: unknown) => debugLog(`history: could not go back: ${String(error)}`))
        .finally(stepLanded);
    });
  };

  const onPopState = (event: PopStateEvent): void => {
    if (!navigation) stepLanded();
    const depth = depthOf(event.state);
    if (depth < open.length) closeFrom(depth);
    // Forward into the entry of a layer that has closed: step back again.
    else if (depth > open.length && stepsUnderWay === 0) history.go(open.length - depth);
  };

  return {
    start() {
      const staleDepth = depthOf(history.state);
      const base = staleBaseKey(navigation);
      if (base === undefined) {
        history.replaceState({ navDepth: 0 } satisfies EntryState, "");
        // After the replaceState, which drops the Navigation API state.
        if (navigation?.currentEntry) navigation.updateCurrentEntry({ state: { zunelBase: true } });
      }
      addEventListener("popstate", onPopState);
      if (base !== undefined) backTo(base, staleDepth);
      else if (staleDepth > 0 && !navigation) history.go(-staleDepth);
      else return true;
      return false;
    },

    stop() {
      removeEventListener("popstate", onPopState);
    },

    landed() {
      return stepsUnderWay === 0
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiting.push(resolve));
    },

    push(closed) {
      const layer: OpenLayer = { belowKey: navigation?.currentEntry?.key, closed };
      open.push(layer);
      history.pushState({ navDepth: open.length } satisfies EntryState, "");
      return () => {
        const at = open.indexOf(layer);
        if (at < 0) return;
        const steps = open.length - at;
        closeFrom(at + 1);
        open.pop();
        backTo(layer.belowKey, steps);
      };
    },
  };
}

/** The app's layers: the screen stack, the in-browser host's pages, the date picker. */
export const historyLayers = createHistoryLayers();
