import { Component, type ComponentChildren } from "preact";
import { ROUTES } from "./routes";
import { closeApp } from "./services/app_lifetime";
import { AppNavigator, NavigatorView, setAppNavigator } from "./components/screen_stack";
import { preloadIfLazy } from "./components/lazy";
import { OverlayLayer } from "./components/overlay";
import { historyLayers } from "./services/history_layers";
import { requestPortrait } from "./services/orientation";
import { afterFirstFrame } from "./services/tasks";

/** The root: portrait request, the app frame, the routes and the overlay layer. */
export class App extends Component {
  private readonly navigator = new AppNavigator(ROUTES);

  constructor() {
    super();
    setAppNavigator(this.navigator);
    historyLayers.start();
    this.navigator.start("/");
  }

  override componentDidMount(): void {
    requestPortrait();
    // Screens opened later (the practice) are fetched once the first frame is on screen.
    afterFirstFrame(() => {
      for (const route of ROUTES) void preloadIfLazy(route.screen);
    });
  }

  override componentWillUnmount(): void {
    this.navigator.stop();
    historyLayers.stop();
    closeApp();
    setAppNavigator(undefined);
  }

  override render(): ComponentChildren {
    return (
      <div class="app-frame">
        <NavigatorView navigator={this.navigator} />
        <OverlayLayer />
      </div>
    );
  }
}
