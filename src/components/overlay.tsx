// The overlay layer above every route: dialogs and notices are placed here.
import { Component, type ComponentChildren } from "preact";

interface OverlayEntry {
  id: number;
  render: () => ComponentChildren;
}

export interface OverlayHandle {
  close(): void;
}

class OverlayService {
  private entries: OverlayEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  show(render: () => ComponentChildren): OverlayHandle {
    const entry = { id: this.nextId++, render };
    this.entries = [...this.entries, entry];
    this.changed();
    return { close: () => this.remove(entry.id) };
  }

  get current(): readonly OverlayEntry[] {
    return this.entries;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private remove(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.id !== id);
    if (this.entries.length !== before) this.changed();
  }

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

export const overlay = new OverlayService();

export class OverlayLayer extends Component {
  private unsubscribe: (() => void) | undefined;

  override componentDidMount(): void {
    this.unsubscribe = overlay.subscribe(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  override render(): ComponentChildren {
    return (
      <div class="overlay-layer">
        {overlay.current.map((entry) => (
          <div key={entry.id} class="overlay-entry">
            {entry.render()}
          </div>
        ))}
      </div>
    );
  }
}
