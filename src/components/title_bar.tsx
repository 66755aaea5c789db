import type { ComponentChildren } from "preact";

/** A transparent, shadowless title bar with its title centred. */
export function TitleBar({
  leading,
  children,
}: {
  leading?: ComponentChildren;
  children: ComponentChildren;
}) {
  return (
    <header class="title-bar">
      <div class="title-bar-leading">{leading}</div>
      <div class="title-bar-title">{children}</div>
      <div class="title-bar-trailing" />
    </header>
  );
}
