// The app's storage: each key is a localStorage item "prefs.<key>" holding its value's JSON text.
// It mirrors what the device holds; other copies' writes arrive as storage events or by refresh().
import { debugLog } from "./log";

export const PREFIX = "prefs.";

/** A stored value of another type than the one asked for. */
export class StoredTypeError extends TypeError {}

export type StoredValue = boolean | number | string | readonly string[];

/** An item as the device holds it; `own` while it is this copy's last write, unseen elsewhere. */
interface Item {
  readonly text: string;
  readonly ok: boolean;
  readonly value: unknown;
  own: boolean;
}

/**
 * A key another copy changed or removed (null: the store cleared); the store already holds the
 * newest value. `sameAsOwn`: another copy stored exactly the text this copy wrote last.
 */
export type ChangeListener = (key: string | null, sameAsOwn: boolean) => void;

export class AppStorage {
  private readonly listeners = new Set<ChangeListener>();
  private readonly items = new Map<string, Item>();

  private constructor(private readonly storage: Storage) {}

  /** Opens the page's localStorage by default; throws where it is unusable. */
  static open(storage?: Storage): AppStorage {
    const target = storage ?? window.localStorage;
    // Some WebViews and privacy modes expose a localStorage that throws.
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

  /** Returns the unsubscribe. */
  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reads `keys` again, for another copy's change that no event has brought yet. */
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

  /** A list of unchecked items; the same object while the device holds the same text. */
  getList(key: string): readonly unknown[] | undefined {
    return this.read(key, "list", (v): v is unknown[] => Array.isArray(v));
  }

  /**
   * Writes in order (a value before the flag that says it is set); when the device refuses one,
   * those before it get their old text back, so a restart finds all new or all old. False if so.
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
      // A copy, so the caller cannot change the stored list behind its back.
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

  /** Writes `text` (removes for undefined) and keeps `item` as the device's; false when refused. */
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

/** Undefined (logged) where the browser gives none usable. */
export function openAppStorage(): AppStorage | undefined {
  try {
    return AppStorage.open();
  } catch (error) {
    debugLog(`prefs: preferences unavailable: ${String(error)}`);
    return undefined;
  }
}

let shared: AppStorage | null | undefined;

/** Opened on first use; undefined where there is none, and the app runs in memory. */
export function appStorage(): AppStorage | undefined {
  if (shared === undefined) shared = openAppStorage() ?? null;
  return shared ?? undefined;
}

/** Removes the app's items, returning how many; an open storage keeps them until a restart. */
export function clearAppStorage(storage: Storage = window.localStorage): number {
  const names: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (name !== null && name.startsWith(PREFIX)) names.push(name);
  }
  for (const name of names) storage.removeItem(name);
  return names.length;
}
