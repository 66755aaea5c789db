// The layer above every route, for dialogs and notices.
import type { ComponentChildren } from "preact";
import { signal } from "@preact/signals";

interface OverlayEntry {
  id: number;
  render: () => ComponentChildren;
}

export interface OverlayHandle {
  close(): void;
}

class OverlayService {
  private readonly entries = signal<readonly OverlayEntry[]>([]);
  private nextId = 1;

  show(render: () => ComponentChildren): OverlayHandle {
    const entry = { id: this.nextId++, render };
    // A new array, not a push: the signal notifies only when its value is a different object.
    // `peek` reads without subscribing, so an effect that calls this does not run again on its own
    // write.
    this.entries.value = [...this.entries.peek(), entry];
    return { close: () => this.remove(entry.id) };
  }

  get current(): readonly OverlayEntry[] {
    // Read through `value`, so a component that renders from it renders again on each change.
    return this.entries.value;
  }

  private remove(id: number): void {
    const rest = this.entries.peek().filter((e) => e.id !== id);
    // Closing a second time finds no such id: the lengths match, nothing is written and nothing
    // renders.
    if (rest.length !== this.entries.peek().length) this.entries.value = rest;
  }
}

export const overlay = new OverlayService();

export function OverlayLayer() {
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
