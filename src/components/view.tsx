// A view object: made once with its references, built into elements on demand.
import { Component, type ComponentChildren } from "preact";

export interface View {
  build(): ComponentChildren;
}

/** Renders a view object's build; the same view object is not built again. */
export class Build extends Component<{ view: View }> {
  override shouldComponentUpdate(next: { view: View }): boolean {
    return next.view !== this.props.view;
  }

  override render({ view }: { view: View }): ComponentChildren {
    return view.build();
  }
}
