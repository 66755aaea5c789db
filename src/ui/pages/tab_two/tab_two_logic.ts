import { RecordEntity } from "../../../entity/record";
import { isJsonObject } from "../../../generated/json/base/json_convert_content";
import { clock } from "../../../platform/clock";
import {
  formatPattern,
  isSameLocalDay,
  parseDateTime,
  toDateTimeText,
} from "../../../platform/dates";
import { debugLog, excerpt } from "../../../platform/log";
import { timed } from "../../../platform/perf";
import { getSharedPreferences, type Preferences } from "../../../platform/preferences";
import { GetxController } from "../../../platform/registry";
import { TabTwoState } from "./tab_two_state";

export const RECORD_LIST_KEY = "record_list";
export const SAVE_DATE_KEY = "save_date";
export const RECORD_TIME_PATTERN = "yyyy-MM-dd HH:mm";

export class TabTwoLogic extends GetxController {
  readonly state = new TabTwoState();
  private _stopWatching: (() => void) | undefined;

  override onInit(): void {
    super.onInit();
    void this._loadData().catch((error: unknown) => {
      debugLog(`record_list: loading stopped: ${String(error)}`);
    });
  }

  override onClose(): void {
    this._stopWatching?.();
    this._stopWatching = undefined;
  }

  /**
   * Adds a record for the drawn sector at the current local time and stores
   * the list. Another copy of the app may have written since: the record
   * joins what is stored now, and a list of another day is emptied first.
   */
  addRecord(index: number): void {
    timed("tab_two:add_record", () => {
      const state = this.state;
      const now = clock.now();
      if (state.prefs?.refresh(RECORD_LIST_KEY, SAVE_DATE_KEY)) this._showStored(state.prefs, now);
      if (!isSameLocalDay(state.saveDate.peek(), now)) state.recordList.value = [];
      const time = formatPattern(now, RECORD_TIME_PATTERN);
      state.recordList.add(RecordEntity.create(time, index));
      state.saveDate.value = now;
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
    this._stopWatching ??= prefs.onChange((key) => {
      if (key === null || key === RECORD_LIST_KEY || key === SAVE_DATE_KEY) {
        this._showStored(prefs, clock.now());
      }
    });
    timed("tab_two:load", () => this._applyStored(prefs, now));
  }

  /**
   * Shows what another copy of the app stored, and writes nothing: a removed
   * list is an empty one, a list of another day counts as emptied, and a
   * damaged one leaves the list on show as it is.
   */
  private _showStored(prefs: Preferences, now: Date): void {
    const state = this.state;
    let entries: unknown[] | undefined;
    try {
      entries = prefs.getList(RECORD_LIST_KEY);
    } catch (error) {
      debugLog(`${RECORD_LIST_KEY}: ignored a stored change: ${String(error)}`);
      return;
    }
    let saved: Date | undefined;
    try {
      const dateText = prefs.getString(SAVE_DATE_KEY);
      saved = dateText === undefined ? undefined : parseDateTime(dateText);
    } catch {
      saved = undefined;
    }
    const records = entries ? this._readRecords(entries) : [];
    if (saved) state.saveDate.value = saved;
    state.recordList.value = saved && !isSameLocalDay(saved, now) ? [] : records;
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
      // Any text is shown as the time, clipped to its row.
      records.push(record);
    });
    return records;
  }
}
