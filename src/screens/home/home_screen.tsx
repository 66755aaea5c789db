import { PageArea } from "../../components/page_area";
import { Picture } from "../../components/picture";
import { ScreenLayout } from "../../components/screen_layout";
import { TabBar } from "../../components/tab_bar";
import { TitleBar } from "../../components/title_bar";
import { homeStore, type HomeStore } from "./home_store";
import type { TabRow } from "./tabs";

/** The home frame: the title of the selected tab, the page area and the tab bar. */
export function HomeScreen({ store = homeStore }: { store?: HomeStore }) {
  const tabs = store.tabs;
  return (
    <div class="home">
      <Picture class="screen-bg" src="assets/images/bg.jpg" />
      <ScreenLayout
        titleBar={
          <TitleBar>
            <Title store={store} />
          </TitleBar>
        }
        bottomBar={
          <TabBar
            onSelect={(i) => store.selectTab(i)}
            tabs={tabs.map((row, position) => ({
              label: row.title,
              render: () => <TabButton store={store} row={row} position={position} />,
            }))}
          />
        }
      >
        <PageArea
          control={store.pages}
          pageCount={tabs.length}
          renderPage={(i) => {
            const Screen = tabs[i]!.screen;
            return <Screen />;
          }}
          onPageChanged={(i) => store.pageChanged(i)}
          pageLabel={(i) => tabs[i]!.title}
        />
      </ScreenLayout>
    </div>
  );
}

// Small components: a change of the selection renders the title and the tab buttons alone.

function Title({ store }: { store: HomeStore }) {
  return <h1 class="title">{store.title.value}</h1>;
}

function TabButton({ store, row, position }: { store: HomeStore; row: TabRow; position: number }) {
  const selected = position === store.selectedTab.value;
  return (
    <button
      type="button"
      role="tab"
      class={selected ? "tab tab-selected" : "tab"}
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
    >
      {/* Both icons stay, CSS shows one: a tap loads and decodes no picture. */}
      <span class="tab-icon">
        <Picture class="tab-icon-plain" src={row.icon} />
        <Picture class="tab-icon-selected" src={row.iconSelected} />
      </span>
      <span class="tab-label">{row.title}</span>
    </button>
  );
}
