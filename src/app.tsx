import { Component, type ComponentChildren } from "preact";
import { ROUTES } from "./routes";
import { homeStore } from "./screens/home/home_store";
import { readStartLink } from "./screens/home/start_link";
import { HOME_ROUTE } from "./screens/route_names";
import { closeApp } from "./services/lifetime";
import { ScreenStack, ScreenStackView, setAppScreenStack } from "./components/screen_stack";
import { OverlayLayer } from "./components/overlay";
import { historyLayers } from "./services/history_layers";
import { requestPortrait } from "./services/lifetime";

/** The root: portrait request, the app frame, the routes and the overlay layer. */
export class App extends Component {
  private readonly stack = new ScreenStack(ROUTES);

  constructor() {
    super();
    setAppScreenStack(this.stack);
    const fresh = historyLayers.start();
    const link = readStartLink();
    homeStore.startOn(link.tab);
    // A start that went back to the app's first entry opens nothing over it.
    this.stack.start(HOME_ROUTE, fresh ? link.over : undefined);
  }

  override componentDidMount(): void {
    requestPortrait();
  }

  override componentWillUnmount(): void {
    this.stack.stop();
    historyLayers.stop();
    closeApp();
    setAppScreenStack(undefined);
  }

  override render(): ComponentChildren {
    return (
      <div class="app-frame">
        <ScreenStackView stack={this.stack} />
        <OverlayLayer />
      </div>
    );
  }
}
