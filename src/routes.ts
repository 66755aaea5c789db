import type { Route } from "./components/screen_stack";
import { HomeScreen } from "./screens/home/home_screen";
import { lazyComponent } from "./components/lazy";
import { PendingPractice } from "./screens/practice/practice_frame";
import { HOME_ROUTE, PRACTICE_ROUTE } from "./screens/route_names";

export const ROUTES: readonly Route[] = [
  { name: HOME_ROUTE, screen: HomeScreen },
  {
    name: PRACTICE_ROUTE,
    // Its frame shows at once; the ring and the controls when their code is here.
    screen: lazyComponent(() => import("./screens/practice/practice_screen"), PendingPractice),
  },
];
