import { PageView } from "../../components/pager";
import { Scaffold } from "../../components/scaffold";
import { TabBar } from "../../components/tab_bar";
import { TitleBar } from "../../components/title_bar";
import { Watch } from "../../components/watch";
import { homeStore, type HomeStore } from "./home_store";

/** The home frame: the title of the selected tab, the page area and the tab bar. */
export function HomeScreen({ store = homeStore }: { store?: HomeStore }) {
  const tabs = store.tabs;
  return (
    <div class="home">
      <img class="screen-bg" src="assets/images/bg.jpg" alt="" />
      <Scaffold
        titleBar={
          <TitleBar>
            <Watch render={() => <h1 class="title">{store.title}</h1>} />
          </TitleBar>
        }
        body={
          <PageView
            controller={store.pager}
            pageCount={tabs.length}
            renderPage={(i) => {
              const Screen = tabs[i]!.screen;
              return <Screen />;
            }}
            onPageChanged={(i) => store.pageChanged(i)}
            pageLabel={(i) => tabs[i]!.title}
          />
        }
        bottomBar={
          <TabBar
            onTap={(i) => store.selectTab(i)}
            tabs={tabs.map((row, position) => ({
              label: row.title,
              render: () => (
                <Watch
                  render={() => {
                    const selected = position === store.selectedTab.value;
                    return (
                      <button
                        type="button"
                        role="tab"
                        class={selected ? "tab tab-selected" : "tab"}
                        aria-selected={selected}
                        tabIndex={selected ? 0 : -1}
                      >
                        <img class="tab-icon" src={selected ? row.iconSelected : row.icon} alt="" />
                        <span class="tab-label">{row.title}</span>
                      </button>
                    );
                  }}
                />
              ),
            }))}
          />
        }
      />
    </div>
  );
}
