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

export class TabTwoLogic extends GetxController {
  readonly state = new TabTwoState();
  private _stopWatching: (() => void) | undefined;
  /** The record texts this copy stored last; undefined until it has stored a list. */
  private _written: string[] | undefined;
  /**
   * Records this copy stored that no other copy has yet been seen to keep.
   * Two copies writing at once each store their own list and one of them
   * wins; the other finds its records missing and stores them again.
   */
  private _unconfirmed: RecordEntity[] = [];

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
      const prefs = state.prefs;
      if (prefs?.refresh(RECORD_LIST_KEY, SAVE_DATE_KEY)) this._takeStored(prefs, now, false);
      if (!isSameLocalDay(state.saveDate.peek(), now)) {
        state.recordList.value = [];
        this._unconfirmed = [];
      }
      const time = formatPattern(now, RECORD_TIME_PATTERN);
      const record = RecordEntity.create(time, index);
      state.recordList.add(record);
      if (this._written) this._unconfirmed.push(record);
      state.saveDate.value = now;
      this._saveData();
    });
  }

  /** Writes the whole list and its date; the writes are not waited for. */
  _saveData(): void {
    const prefs = this.state.prefs;
    if (!prefs) return;
    const texts = this.state.recordList.peek().map((record) => String(record));
    this._written = texts;
    void prefs.setStringList(RECORD_LIST_KEY, texts);
    void prefs.setString(SAVE_DATE_KEY, toDateTimeText(this.state.saveDate.peek()));
  }

  /** Reads today's records; a stored list of another day is emptied. */
  async _loadData(): Promise<void> {
    // Date formatting needs no preparation: the zh-CN locale is bundled.
    const now = clock.now();
    const prefs = await getSharedPreferences();
    this._stopWatching ??= prefs.onChange((key, removed) => {
      if (key === null || key === RECORD_LIST_KEY || key === SAVE_DATE_KEY) {
        this._takeStored(prefs, clock.now(), removed);
      }
    });
    timed("tab_two:load", () => this._applyStored(prefs, now));
  }

  /**
   * Takes up what another copy of the app stored. A removed list (all data
   * cleared) or one of another day is shown as it is, and this copy's own
   * records go with it. A list of the same day that lacks this copy's last
   * records lost them to a write made at the same moment: they are added
   * again and stored. A damaged list leaves the one on show as it is.
   */
  private _takeStored(prefs: Preferences, now: Date, removed: boolean): void {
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
    const sameDay = saved !== undefined && isSameLocalDay(saved, state.saveDate.peek());
    const lost =
      !removed &&
      entries !== undefined &&
      sameDay &&
      this._unconfirmed.length > 0 &&
      !startsWith(entries, this._written ?? [])
        ? missingRecords(this._unconfirmed, this._written ?? [], entries)
        : [];
    if (saved) state.saveDate.value = saved;
    if (lost.length > 0) {
      state.recordList.value = [...records, ...lost];
      this._saveData();
      return;
    }
    this._unconfirmed = [];
    if (entries === undefined) this._written = [];
    else this._written = entries.every((entry) => typeof entry === "string") ? entries : undefined;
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

/** Whether `list` begins with the texts of `head`. */
function startsWith(list: readonly unknown[], head: readonly string[]): boolean {
  if (list.length < head.length) return false;
  for (let i = 0; i < head.length; i++) if (list[i] !== head[i]) return false;
  return true;
}

/**
 * This copy's records that `stored` lacks: of each text, as many as this
 * copy wrote more than the stored list holds (at most its own ones). Two
 * copies merging at once then never add a record twice; a record of another
 * copy with the very same text (same minute, same sector) counts as ours.
 */
function missingRecords(
  own: readonly RecordEntity[],
  written: readonly string[],
  stored: readonly unknown[],
): RecordEntity[] {
  const count = (list: readonly unknown[]) => {
    const counts = new Map<unknown, number>();
    for (const item of list) counts.set(item, (counts.get(item) ?? 0) + 1);
    return counts;
  };
  const deficit = count(written);
  for (const [text, n] of count(stored)) deficit.set(text, (deficit.get(text) ?? 0) - n);
  const missing: RecordEntity[] = [];
  for (let i = own.length - 1; i >= 0; i--) {
    const text = String(own[i]);
    const n = deficit.get(text) ?? 0;
    if (n <= 0) continue;
    deficit.set(text, n - 1);
    missing.unshift(own[i]!);
  }
  return missing;
}
