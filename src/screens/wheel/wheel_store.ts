import { RecordEntity } from "./luck_record";
import { isJsonObject } from "./json_convert";
import { clock } from "../../services/clock";
import { formatPattern, isSameLocalDay, parseDateTime, toDateTimeText } from "../../services/dates";
import { debugLog, excerpt } from "../../services/log";
import { timed } from "../../services/perf";
import { getSharedPreferences, type Preferences } from "../../services/storage";
import { GetxController } from "../../services/registry";
import { TabTwoState } from "./wheel_state";

export const RECORD_LIST_KEY = "record_list";
export const SAVE_DATE_KEY = "save_date";
export const RECORD_TIME_PATTERN = "yyyy-MM-dd HH:mm";
/** What RECORD_TIME_PATTERN gives, in ASCII digits. */
const RECORD_TIME_FORM = /^\d{4,}-\d\d-\d\d \d\d:\d\d$/;

export class TabTwoLogic extends GetxController {
  readonly state = new TabTwoState();

  override onInit(): void {
    super.onInit();
    void this._loadData().catch((error: unknown) => {
      debugLog(`record_list: loading stopped: ${String(error)}`);
    });
  }

  /** Adds a record for the drawn sector at the current local time and stores the list. */
  addRecord(index: number): void {
    timed("tab_two:add_record", () => {
      const now = clock.now();
      const time = formatPattern(now, RECORD_TIME_PATTERN);
      this.state.recordList.add(RecordEntity.create(time, index));
      this.state.saveDate.value = now;
      this._saveData();
    });
  }

  /** Writes the whole list and its date; the writes are not waited for. */
  _saveData(): void {
    const prefs = this.state.prefs;
    if (!prefs) return;
    const texts = this.state.recordList.peek().map((record) => String(record));
    void prefs.setStringList(RECORD_LIST_KEY, texts);
    void prefs.setString(SAVE_DATE_KEY, toDateTimeText(this.state.saveDate.peek()));
  }

  /** Reads today's records; a stored list of another day is emptied. */
  async _loadData(): Promise<void> {
    // Date formatting needs no preparation: the zh-CN locale is bundled.
    const now = clock.now();
    const prefs = await getSharedPreferences();
    timed("tab_two:load", () => this._applyStored(prefs, now));
  }

  /** Loading once the store is open: the list, the day rule, the save. */
  private _applyStored(prefs: Preferences, now: Date): void {
    const state = this.state;
    state.prefs = prefs;
    // Records the wheel reported while the store was opening belong to now.
    const fresh = [...state.recordList.peek()];

    // Read item by item: one damaged entry must not cost the good ones.
    const entries = prefs.getList(RECORD_LIST_KEY);
    if (entries && entries.length > 0) {
      state.recordList.value = [...this._readRecords(entries), ...fresh];
    }

    const dateText = prefs.getString(SAVE_DATE_KEY);
    if (dateText !== undefined) {
      const saved = parseDateTime(dateText);
      if (!saved) throw new Error(`${SAVE_DATE_KEY} is not a date-time: ${excerpt(dateText)}`);
      state.saveDate.value = now;
      if (!isSameLocalDay(saved, now)) state.recordList.value = fresh;
    }
    this._saveData();
  }

  /** The readable records in stored order; each damaged entry is skipped with a log line. */
  private _readRecords(entries: readonly unknown[]): RecordEntity[] {
    const sectors = this.state.rouletteList.length;
    const records: RecordEntity[] = [];
    entries.forEach((entry, position) => {
      const text = typeof entry === "string" ? entry : JSON.stringify(entry);
      const skip = (why: string) =>
        debugLog(`${RECORD_LIST_KEY}: skipped entry ${position} (${why}): ${excerpt(text)}`);
      if (typeof entry !== "string") {
        skip("not a text");
        return;
      }
      // As this tab writes them, without a parse; any other text takes the general path.
      const written = RecordEntity.fromWrittenText(entry);
      if (written) {
        if (written.index < sectors) records.push(written);
        else skip("index out of range");
        return;
      }
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        skip("not JSON");
        return;
      }
      if (!isJsonObject(json)) {
        skip("not an object");
        return;
      }
      const record = RecordEntity.fromJson(json);
      if (!record.hasTime || !record.hasIndex) {
        skip("missing time or index");
        return;
      }
      if (!Number.isInteger(record.index) || record.index < 0 || record.index >= sectors) {
        skip("index out of range");
        return;
      }
      // Only a time this tab wrote fits its row; any other text is damage, not a time.
      if (!RECORD_TIME_FORM.test(record.time)) {
        skip("time not in the record form");
        return;
      }
      records.push(record);
    });
    return records;
  }
}
