import type { RouteDefinition } from "./components/screen_stack";
import { HomePage } from "./screens/home/home_screen";
import { TabThreeSubView } from "./screens/practice/practice_screen";

export class RouteConfig {
  private static pages: readonly RouteDefinition[] | undefined;

  static get getPages(): readonly RouteDefinition[] {
    RouteConfig.pages ??= Object.freeze([
      { name: "/", page: () => new HomePage() },
      { name: "/three_sub_view", page: () => new TabThreeSubView() },
    ]);
    return RouteConfig.pages;
  }
}
