import type { RecordEntity } from "./luck_record";
import { clock } from "../../services/clock";
import type { Preferences } from "../../services/storage";
import { ReactiveDate, ReactiveList } from "../../services/reactive";

/** One sector of the wheel: a two-line label and its 32-bit ARGB fill. */
export interface RouletteRow {
  readonly text: string;
  readonly color: number;
}

export class TabTwoState {
  /** The wheel's sectors, clockwise from 12 o'clock. */
  readonly rouletteList: readonly RouletteRow[] = [
    { text: "对人\n微笑", color: 0xffc2d7f3 },
    { text: "阅读\n书籍", color: 0xffa4f0ba },
    { text: "睡前\n冥想", color: 0xffd495e0 },
    { text: "整理\n房间", color: 0xffad8fdc },
    { text: "在家\n烹饪", color: 0xff8475c5 },
    { text: "感恩\n家人", color: 0xff86dcf4 },
    { text: "编写\n日记", color: 0xff71bcec },
    { text: "户外\n散步", color: 0xffa1dee0 },
  ];

  /** The opened store, once loading has opened it. */
  prefs: Preferences | undefined;

  /** The day the record list belongs to. */
  readonly saveDate = new ReactiveDate(clock.now());

  /** Today's records, oldest first. */
  readonly recordList = new ReactiveList<RecordEntity>([]);
}
