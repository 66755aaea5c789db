import { Component, type ComponentChildren } from "preact";
import type { RecordEntity } from "./luck_record";
import { Watch } from "../../components/watch";
import { Get } from "../../services/registry";
import { cssW, designPx } from "../../services/scale";
import type { View } from "../../components/view";
import { CustomRoulette, RouletteConfigView } from "./luck_wheel";
import { RouletteElementModel } from "./wheel_sector";
import { TabTwoLogic } from "./wheel_store";
import type { TabTwoState } from "./wheel_state";
import "./wheel.css";

export class TabTwoPage implements View {
  readonly logic: TabTwoLogic;
  readonly state: TabTwoState;

  constructor() {
    this.logic = Get.put(new TabTwoLogic());
    this.state = Get.find(TabTwoLogic).state;
  }

  private _onResult(index: number): void {
    this.logic.addRecord(index);
  }

  build(): ComponentChildren {
    const state = this.state;
    const elements = state.rouletteList.map((row) => new RouletteElementModel(row.text, row.color));
    return (
      <div class="tab-page tab-two">
        <div class="tab-two-column">
          {/* Only the canvas size follows the window width. */}
          <Watch
            render={() =>
              new RouletteWidget({
                width: designPx(360),
                height: designPx(360),
                borderWidth: designPx(10),
                borderColor: 0xe6f1faff,
                elements,
                onResult: (index) => this._onResult(index),
              }).build()
            }
          />
          <p class="tab-two-invite">每日转盘，增加好运</p>
          <h2 class="tab-two-heading">今日好运记录：</h2>
          <Watch render={() => this._buildRecords(state.recordList.value)} />
        </div>
      </div>
    );
  }

  private _buildRecords(records: readonly RecordEntity[]): ComponentChildren {
    if (records.length === 0) return <p class="tab-two-empty">暂无记录</p>;
    return <RecordRows records={records} rows={this.state.rouletteList} />;
  }
}

const FIRST_ROWS = 30;
const MORE_ROWS = 60;

interface RecordRowsProps {
  records: readonly RecordEntity[];
  rows: TabTwoState["rouletteList"];
}

/**
 * Today's records, newest first. A long day holds thousands, so rows are built
 * in batches as the list scrolls into view rather than all at once.
 */
class RecordRows extends Component<RecordRowsProps, { limit: number }> {
  override state = { limit: FIRST_ROWS };
  private sentinel: HTMLElement | null = null;
  private observer: IntersectionObserver | undefined;

  override componentDidMount(): void {
    if (typeof IntersectionObserver !== "function") {
      this.setState({ limit: Infinity });
      return;
    }
    this.observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          this.setState(({ limit }) => ({ limit: limit + MORE_ROWS }));
        }
      },
      { rootMargin: "800px 0px" },
    );
    this.observeSentinel();
  }

  override componentDidUpdate(): void {
    this.observeSentinel();
  }

  override componentWillUnmount(): void {
    this.observer?.disconnect();
  }

  private observeSentinel(): void {
    this.observer?.disconnect();
    if (this.sentinel) this.observer?.observe(this.sentinel);
  }

  override render({ records, rows }: RecordRowsProps, { limit }: { limit: number }) {
    const items: ComponentChildren[] = [];
    const last = Math.max(0, records.length - limit);
    // Newest first; a record keeps its key (its position in the day) as others arrive.
    for (let i = records.length - 1; i >= last; i--) {
      const record = records[i]!;
      const label = rows[record.index]?.text.replace("\n", "") ?? "";
      items.push(<li key={i}>{new RouletteRecord(label, record.time).build()}</li>);
    }
    return (
      <ul class="tab-two-records">
        {items}
        {last > 0 && (
          <li
            key="more"
            class="tab-two-records-more"
            aria-hidden="true"
            ref={(el) => {
              this.sentinel = el;
            }}
          />
        )}
      </ul>
    );
  }
}

/** The wheel with the pointer image over its centre. */
export class RouletteWidget extends RouletteConfigView {
  build(): ComponentChildren {
    return (
      <div class="tab-two-wheel">
        {new CustomRoulette(this).build()}
        {/* Above the wheel, so a tap on the pointer does not spin it. */}
        <img
          class="tab-two-pointer"
          src="assets/images/roulette_btn.png"
          alt=""
          draggable={false}
          style={{
            left: `calc(50% - ${cssW(101 / 2)})`,
            top: `calc(${this.height / 2}px - ${cssW(111 / 2)})`,
          }}
        />
      </div>
    );
  }
}

/**
 * More characters than a row can show. A stored time can be any text, even
 * megabytes; laying all of it out on one clipped line would only cost time.
 */
const SHOWN_TIME_LENGTH = 120;

/** One row of today's records; a time too long for the row is clipped. */
export class RouletteRecord implements View {
  constructor(
    readonly label: string,
    readonly timeText: string,
  ) {}

  build(): ComponentChildren {
    const time = this.timeText;
    return (
      <div class="tab-two-record">
        <span class="tab-two-record-label">{this.label}</span>
        <span class="tab-two-record-time">
          {time.length > SHOWN_TIME_LENGTH ? clipText(time, SHOWN_TIME_LENGTH) : time}
        </span>
      </div>
    );
  }
}

/** The first `length` UTF-16 units of `text`, without a half of a pair at the end. */
function clipText(text: string, length: number): string {
  const code = text.charCodeAt(length - 1);
  return text.slice(0, code >= 0xd800 && code < 0xdc00 ? length - 1 : length);
}

/** Until this screen is a function component of its store. */
export function WheelScreen() {
  return new TabTwoPage().build();
}
