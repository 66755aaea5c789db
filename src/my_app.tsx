/*
 * Ties one navigator to the life of the root component: it is created, registered and started
 * during construction, drawn by render, then stopped and unregistered on unmount.
 */
import { Component, type ComponentChildren } from "preact";
import { RouteConfig } from "./app/config/route_config";
import { AppNavigator, NavigatorView, setAppNavigator } from "./platform/navigator";
import { OverlayLayer } from "./platform/overlay";
import { requestPortrait } from "./platform/system_chrome";

/** The root: portrait request, the app frame, the routes and the overlay layer. */
export class MyApp extends Component {
  private readonly navigator = new AppNavigator(RouteConfig.getPages);

  constructor() {
    super();
    // Registered before it starts, so code that looks up the app's navigator finds it from the
    // first route on.
    setAppNavigator(this.navigator);
    this.navigator.start("/");
  }

  override componentWillUnmount(): void {
    this.navigator.stop();
    setAppNavigator(undefined);
  }

  override render(): ComponentChildren {
    requestPortrait();
    return (
      <div class="app-frame">
        <NavigatorView navigator={this.navigator} />
        <OverlayLayer />
      </div>
    );
  }
}
