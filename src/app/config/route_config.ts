/*
 * Builds the route table on its first read and returns that same frozen array afterwards. A page
 * object is created only when a route's `page` function is called.
 */
import type { RouteDefinition } from "../../platform/navigator";
import { HomePage } from "../../ui/pages/home/home_view";
import { TabThreeSubView } from "../../ui/pages/tab_three/tab_three_sub_view";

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
