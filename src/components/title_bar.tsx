// Screen scaffold: a transparent title bar, the body, and a bottom bar kept
// clear of the system insets.
import type { ComponentChildren } from "preact";

interface ScaffoldProps {
  titleBar?: ComponentChildren;
  body: ComponentChildren;
  bottomBar?: ComponentChildren;
}

export function Scaffold({ titleBar, body, bottomBar }: ScaffoldProps) {
  return (
    <div class="scaffold">
      {titleBar}
      <main class="scaffold-body">{body}</main>
      {bottomBar && <nav class="bottom-bar">{bottomBar}</nav>}
    </div>
  );
}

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
