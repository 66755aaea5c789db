// A view object: made once with its references, built into elements on demand.
import type { ComponentChildren } from "preact";

export interface View {
  build(): ComponentChildren;
}

/** Renders a view object's build. */
export function Build({ view }: { view: View }): ComponentChildren {
  return view.build();
}
