import { Component, type ComponentChildren } from "preact";
import { ROUTES } from "./routes";
import { homeStore } from "./screens/home/home_store";
import { readStartLink } from "./screens/home/start_link";
import { HOME_ROUTE } from "./screens/route_names";
import { closeApp } from "./services/app_lifetime";
import { AppNavigator, NavigatorView, setAppNavigator } from "./components/screen_stack";
import { lazyComponent, preloadIfLazy } from "./components/lazy";
import { requestPortrait } from "./services/orientation";
import { afterFirstFrame } from "./services/tasks";

// Nothing shows in the overlay layer until later (the date picker): its code
// comes after the first frame.
const OverlayLayer = lazyComponent(() =>
  import("./components/overlay").then(({ OverlayLayer }) => OverlayLayer),
);

/** The root: portrait request, the app frame, the routes and the overlay layer. */
export class App extends Component<object, { overlay: boolean }> {
  private readonly navigator = new AppNavigator(ROUTES);

  constructor() {
    super();
    setAppNavigator(this.navigator);
    const link = readStartLink();
    homeStore.startOn(link.tab);
    this.navigator.start(HOME_ROUTE, link.over);
  }

  override componentDidMount(): void {
    requestPortrait();
    // Screens opened later (the practice) are fetched once the first frame is on screen.
    afterFirstFrame(() => {
      for (const route of ROUTES) void preloadIfLazy(route.screen);
      void preloadIfLazy(OverlayLayer).then(() => this.setState({ overlay: true }));
    });
  }

  override componentWillUnmount(): void {
    this.navigator.stop();
    closeApp();
    setAppNavigator(undefined);
  }

  override render(): ComponentChildren {
    return (
      <div class="app-frame">
        <NavigatorView navigator={this.navigator} />
        {this.state.overlay && <OverlayLayer />}
      </div>
    );
  }
}
