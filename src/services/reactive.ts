// Reactive values that notify their listeners, and the read tracking that
// watched view regions build on.

export type Listener<T> = (value: T) => void;

interface ReadTracker {
  track(source: Reactive<unknown>): void;
}

let activeTracker: ReadTracker | undefined;
let liveSubscriptions = 0;

/** Runs `build` with every reactive value it reads reported to `tracker`. */
export function trackReads<R>(tracker: ReadTracker, build: () => R): R {
  const previous = activeTracker;
  activeTracker = tracker;
  try {
    return build();
  } finally {
    activeTracker = previous;
  }
}

/** Subscriptions currently held across all reactive values (for leak checks). */
export function liveSubscriptionCount(): number {
  return liveSubscriptions;
}

/**
 * One value. Assigning notifies at once when the value changes, and always on
 * the first assignment; reading inside a watched region subscribes the region.
 */
export class Reactive<T> {
  private current: T;
  private assigned = false;
  private closed = false;
  private readonly listeners = new Set<{ fn: Listener<T> }>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    activeTracker?.track(this as Reactive<unknown>);
    return this.current;
  }

  set value(next: T) {
    if (this.closed) return;
    if (this.assigned && this.equals(this.current, next)) return;
    this.assigned = true;
    this.current = next;
    this.notify();
  }

  /** Reads without subscribing the region that is building. */
  peek(): T {
    return this.current;
  }

  /** Notifies after a change in place. */
  refresh(): void {
    if (!this.closed) this.notify();
  }

  subscribe(fn: Listener<T>): () => void {
    // A wrapper per subscription, so the same function may subscribe twice.
    const entry = { fn };
    this.listeners.add(entry);
    liveSubscriptions++;
    return () => {
      if (this.listeners.delete(entry)) liveSubscriptions--;
    };
  }

  close(): void {
    this.closed = true;
    liveSubscriptions -= this.listeners.size;
    this.listeners.clear();
  }

  protected equals(a: T, b: T): boolean {
    return a === b;
  }

  private notify(): void {
    for (const entry of [...this.listeners]) entry.fn(this.current);
  }
}

/** A date-time, equal to another at the same instant. */
export class ReactiveDate extends Reactive<Date> {
  protected override equals(a: Date, b: Date): boolean {
    return a.getTime() === b.getTime();
  }
}

/** A list: assignment compares by identity; changes in place notify. */
export class ReactiveList<T> extends Reactive<T[]> {
  get length(): number {
    return this.value.length;
  }

  add(item: T): void {
    this.peek().push(item);
    this.refresh();
  }

  clear(): void {
    this.peek().length = 0;
    this.refresh();
  }
}
