// The tab bar and its controller. The controller's index changes at once and
// its listeners are told; they are told again when the 300 ms selection
// animation ends or is interrupted.
import type { ComponentChildren } from "preact";
import type { Ticker, TickerProvider } from "../services/animation";

export class TabController {
  index: number;
  previousIndex: number;
  private readonly listeners = new Set<() => void>();
  private readonly ticker: Ticker;
  private disposed = false;

  constructor(
    readonly length: number,
    vsync: TickerProvider,
    initialIndex = 0,
    readonly animationDurationMs = 300,
  ) {
    this.index = initialIndex;
    this.previousIndex = initialIndex;
    this.ticker = vsync.createTicker((elapsed) => {
      if (elapsed >= this.animationDurationMs) {
        this.ticker.stop();
        this.notify();
      }
    });
  }

  get indexIsChanging(): boolean {
    return this.ticker.isActive;
  }

  animateTo(value: number): void {
    if (this.disposed || value === this.index || value < 0 || value >= this.length) return;
    if (this.ticker.isActive) {
      this.ticker.stop();
      this.notify();
    }
    this.previousIndex = this.index;
    this.index = value;
    this.notify();
    this.ticker.start();
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  dispose(): void {
    this.disposed = true;
    this.ticker.dispose();
    this.listeners.clear();
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

interface TabBarProps {
  controller: TabController;
  tabs: readonly { label: string; render: () => ComponentChildren }[];
  onTap: (index: number) => void;
}

/** Fixed tabs sharing the width equally, with no indicator. */
export function TabBar({ controller, tabs, onTap }: TabBarProps) {
  const select = (index: number) => {
    controller.animateTo(index);
    onTap(index);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const keys: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1 };
    const step = keys[event.key];
    if (step === undefined) return;
    const buttons = [
      ...(event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>("[role=tab]"),
    ];
    const from = buttons.indexOf(document.activeElement as HTMLElement);
    const to = (from + step + buttons.length) % buttons.length;
    buttons[to]?.focus();
    event.preventDefault();
  };
  return (
    <div class="tab-bar" role="tablist" onKeyDown={onKeyDown}>
      {tabs.map((tab, index) => (
        <div key={index} class="tab-slot" onClick={() => select(index)}>
          {tab.render()}
        </div>
      ))}
    </div>
  );
}
