import { computed, signal } from "@preact/signals";
import { PageAreaControl } from "../../components/page_area";
import { whenAppCloses } from "../../services/lifetime";
import { TABS, type TabRow } from "./tabs";

const TAB_CHANGE_MS = 300;

/** The home frame: which tab is selected, and the page area that follows it. */
export class HomeStore {
  readonly tabs: readonly TabRow[] = TABS;
  readonly selectedTab = signal(0);
  readonly pages = new PageAreaControl();
  readonly title = computed(() => this.tabs[this.selectedTab.value]?.title ?? "");

  /** Before the home frame is built: the tab it shows first (a start link's). */
  startOn(index: number): void {
    this.selectedTab.value = index;
    this.pages.settled = index;
  }

  /** A tap selects the tab at once; the pages then move there. */
  selectTab(index: number): void {
    this.selectedTab.value = index;
    void this.pages.moveTo(index, TAB_CHANGE_MS);
  }

  /** The page area reports each page it passes; the selection follows. */
  pageChanged(index: number): void {
    this.selectedTab.value = index;
  }

  dispose(): void {
    this.pages.dispose();
  }
}

export const homeStore = new HomeStore();
whenAppCloses(() => homeStore.dispose());
