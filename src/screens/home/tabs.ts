import type { ScreenComponent } from "../../components/screen_stack";
import DailyScreen from "../daily/daily_screen";
import { lazyComponent } from "../../components/lazy";

export interface TabRow {
  readonly title: string;
  readonly icon: string;
  readonly iconSelected: string;
  readonly screen: ScreenComponent;
  /** Its name in a start link (?tab=…); the first tab, where the app starts anyway, has none. */
  readonly link?: string;
}

// The first tab's code comes with the first load; the others' after the first frame.
export const TABS: readonly TabRow[] = [
  {
    title: "每日Zunel",
    icon: "assets/images/tab_one.png",
    iconSelected: "assets/images/tab_one_selected.png",
    screen: DailyScreen,
  },
  {
    title: "好运转盘",
    link: "wheel",
    icon: "assets/images/tab_two.png",
    iconSelected: "assets/images/tab_two_selected.png",
    screen: lazyComponent(() => import("../wheel/wheel_screen")),
  },
  {
    title: "心灵加油站",
    link: "mind",
    icon: "assets/images/tab_three.png",
    iconSelected: "assets/images/tab_three_selected.png",
    screen: lazyComponent(() => import("../mind/mind_screen")),
  },
  {
    title: "我的",
    link: "mine",
    icon: "assets/images/tab_mine.png",
    iconSelected: "assets/images/tab_mine_selected.png",
    screen: lazyComponent(() => import("../mine/mine_screen")),
  },
];
