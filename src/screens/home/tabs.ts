import type { ScreenComponent } from "../../components/screen_stack";
import { DailyScreen } from "../daily/daily_screen";
import { MindScreen } from "../mind/mind_screen";
import { MineScreen } from "../mine/mine_screen";
import { WheelScreen } from "../wheel/wheel_screen";

/** One tab of the home frame: its title, its two icons and its screen. */
export interface TabRow {
  readonly title: string;
  readonly icon: string;
  readonly iconSelected: string;
  readonly screen: ScreenComponent;
}

export const TABS: readonly TabRow[] = [
  {
    title: "每日Zunel",
    icon: "assets/images/tab_one.png",
    iconSelected: "assets/images/tab_one_selected.png",
    screen: DailyScreen,
  },
  {
    title: "好运转盘",
    icon: "assets/images/tab_two.png",
    iconSelected: "assets/images/tab_two_selected.png",
    screen: WheelScreen,
  },
  {
    title: "心灵加油站",
    icon: "assets/images/tab_three.png",
    iconSelected: "assets/images/tab_three_selected.png",
    screen: MindScreen,
  },
  {
    title: "我的",
    icon: "assets/images/tab_mine.png",
    iconSelected: "assets/images/tab_mine_selected.png",
    screen: MineScreen,
  },
];
