import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { OnScreen } from "../../components/on_screen";
import { decodeAhead } from "../../services/pictures";
import { designPx } from "../../services/design_px";
import { whenIdle } from "../../services/tasks";
import type { LuckRecord } from "./luck_record";
import { LuckWheel, paintWheelAhead } from "./luck_wheel";
import { oneLineLabel, type WheelSector } from "./sectors";
import { wheelStore, type WheelStore } from "./wheel_store";
import "./wheel.css";

// Wheel geometry in design points.
const WHEEL_SIZE = 360;
const RIM_WIDTH = 10;
const RIM_COLOR = 0xe6f1faff;
const POINTER_PICTURE = "assets/images/roulette_btn.png";
const INVITE_TEXT = "每日转盘，增加好运";
const HEADING_TEXT = "今日好运记录：";
const NO_RECORDS_TEXT = "暂无记录";
/** Sooner than the page is built ahead (100 ms after its code), idle time or not. */
const PAINT_AHEAD_WITHIN_MS = 50;

/**
 * As the tab's code arrives: today's records start loading, and idle-time
 * work keeps the tab's build (ahead of its first showing) short: decoding the
 * pointer and painting the wheel, each in a task of its own.
 */
export function prepare(store: WheelStore = wheelStore): void {
  // The store's one start: the tab's screen reaches the page area only after this.
  store.start();
  decodeAhead([POINTER_PICTURE]);
  // Before the page is built ahead, which then only copies the picture.
  whenIdle(() => paintWheelFor(store), PAINT_AHEAD_WITHIN_MS);
}

// The screen lazyComponent shows once this module's code is here.
export { WheelScreen as Screen };

/** Paints the wheel as the tab would show it now. */
function paintWheelFor(store: WheelStore): void {
  const size = designPx(WHEEL_SIZE);
  paintWheelAhead({
    width: size,
    height: size,
    sectors: store.sectors,
    borderWidth: designPx(RIM_WIDTH),
    borderColor: RIM_COLOR,
  });
}

/** The luck wheel tab: the wheel with its pointer, and today's records newest first. */
export function WheelScreen({ store = wheelStore }: { store?: WheelStore }) {
  const onResult = (index: number) => store.addRecord(index);
  return (
    <div class="tab-page wheel">
      <OnScreen run={() => store.checkNewDay()} />
      <div class="wheel-column">
        <WheelWithPointer sectors={store.sectors} onResult={onResult} />
        <p class="wheel-invite">{INVITE_TEXT}</p>
        <h2 class="wheel-heading">{HEADING_TEXT}</h2>
        <Records store={store} />
      </div>
    </div>
  );
}

interface WheelWithPointerProps {
  sectors: readonly WheelSector[];
  onResult: (index: number) => void;
}

/** The wheel with the pointer image over its centre; only its size follows the window width. */
function WheelWithPointer({ sectors, onResult }: WheelWithPointerProps) {
  const size = designPx(WHEEL_SIZE);
  return (
    <div class="wheel-stage">
      <LuckWheel
        width={size}
        height={size}
        borderWidth={designPx(RIM_WIDTH)}
        borderColor={RIM_COLOR}
        sectors={sectors}
        onResult={onResult}
      />
      {/* Above the wheel, so a tap on the pointer does not spin it. */}
      <img class="wheel-pointer" src={POINTER_PICTURE} alt="" draggable={false} />
    </div>
  );
}

interface RecordsProps {
  records: readonly LuckRecord[];
  sectors: readonly WheelSector[];
}

function Records({ store }: { store: WheelStore }) {
  const records = store.records.value;
  const sectors = store.sectors;
  if (records.length === 0) return <p class="wheel-empty">{NO_RECORDS_TEXT}</p>;
  return <RecordRows records={records} sectors={sectors} />;
}

const FIRST_ROWS = 30;
const MORE_ROWS = 60;

/**
 * Today's records, newest first. A long day holds thousands, so rows are built
 * in batches as the list scrolls into view rather than all at once.
 */
function RecordRows({ records, sectors }: RecordsProps) {
  const [limit, setLimit] = useState(FIRST_ROWS);
  const sentinel = useRef<HTMLLIElement | null>(null);
  const observer = useRef<IntersectionObserver | undefined>(undefined);

  useLayoutEffect(() => {
    if (typeof IntersectionObserver !== "function") {
      setLimit(Infinity);
      return;
    }
    const watcher = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setLimit((shown) => shown + MORE_ROWS);
      },
      { rootMargin: "800px 0px" },
    );
    observer.current = watcher;
    return () => {
      watcher.disconnect();
      observer.current = undefined;
    };
  }, []);

  // After every render (as a mounted list would): the sentinel may be a new node, or gone.
  useLayoutEffect(() => {
    const watcher = observer.current;
    if (!watcher) return;
    watcher.disconnect();
    if (sentinel.current) watcher.observe(sentinel.current);
  });

  const items = [];
  const last = Math.max(0, records.length - limit);
  // Newest first; a record keeps its key (its position in the day) as others arrive.
  for (let i = records.length - 1; i >= last; i--) {
    const record = records[i]!;
    items.push(
      <li key={i}>
        <RecordRow label={oneLineLabel(sectors[record.index])} time={record.time} />
      </li>,
    );
  }
  return (
    <ul class="wheel-records">
      {items}
      {last > 0 && <li key="more" class="wheel-records-more" aria-hidden="true" ref={sentinel} />}
    </ul>
  );
}

/**
 * More characters than a row can show. A stored time can be any text, even
 * megabytes; laying all of it out on one clipped line would only cost time.
 */
const SHOWN_TIME_LENGTH = 120;

/** One row of today's records; a time too long for the row is clipped. */
function RecordRow({ label, time }: { label: string; time: string }) {
  return (
    <div class="wheel-record">
      <span class="wheel-record-label">{label}</span>
      <span class="wheel-record-time">
        {time.length > SHOWN_TIME_LENGTH ? clipText(time, SHOWN_TIME_LENGTH) : time}
      </span>
    </div>
  );
}

/** The first `length` UTF-16 units of `text`, without a half of a pair at the end. */
export function clipText(text: string, length: number): string {
  const code = text.charCodeAt(length - 1);
  return text.slice(0, code >= 0xd800 && code < 0xdc00 ? length - 1 : length);
}
