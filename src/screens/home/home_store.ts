import { computed, signal } from "@preact/signals";
import { preloadIfLazy } from "../../components/lazy";
import { PageController } from "../../components/pager";
import { whenAppCloses } from "../../services/app_lifetime";
import { decodeAhead } from "../../services/pictures";
import { afterFirstFrame, whenIdle } from "../../services/tasks";
import { TABS, type TabRow } from "./tabs";

const TAB_CHANGE_MS = 300;
/** A page is built ahead this soon after its code is here, idle time or not. */
const BUILD_AHEAD_WITHIN_MS = 100;

/** The home frame: which tab is selected, and the page area that follows it. */
export class HomeStore {
  readonly tabs: readonly TabRow[] = TABS;
  /** The selected tab; the title and the tab bar's selection follow it. */
  readonly selectedTab = signal(0);
  readonly pager = new PageController();
  /** The title of the selected tab. */
  readonly title = computed(() => this.tabs[this.selectedTab.value]?.title ?? "");

  /** Before the home frame is built: the tab it shows first (a start link's), selected, titled and on screen. */
  startOn(index: number): void {
    this.selectedTab.value = index;
    this.pager.settled = index;
  }

  /** A tap on a tab selects it at once, and the page area scrolls there over 300 ms. */
  selectTab(index: number): void {
    this.selectedTab.value = index;
    void this.pager.animateToPage(index, TAB_CHANGE_MS);
  }

  /** The page area reports each page it passes; the selection follows. */
  pageChanged(index: number): void {
    this.selectedTab.value = index;
  }

  /**
   * Once the first frame is on screen, the other tabs' code is fetched, and
   * each tab's page is built in idle time after its code arrives, so a tap or
   * a swipe meets a page ready to show.
   */
  preloadTabs(): void {
    afterFirstFrame(() => {
      this.tabs.forEach((tab, index) => {
        void preloadIfLazy(tab.screen).then(() =>
          whenIdle(() => this.pager.buildAhead(index), BUILD_AHEAD_WITHIN_MS),
        );
      });
      // Both icons of each tab: a tap swaps the icon of the tab it leaves as well as the one it selects.
      decodeAhead(this.tabs.flatMap((tab) => [tab.icon, tab.iconSelected]));
    });
  }

  dispose(): void {
    this.pager.dispose();
  }
}

export const homeStore = new HomeStore();
whenAppCloses(() => homeStore.dispose());
