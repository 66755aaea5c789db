// The app's storage on localStorage. Each key is one item "prefs.<key>"
// holding the JSON text of its value: a boolean, an integer, a string or an
// array of strings. This is the one place that knows what the device holds:
// opening reads every item once, a write the device takes updates it, one it
// refuses leaves it as the device has it. Other copies of the app (a second
// tab, the installed app beside a tab) share the items: what they write
// arrives as storage events, and refresh() reads an item again on demand.
import { debugLog } from "./log";

/** The start of the name of every item the app stores. */
export const PREFIX = "prefs.";

/** A stored value of another type than the one asked for. */
export class StoredTypeError extends TypeError {}

/** A value the store can hold. */
export type StoredValue = boolean | number | string | readonly string[];

/**
 * One item as the device holds it: its text and what the text decodes to
 * (handed out as it is, read-only). `own` while the text is the one this
 * copy wrote last and no other copy has been seen to write it.
 */
interface Item {
  readonly text: string;
  readonly ok: boolean;
  readonly value: unknown;
  own: boolean;
}

/**
 * Told of a key another copy changed or removed, or, with null, of the whole
 * store cleared. Events come in the order of the writes; the store already
 * holds the newest value, which may be a later one. `sameAsOwn`: another
 * copy stored exactly the text this copy wrote last. Its list was made
 * without what this copy added then; when it came first, this copy's write
 * changed nothing.
 */
export type ChangeListener = (key: string | null, sameAsOwn: boolean) => void;

export class AppStorage {
  private readonly listeners = new Set<ChangeListener>();
  private readonly items = new Map<string, Item>();

  private constructor(private readonly storage: Storage) {}

  /** Opens `storage` (the page's localStorage by default); throws where it is unusable. */
  static open(storage?: Storage): AppStorage {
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
    const prefs = new AppStorage(target);
    prefs.readAll();
    // Only the page's own storage has other copies that send events.
    if (storage === undefined) {
      window.addEventListener("storage", (event) => {
        if (event.storageArea === target) prefs.onStorageEvent(event.key, event.newValue);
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
   * copy made that no event has brought yet.
   */
  refresh(...keys: string[]): void {
    for (const key of keys) this.reread(key);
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

  /**
   * A stored list of any values, for callers that take its items one by one;
   * the same object for as long as the device holds the same text.
   */
  getList(key: string): readonly unknown[] | undefined {
    return this.read(key, "list", (v): v is unknown[] => Array.isArray(v));
  }

  /**
   * Writes values that belong together (or one), in their order: a value
   * before the flag that says it is set. When the device refuses one (it is
   * logged), those written before it get their earlier text back, so a
   * restart finds either all the new values or all the old ones. False when
   * refused.
   */
  writeTogether(values: readonly (readonly [key: string, value: StoredValue])[]): boolean {
    const written: [string, Item | undefined][] = [];
    for (const [key, value] of values) {
      if (typeof value === "number" && !Number.isSafeInteger(value))
        throw new RangeError(`${key}: ${value} is not an integer`);
      const before = this.items.get(key);
      const text = JSON.stringify(value);
      if (!this.persist(key, text)) {
        for (const [done, item] of written.reverse()) this.persist(done, item?.text, item);
        return false;
      }
      // A copy of a list, so the caller cannot change the stored value behind its back.
      const stored = typeof value === "object" ? [...value] : value;
      this.items.set(key, { text, ok: true, value: stored, own: true });
      written.push([key, before]);
    }
    return true;
  }

  private readAll(): void {
    const storage = this.storage;
    this.items.clear();
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const text = storage.getItem(name);
      if (text !== null) this.items.set(name.slice(PREFIX.length), decode(text));
    }
  }

  private reread(key: string): boolean {
    // The device's value now, not the event's: a later write may have followed it.
    const text = this.storage.getItem(PREFIX + key);
    if (text === (this.items.get(key)?.text ?? null)) return false;
    if (text === null) this.items.delete(key);
    else this.items.set(key, decode(text));
    return true;
  }

  private onStorageEvent(name: string | null, newValue: string | null): void {
    const key = name === null ? null : name.slice(PREFIX.length);
    let sameAsOwn = false;
    try {
      if (key === null) {
        this.readAll();
      } else {
        if (!name!.startsWith(PREFIX)) return;
        const item = this.items.get(key);
        if (item?.own && item.text === newValue) {
          item.own = false;
          sameAsOwn = true;
        }
        // A removal is told even when a later write has put the same text back.
        if (!this.reread(key) && newValue !== null && !sameAsOwn) return;
      }
    } catch (error) {
      debugLog(`prefs: could not read a change: ${String(error)}`);
      return;
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(key, sameAsOwn);
      } catch (error) {
        debugLog(`prefs: a change listener failed: ${String(error)}`);
      }
    }
  }

  private read<T>(key: string, kind: string, is: (v: unknown) => v is T): T | undefined {
    const item = this.items.get(key);
    if (item === undefined) return undefined;
    if (item.ok && is(item.value)) return item.value;
    throw new StoredTypeError(`${key} does not hold a ${kind}`);
  }

  /**
   * Writes an item's text to the device (removes it for undefined) and keeps
   * `item` as what the device holds; false when the device refused it.
   */
  private persist(key: string, text: string | undefined, item?: Item): boolean {
    try {
      if (text === undefined) this.storage.removeItem(PREFIX + key);
      else this.storage.setItem(PREFIX + key, text);
    } catch (error) {
      // Storage full or revoked: the device keeps what it had.
      debugLog(`prefs: could not write ${key}: ${String(error)}`);
      return false;
    }
    if (text === undefined) this.items.delete(key);
    else if (item) this.items.set(key, item);
    return true;
  }
}

function isQuotaError(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "QuotaExceededError" || error.code === 22)
  );
}

function decode(text: string): Item {
  try {
    return { text, ok: true, value: JSON.parse(text), own: false };
  } catch {
    return { text, ok: false, value: undefined, own: false };
  }
}

/** Opens the page's storage; undefined where the browser gives none usable (logged). */
export function openAppStorage(): AppStorage | undefined {
  try {
    return AppStorage.open();
  } catch (error) {
    debugLog(`prefs: preferences unavailable: ${String(error)}`);
    return undefined;
  }
}

let shared: AppStorage | null | undefined;

/** The app's one storage, opened on first use; where there is none, the app runs on in memory. */
export function appStorage(): AppStorage | undefined {
  if (shared === undefined) shared = openAppStorage() ?? null;
  return shared ?? undefined;
}

/**
 * Removes every item of the app's from the device, leaving other items;
 * returns how many went. An open storage still holds them until the app restarts.
 */
export function clearAppStorage(storage: Storage = window.localStorage): number {
  const names: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (name !== null && name.startsWith(PREFIX)) names.push(name);
  }
  for (const name of names) storage.removeItem(name);
  return names.length;
}
