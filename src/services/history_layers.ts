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
import { isPlainObject } from "./plain_object";

/** The depth's field in an entry's state (the name entries stored by earlier builds use too). */
const DEPTH_KEY = "navDepth";
/** The app's first entry carries this in its Navigation API state, found again after a reload. */
const BASE_MARK = "zunelBase";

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
  const navigation = (globalThis as { navigation?: Partial<NavigationLike> }).navigation;
  return typeof navigation?.traverseTo === "function" && typeof navigation.entries === "function"
    ? (navigation as NavigationLike)
    : undefined;
}

/** The depth an entry's state holds: a whole number above 0, else 0. */
export function depthOf(state: unknown): number {
  const depth = isPlainObject(state) ? state[DEPTH_KEY] : undefined;
  return typeof depth === "number" && Number.isSafeInteger(depth) && depth > 0 ? depth : 0;
}

const isBase = (entry: EntryLike): boolean => {
  try {
    const state = entry.getState();
    return isPlainObject(state) && state[BASE_MARK] === true;
  } catch {
    return false;
  }
};

interface OpenLayer {
  /** Key of the entry beneath the layer's own, where entries have keys. */
  readonly belowKey: string | undefined;
  /** Runs once when the history leaves the layer's entry. */
  readonly closed: () => void;
}

export class HistoryLayers {
  /** Bottom first; the last one owns the entry on show. */
  readonly #open: OpenLayer[] = [];

  constructor(
    private readonly history: History = window.history,
    private readonly navigation: NavigationLike | undefined = navigationApi(),
  ) {}

  /**
   * Takes the entry the app starts on and follows the history. A reload on a
   * layer starts afresh on an entry above the app's first one; the history
   * goes back there, so that back leaves the app, as after a fresh start.
   */
  start(): void {
    const staleDepth = depthOf(this.history.state);
    const base = this.#staleBaseKey();
    if (base === undefined) {
      this.history.replaceState({ [DEPTH_KEY]: 0 }, "");
      // After the replaceState, which drops the Navigation API state.
      if (this.navigation?.currentEntry) {
        this.navigation.updateCurrentEntry({ state: { [BASE_MARK]: true } });
      }
    }
    addEventListener("popstate", this.#onPopState);
    if (base !== undefined) this.#backTo(base, staleDepth);
    else if (staleDepth > 0 && !this.navigation) this.history.go(-staleDepth);
  }

  stop(): void {
    removeEventListener("popstate", this.#onPopState);
    this.#open.length = 0;
  }

  /** How many layers are open. */
  get depth(): number {
    return this.#open.length;
  }

  /**
   * Opens a layer on an entry of its own; `closed` runs once should the
   * history leave that entry. Returns the release, for when the layer closes
   * by itself (a button, Escape): it steps back off the entry, once.
   */
  push(closed: () => void): () => void {
    const layer: OpenLayer = { belowKey: this.navigation?.currentEntry?.key, closed };
    this.#open.push(layer);
    this.history.pushState({ [DEPTH_KEY]: this.#open.length }, "");
    return () => {
      const at = this.#open.indexOf(layer);
      if (at < 0) return;
      const steps = this.#open.length - at;
      // Layers still over this one go with it, as by the system back.
      this.#closeFrom(at + 1);
      this.#open.pop();
      this.#backTo(layer.belowKey, steps);
    };
  }

  /** Closes every layer and steps back to the app's first entry; false when none was open. */
  closeAll(): boolean {
    const bottom = this.#open[0];
    if (!bottom) return false;
    const steps = this.#open.length;
    this.#closeFrom(0);
    this.#backTo(bottom.belowKey, steps);
    return true;
  }

  /** Closes the layers from `depth` up, the top one first. */
  #closeFrom(depth: number): void {
    for (const layer of this.#open.splice(depth).reverse()) layer.closed();
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    const open = this.#open.length;
    if (depth < open) this.#closeFrom(depth);
    // Forward into the entry of a layer that has closed: step back again.
    else if (depth > open) this.history.go(open - depth);
  };

  /** Back to the entry named `key`; without a key or the Navigation API, `steps` back. */
  #backTo(key: string | undefined, steps: number): void {
    const navigation = this.navigation;
    if (key === undefined || !navigation) {
      this.history.go(-steps);
      return;
    }
    // Once the running script has returned, so that a system back it started
    // as well is on its way first and ours then finds the entry reached.
    // (Where the history already is, traverseTo does nothing.)
    queueMicrotask(() => {
      const { committed, finished } = navigation.traverseTo(key);
      // Superseded by another navigation, or the entry is gone: the popstate
      // listener sees wherever the history did end up.
      committed.catch(() => {});
      finished.catch((error: unknown) => debugLog(`history: could not go back: ${String(error)}`));
    });
  }

  /**
   * The key of the app's first entry when this load landed on an entry above
   * it (a reload on a layer, or back into one), else undefined.
   */
  #staleBaseKey(): string | undefined {
    const navigation = this.navigation;
    const current = navigation?.currentEntry;
    const type = navigation?.activation?.navigationType;
    if (!navigation || !current || isBase(current) || (type !== "reload" && type !== "traverse")) {
      return undefined;
    }
    const earlier = navigation.entries().filter((entry) => entry.index < current.index);
    return earlier.reverse().find(isBase)?.key;
  }
}

/** The app's layers: the screen stack, the in-browser host's pages, the date picker. */
export const historyLayers = new HistoryLayers();
