// The key-value preferences store on localStorage. Each key is one item
// "prefs.<key>" holding the JSON text of its value: a boolean, an integer, a
// string or an array of strings. Opening reads every item once; writes update
// memory at once and then the device. Other copies of the app (a second tab,
// the installed app beside a tab) share the items: what they write arrives as
// storage events, and refresh() reads an item again on demand.
import { debugLog } from "./log";

const PREFIX = "prefs.";

export class PreferenceTypeError extends TypeError {}

/**
 * A decoded item. `written` is the JSON text this copy wrote for the value and
 * the device holds, so a list can grow by splicing into it.
 */
type Stored = { ok: true; value: unknown; written?: string } | { ok: false };

/**
 * Told of a key another copy changed (`removed` when it removed the item) or,
 * with null, of the whole store cleared. Events come in the order of the
 * writes; the store already holds the newest value, which may be a later one.
 */
export type ChangeListener = (key: string | null, removed: boolean) => void;

export class Preferences {
  private readonly listeners = new Set<ChangeListener>();
  /**
   * The text each item held when last read or written: a refresh that finds
   * it unchanged costs one getItem and one comparison, not a parse. A write
   * that fails leaves it as the device has it.
   */
  private readonly texts = new Map<string, string>();

  private constructor(
    private readonly storage: Storage | undefined,
    private readonly values: Map<string, Stored>,
  ) {}

  /** Fails when the browser gives no usable localStorage. */
  static async open(storage?: Storage): Promise<Preferences> {
    const target = storage ?? window.localStorage;
    // Reading and writing a probe proves the store works (some WebViews and
    // privacy modes expose a localStorage that throws).
    const probe = `${PREFIX}__probe__`;
    try {
      target.setItem(probe, "1");
      target.removeItem(probe);
    } catch (error) {
      // A full store still reads what it holds; each write that fails is logged.
      if (!isQuotaError(error)) throw error;
    }
    const prefs = new Preferences(target, new Map());
    prefs.readAll();
    // Only the page's own storage has other copies that send events.
    if (storage === undefined) {
      window.addEventListener("storage", (event) => {
        if (event.storageArea === target) prefs.onStorageEvent(event.key, event.newValue === null);
      });
    }
    return prefs;
  }

  /** Calls `listener` whenever another copy changes the store; returns the unsubscribe. */
  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Reads the items of `keys` again from the device, for a change another
   * copy made that no event has brought yet. True when any of them changed.
   */
  refresh(...keys: string[]): boolean {
    let changed = false;
    for (const key of keys) if (this.reread(key)) changed = true;
    return changed;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, "boolean", (v): v is boolean => typeof v === "boolean");
  }

  getInt(key: string): number | undefined {
    return this.read(key, "integer", (v): v is number => Number.isSafeInteger(v));
  }

  getString(key: string): string | undefined {
    return this.read(key, "string", (v): v is string => typeof v === "string");
  }

  getStringList(key: string): string[] | undefined {
    const list = this.read(
      key,
      "list of strings",
      (v): v is string[] => Array.isArray(v) && v.every((item) => typeof item === "string"),
    );
    return list ? [...list] : undefined;
  }

  /** A stored list of any values, for callers that take its items one by one. */
  getList(key: string): unknown[] | undefined {
    const list = this.read(key, "list", (v): v is unknown[] => Array.isArray(v));
    return list ? [...list] : undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`${key}: ${value} is not an integer`);
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    const list = [...value];
    return this.write(key, list, this.grownListText(key, list));
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return Promise.resolve(this.persist(key, undefined));
  }

  private readAll(): void {
    const storage = this.storage;
    this.values.clear();
    this.texts.clear();
    if (!storage) return;
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const text = storage.getItem(name);
      const key = name.slice(PREFIX.length);
      this.values.set(key, decode(text));
      if (text !== null) this.texts.set(key, text);
    }
  }

  private reread(key: string): boolean {
    if (!this.storage) return false;
    // The device's value now, not the event's: a later write may have followed it.
    const text = this.storage.getItem(PREFIX + key);
    if (text === (this.texts.get(key) ?? null)) return false;
    if (text === null) {
      this.values.delete(key);
      this.texts.delete(key);
    } else {
      this.values.set(key, decode(text));
      this.texts.set(key, text);
    }
    return true;
  }

  private onStorageEvent(name: string | null, removed: boolean): void {
    try {
      if (name === null) {
        this.readAll();
      } else {
        if (!name.startsWith(PREFIX)) return;
        // A removal is told even when a later write has put the same text back.
        if (!this.reread(name.slice(PREFIX.length)) && !removed) return;
      }
    } catch (error) {
      debugLog(`prefs: could not read a change: ${String(error)}`);
      return;
    }
    const key = name === null ? null : name.slice(PREFIX.length);
    for (const listener of [...this.listeners]) {
      try {
        listener(key, key === null || removed);
      } catch (error) {
        debugLog(`prefs: a change listener failed: ${String(error)}`);
      }
    }
  }

  private read<T>(key: string, kind: string, is: (v: unknown) => v is T): T | undefined {
    const stored = this.values.get(key);
    if (stored === undefined) return undefined;
    if (stored.ok && is(stored.value)) return stored.value;
    throw new PreferenceTypeError(`${key} does not hold a ${kind}`);
  }

  /**
   * The text of `list` when it is the list this copy last wrote under `key`
   * with items added at its end: the text written then with theirs spliced
   * in, so a long list that grows by one is not encoded again. Undefined
   * otherwise.
   */
  private grownListText(key: string, list: readonly string[]): string | undefined {
    const stored = this.values.get(key);
    if (!stored?.ok || stored.written === undefined || !Array.isArray(stored.value))
      return undefined;
    const old: unknown[] = stored.value;
    if (old.length === 0 || old.length >= list.length) return undefined;
    for (let i = 0; i < old.length; i++) if (old[i] !== list[i]) return undefined;
    const added = JSON.stringify(list.slice(old.length));
    return `${stored.written.slice(0, -1)},${added.slice(1)}`;
  }

  private write(key: string, value: unknown, encoded?: string): Promise<boolean> {
    const entry: Stored = { ok: true, value };
    this.values.set(key, entry);
    const text = encoded ?? JSON.stringify(value);
    const ok = this.persist(key, text);
    if (ok && this.storage) entry.written = text;
    return Promise.resolve(ok);
  }

  /** Writes an item to the device; false when the device refused it. */
  private persist(key: string, text: string | undefined): boolean {
    if (!this.storage) return true;
    try {
      if (text === undefined) {
        this.storage.removeItem(PREFIX + key);
        this.texts.delete(key);
      } else {
        this.storage.setItem(PREFIX + key, text);
        this.texts.set(key, text);
      }
      return true;
    } catch (error) {
      // Storage full or revoked: the value stays in memory for this run.
      debugLog(`prefs: could not write ${key}: ${String(error)}`);
      return false;
    }
  }
}

function isQuotaError(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "QuotaExceededError" || error.code === 22)
  );
}

function decode(text: string | null): Stored {
  if (text === null) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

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

let shared: Promise<Preferences> | undefined;
let opened: Preferences | undefined;

/** The app's one store, opened on first use. Rejects where storage is unavailable. */
export function getSharedPreferences(): Promise<Preferences> {
  if (!shared) {
    const opening = Preferences.open();
    shared = opening;
    opening.then(
      (prefs) => {
        if (shared === opening) opened = prefs;
      },
      () => {},
    );
  }
  return shared;
}

/** The app's store when it is open already, so work on it need not wait a turn. */
export function openedPreferences(): Preferences | undefined {
  return opened;
}

/** For tests. */
export function resetSharedPreferences(): void {
  shared = undefined;
  opened = undefined;
}
