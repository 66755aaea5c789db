import { useEffect } from "preact/hooks";
import { OverlayLayer } from "./components/overlay";
import { ScreenStack, ScreenStackView, setAppScreenStack } from "./components/screen_stack";
import { ROUTES } from "./routes";
import { homeStore } from "./screens/home/home_store";
import { readStartLink } from "./screens/home/start_link";
import { HOME_ROUTE } from "./screens/route_names";
import { historyLayers } from "./services/history_layers";
import { closeApp, requestPortrait } from "./services/lifetime";
import { afterFirstFrame } from "./services/time";

/** The app's screens on the session history, opened as the start link asks. */
export function startScreens(): ScreenStack {
  const stack = new ScreenStack(ROUTES);
  setAppScreenStack(stack);
  const link = readStartLink();
  homeStore.startOn(link.tab);
  if (link.over === undefined) {
    stack.start(HOME_ROUTE);
    // Nothing opens over the home frame: the history can wait for the first frame.
    afterFirstFrame(() => historyLayers.start());
  } else {
    // A start that went back to the app's first entry opens nothing over it.
    stack.start(HOME_ROUTE, historyLayers.start() ? link.over : undefined);
  }
  return stack;
}

/** The root: the screens and the overlay layer above them. */
export function App({ stack }: { stack: ScreenStack }) {
  // After the first frame: nothing there waits for the answer.
  useEffect(() => {
    requestPortrait();
    return () => {
      stack.stop();
      historyLayers.stop();
      closeApp();
      setAppScreenStack(undefined);
    };
  }, [stack]);
  return (
    <div class="app-frame">
      <ScreenStackView stack={stack} />
      <OverlayLayer />
    </div>
  );
}
