import { GetxController } from "../../services/registry";
import { FrameTickerProvider, type Ticker, type TickerProvider } from "../../services/animation";
import { PageController } from "../../components/pager";
import { TabController } from "../../components/tab_bar";
import { HomeState } from "./home_state";

export class HomeLogic extends GetxController implements TickerProvider {
  readonly state = new HomeState();
  private readonly tickers = new FrameTickerProvider();

  createTicker(onTick: (elapsedMs: number) => void): Ticker {
    return this.tickers.createTicker(onTick);
  }

  override onInit(): void {
    super.onInit();
    const state = this.state;
    state.pageController = new PageController(0, true, 1.0);
    const tabController = new TabController(state.tabList.length, this, 0, 300);
    state.tabController = tabController;
    tabController.addListener(() => {
      state.currentIndex.value = tabController.index;
      state.currentTitle.value = state.tabList[tabController.index]!.title;
    });
  }

  override onClose(): void {
    this.state.pageController?.dispose();
    this.state.tabController?.dispose();
    this.tickers.disposeAll();
  }
}
