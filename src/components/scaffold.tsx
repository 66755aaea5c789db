// Screen scaffold: a title bar, the body, and a bottom bar kept clear of the
// system insets.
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
