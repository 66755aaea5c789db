// History entries for what the system back closes (a screen over the home frame, a host page, the
// date picker). Each entry carries its depth; on popstate the layers above it close.
// A layer that closes by itself goes back to the entry beneath it by key, not by one step:
// history.back() counts from wherever the history is, so meeting a system back in flight it would
// go two steps and leave the app; traverseTo an entry already reached does nothing.
import { debugLog } from "./log";

/**
 * An entry's state; `navDepth` is also what entries saved by earlier builds hold. The app's first
 * entry carries `zunelBase` in its Navigation API state, found again after a reload.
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

function navigationApi(): NavigationLike | undefined {
  const navigation = (globalThis as { navigation?: NavigationLike }).navigation;
  return typeof navigation?.traverseTo === "function" ? navigation : undefined;
}

function depthOf(state: unknown): number {
  const depth = (state as EntryState | null | undefined)?.navDepth;
  return Number.isSafeInteger(depth) && (depth as number) > 0 ? (depth as number) : 0;
}

const isBase = (entry: EntryLike): boolean => {
  try {
    return (entry.getState() as { zunelBase?: unknown } | null | undefined)?.zunelBase === true;
  } catch {
    return false;
  }
};

/** The first entry's key when this load landed above it (a reload on a layer, or back into one). */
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
   * Takes the entry the app starts on, once (the first push does it, if nothing did before); a
   * load on a layer's entry goes back to the app's first one, so that back then leaves the app.
   * True on a fresh start (a start link may open a screen).
   */
  start(): boolean;
  stop(): void;
  /**
   * Opens a layer on an entry of its own; `closed` runs once the history leaves it. The release
   * returned is for a layer closing by itself: it steps back off the entry, closing layers above.
   */
  push(closed: () => void): () => void;
  /** Settles once every step back a release started has landed. */
  landed(): Promise<void>;
}

export function createHistoryLayers(
  history: History = window.history,
  navigation: NavigationLike | undefined = navigationApi(),
): HistoryLayers {
  /** Bottom first; the last one owns the current entry. */
  const open: OpenLayer[] = [];
  /** Our steps back under way: a deeper entry reached meanwhile is one they pass, not to undo. */
  let stepsUnderWay = 0;
  let waiting: (() => void)[] = [];
  const stepLanded = (): void => {
    if (stepsUnderWay > 0) stepsUnderWay--;
    if (stepsUnderWay > 0) return;
    const landed = waiting;
    waiting = [];
    for (const resolve of landed) resolve();
  };

  const closeFrom = (depth: number): void => {
    for (const layer of open.splice(depth).reverse()) layer.closed();
  };

  /** Back to the entry `key`; without a key or the Navigation API, `steps` back. */
  const backTo = (key: string | undefined, steps: number): void => {
    stepsUnderWay++;
    if (key === undefined || !navigation) {
      history.go(-steps);
      return;
    }
    // After the running script, so a system back it also started goes first.
    queueMicrotask(() => {
      const { committed, finished } = navigation.traverseTo(key);
      // Superseded, or the entry is gone: popstate sees where the history ended up.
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

  /** What the start found, once it has run. */
  let started: boolean | undefined;

  const start = (): boolean => {
    started ??= takeEntry();
    return started;
  };

  const takeEntry = (): boolean => {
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
  };

  return {
    start,

    stop() {
      removeEventListener("popstate", onPopState);
      started = undefined;
    },

    landed() {
      return stepsUnderWay === 0
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiting.push(resolve));
    },

    push(closed) {
      start();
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

export const historyLayers = createHistoryLayers();
