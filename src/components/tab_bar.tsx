// The bottom tab bar; arrow keys move the focus along the tabs.
import type { ComponentChildren } from "preact";

interface TabBarProps {
  /**
   * The rendered content must hold the role=tab element, as the arrow keys look for that role and
   * the slot has none.
   */
  tabs: readonly { label: string; render: () => ComponentChildren }[];
  onSelect: (index: number) => void;
}

export function TabBar({ tabs, onSelect }: TabBarProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    const keys: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1 };
    const step = keys[event.key];
    if (step === undefined) return;
    const buttons = [
      ...(event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>("[role=tab]"),
    ];
    const from = buttons.indexOf(document.activeElement as HTMLElement);
    // Adding the length keeps the remainder from going negative, so focus wraps: with three tabs,
    // left from 0 gives (0 - 1 + 3) % 3 = 2. Only focus moves; onSelect waits for a click.
    const to = (from + step + buttons.length) % buttons.length;
    buttons[to]?.focus();
    event.preventDefault();
  };
  return (
    <div class="tab-bar" role="tablist" onKeyDown={onKeyDown}>
      {tabs.map((tab, index) => (
        <div key={index} class="tab-slot" onClick={() => onSelect(index)}>
          {tab.render()}
        </div>
      ))}
    </div>
  );
}
