// Reactive values (integer, boolean, text, date-time, list) that notify their
// listeners, and the dependency tracking that reactive views build on.

export type Listener<T> = (value: T) => void;

interface Tracker {
  track(source: Rx<unknown>): void;
}

let activeTracker: Tracker | undefined;
let liveSubscriptions = 0;

/** Runs `build` with every reactive value it reads reported to `tracker`. */
export function withTracker<R>(tracker: Tracker, build: () => R): R {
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

export class Rx<T> {
  private current: T;
  private assigned = false;
  private closed = false;
  private readonly listeners = new Set<{ fn: Listener<T> }>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    activeTracker?.track(this as Rx<unknown>);
    return this.current;
  }

  set value(next: T) {
    if (this.closed) return;
    if (this.assigned && this.equals(this.current, next)) return;
    this.assigned = true;
    this.current = next;
    this.notify();
  }

  /** Reads without subscribing the view that is building. */
  peek(): T {
    return this.current;
  }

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

  protected notify(): void {
    for (const entry of [...this.listeners]) entry.fn(this.current);
  }
}

export class RxInt extends Rx<number> {}
export class RxBool extends Rx<boolean> {}
export class RxString extends Rx<string> {}

export class RxDateTime extends Rx<Date> {
  protected override equals(a: Date, b: Date): boolean {
    return a.getTime() === b.getTime();
  }
}

/** A reactive list: assignment compares by identity; in-place changes notify. */
export class RxList<T> extends Rx<T[]> {
  get length(): number {
    return this.value.length;
  }

  add(item: T): void {
    this.peek().push(item);
    this.refresh();
  }

  addAll(items: Iterable<T>): void {
    this.peek().push(...items);
    this.refresh();
  }

  clear(): void {
    this.peek().length = 0;
    this.refresh();
  }
}
