import type { RouteDefinition } from "./components/screen_stack";
import { HomeScreen } from "./screens/home/home_screen";
import { PracticeScreen } from "./screens/practice/practice_screen";
import { HOME_ROUTE, PRACTICE_ROUTE } from "./screens/route_names";

export const ROUTES: readonly RouteDefinition[] = [
  { name: HOME_ROUTE, screen: HomeScreen },
  { name: PRACTICE_ROUTE, screen: PracticeScreen },
];
