/*
 * Holds the tab rows, a selected index and title, and two controller slots as plain state, with no
 * method that keeps them in step.
 */
import { Reactive } from "../../services/reactive";
import type { PageController } from "../../components/pager";
import type { TabController } from "../../components/tab_bar";

export interface TabRow {
  readonly icon: string;
  readonly iconSelected: string;
  readonly title: string;
}

export class HomeState {
  readonly tabList: readonly TabRow[] = [
    {
      icon: "assets/images/tab_one.png",
      iconSelected: "assets/images/tab_one_selected.png",
      title: "每日Zunel",
    },
    {
      icon: "assets/images/tab_two.png",
      iconSelected: "assets/images/tab_two_selected.png",
      title: "好运转盘",
    },
    {
      icon: "assets/images/tab_three.png",
      iconSelected: "assets/images/tab_three_selected.png",
      title: "心灵加油站",
    },
    {
      icon: "assets/images/tab_mine.png",
      iconSelected: "assets/images/tab_mine_selected.png",
      title: "我的",
    },
  ];
  readonly currentIndex = new Reactive<number>(0);
  /**
   * Not derived from currentIndex: it starts as the title of row 0, and code that changes the
   * index has to write this too.
   */
  readonly currentTitle = new Reactive<string>("每日Zunel");
  /**
   * Both controllers stay undefined until code holding this state assigns them.
   */
  tabController: TabController | undefined;
  pageController: PageController | undefined;
}
