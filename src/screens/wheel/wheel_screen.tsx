import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { useOnScreen } from "../../components/on_screen";
import { Picture } from "../../components/picture";
import { designPx } from "../../services/design_px";
import type { LuckRecord } from "./luck_record";
import { LuckWheel } from "./luck_wheel";
import { oneLineLabel, type WheelSector } from "./sectors";
import { wheelStore, type WheelStore } from "./wheel_store";
import "./wheel.css";

// Wheel geometry in design points.
const WHEEL_SIZE = 360;
const RIM_WIDTH = 10;
const RIM_COLOR = "#f1faffe6";
const INVITE_TEXT = "每日转盘，增加好运";
const HEADING_TEXT = "今日好运记录：";
const NO_RECORDS_TEXT = "暂无记录";

// Today's records load as this code arrives, before the tab is first built.
wheelStore.start();

/** The wheel with its pointer, and today's records newest first. */
export default function WheelScreen({ store = wheelStore }: { store?: WheelStore }) {
  useOnScreen({ shown: () => store.checkNewDay() });
  const onResult = (index: number) => store.addRecord(index);
  return (
    <div class="tab-page wheel">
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

/** Only its size follows the window width. */
function WheelWithPointer({ sectors, onResult }: WheelWithPointerProps) {
  const size = designPx(WHEEL_SIZE);
  return (
    <div class="wheel-stage">
      <LuckWheel
        width={size}
        height={size}
        rimWidth={designPx(RIM_WIDTH)}
        unit={designPx(1)}
        rimColor={RIM_COLOR}
        sectors={sectors}
        onResult={onResult}
      />
      {/* Above the wheel, so a tap on the pointer does not spin it. */}
      <Picture class="wheel-pointer" src="assets/images/roulette_btn.png" draggable={false} />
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

/** A long day holds thousands, so rows are built in batches as the list scrolls into view. */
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

  // After every render: the sentinel may be a new node, or gone.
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

/** More than a row shows: a stored time can be any text, even a huge one, and layout costs time. */
const SHOWN_TIME_LENGTH = 120;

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
