import type { ComponentChildren } from "preact";
import { Get } from "../../services/registry";
import { Watch } from "../../components/watch";
import { PageView } from "../../components/pager";
import { TabBar } from "../../components/tab_bar";
import { Scaffold, TitleBar } from "../../components/title_bar";
import { Build, type View } from "../../components/view";
import { TabOnePage } from "../daily/daily_screen";
import { TabTwoPage } from "../wheel/wheel_screen";
import { TabThreePage } from "../mind/mind_screen";
import { MinePage } from "../mine/mine_screen";
import { HomeLogic } from "./home_store";
import type { HomeState } from "./home_state";

export class HomePage implements View {
  readonly state: HomeState;

  constructor() {
    Get.put(new HomeLogic());
    this.state = Get.find(HomeLogic).state;
  }

  _changeTab(index: number): void {
    void this.state.pageController?.animateToPage(index, 300);
  }

  _onPageChanged(index: number): void {
    this.state.tabController?.animateTo(index);
  }

  build(): ComponentChildren {
    const state = this.state;
    // New tab views on every build; they find the controllers registered first.
    const pages: View[] = [new TabOnePage(), new TabTwoPage(), new TabThreePage(), new MinePage()];
    return (
      <div class="home">
        <img class="screen-bg" src="assets/images/bg.jpg" alt="" />
        <Scaffold
          titleBar={
            <TitleBar>
              <Watch render={() => <h1 class="title">{state.currentTitle.value}</h1>} />
            </TitleBar>
          }
          body={
            state.pageController && (
              <PageView
                controller={state.pageController}
                pageCount={pages.length}
                renderPage={(i) => <Build view={pages[i]!} />}
                onPageChanged={(i) => this._onPageChanged(i)}
                pageLabel={(i) => state.tabList[i]!.title}
              />
            )
          }
          bottomBar={
            state.tabController && (
              <TabBar
                controller={state.tabController}
                onTap={(i) => this._changeTab(i)}
                tabs={state.tabList.map((row, position) => ({
                  label: row.title,
                  render: () => (
                    <Watch
                      render={() => {
                        const selected = position === state.currentIndex.value;
                        return (
                          <button
                            type="button"
                            role="tab"
                            class={selected ? "tab tab-selected" : "tab"}
                            aria-selected={selected}
                            tabIndex={selected ? 0 : -1}
                          >
                            <img
                              class="tab-icon"
                              src={selected ? row.iconSelected : row.icon}
                              alt=""
                            />
                            <span class="tab-label">{row.title}</span>
                          </button>
                        );
                      }}
                    />
                  ),
                }))}
              />
            )
          }
        />
      </div>
    );
  }
}
