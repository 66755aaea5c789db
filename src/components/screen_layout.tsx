/*
 * Stacks an optional title bar, the children as the main region and a bottom bar, whose nav
 * wrapper is dropped when absent.
 */
import type { ComponentChildren } from "preact";

interface ScreenLayoutProps {
  titleBar?: ComponentChildren;
  bottomBar?: ComponentChildren;
  children: ComponentChildren;
}

export function ScreenLayout({ titleBar, bottomBar, children }: ScreenLayoutProps) {
  return (
    <div class="screen-layout">
      {titleBar}
      <main class="screen-main">{children}</main>
      {bottomBar && <nav class="bottom-bar">{bottomBar}</nav>}
    </div>
  );
}
