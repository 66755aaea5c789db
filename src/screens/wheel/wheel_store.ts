import { whenAppCloses } from "../../services/app_lifetime";
import { clock } from "../../services/clock";
import { formatPattern, isSameLocalDay, parseDateTime, toDateTimeText } from "../../services/dates";
import { debugLog, excerpt } from "../../services/log";
import { timed } from "../../services/perf";
import { ReactiveDate, ReactiveList } from "../../services/reactive";
import { getSharedPreferences, openedPreferences, type Preferences } from "../../services/storage";
import { isJsonObject } from "./json_convert";
import { LuckRecord } from "./luck_record";
import { WHEEL_SECTORS, type WheelSector } from "./sectors";

const RECORD_LIST_KEY = "record_list";
const SAVE_DATE_KEY = "save_date";
const RECORD_TIME_PATTERN = "yyyy-MM-dd HH:mm";

/** The luck wheel tab: its sectors and today's records, kept in step with the store. */
export class WheelStore {
  /** The wheel's sectors, clockwise from 12 o'clock. */
  readonly sectors: readonly WheelSector[] = WHEEL_SECTORS;
  /** The day the record list belongs to. */
  readonly saveDate = new ReactiveDate(clock.now());
  /** Today's records, oldest first. */
  readonly records = new ReactiveList<LuckRecord>([]);

  /** The opened store, once loading has opened it. */
  private prefs: Preferences | undefined;
  private loading: Promise<void> | undefined;
  private stopWatching: (() => void) | undefined;
  private disposed = false;
  /** The record texts this copy stored last; undefined until it has stored a list. */
  private written: string[] | undefined;
  /**
   * Whether `written` holds the texts of the records on show, just as they
   * are stored: a new record is then one text added to the stored list.
   */
  private inStep = false;
  /**
   * Records this copy stored that no other copy has yet been seen to keep.
   * Two copies writing at once each store their own list and one of them
   * wins; the other finds its records missing and stores them again.
   */
  private unconfirmed: LuckRecord[] = [];

  /**
   * Begins loading today's records and following what other copies of the
   * app store; later calls do nothing. A failure is logged, never shown.
   */
  start(): void {
    if (this.loading) return;
    whenAppCloses(() => this.dispose());
    const logStop = (error: unknown) => debugLog(`record_list: loading stopped: ${String(error)}`);
    // With the store open already (the daily tab opened it at start), today's
    // records are there before the tab first shows.
    const open = openedPreferences();
    if (open) {
      try {
        this.loadFrom(open, clock.now());
        this.loading = Promise.resolve();
      } catch (error) {
        logStop(error);
        this.loading = Promise.resolve();
      }
      return;
    }
    this.loading = this.load().catch(logStop);
  }

  /** Settles once loading has ended, however it ended; at once before start(). */
  whenLoaded(): Promise<void> {
    return this.loading ?? Promise.resolve();
  }

  /** Stops following the store; the records on show stay. */
  dispose(): void {
    this.disposed = true;
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /**
   * Adds a record for the drawn sector at the current local time and stores
   * the list. Another copy of the app may have written since: the record
   * joins what is stored now, and a list of another day is emptied first.
   */
  addRecord(index: number): void {
    timed("wheel:add_record", () => {
      const now = clock.now();
      const prefs = this.prefs;
      if (prefs?.refresh(RECORD_LIST_KEY, SAVE_DATE_KEY)) this.takeStored(prefs, now, false);
      if (!isSameLocalDay(this.saveDate.peek(), now)) {
        this.records.value = [];
        this.unconfirmed = [];
        this.inStep = false;
      }
      const time = formatPattern(now, RECORD_TIME_PATTERN);
      const record = LuckRecord.create(time, index);
      this.records.add(record);
      if (this.written) this.unconfirmed.push(record);
      this.saveDate.value = now;
      if (prefs && this.inStep && this.written) this.saveAdded(prefs, this.written, record);
      else this.saveData();
    });
  }

  /** Writes the whole list and its date; the writes are not waited for. */
  private saveData(): void {
    const prefs = this.prefs;
    if (!prefs) return;
    const texts = this.records.peek().map((record) => String(record));
    this.written = texts;
    this.inStep = true;
    void prefs.setStringList(RECORD_LIST_KEY, texts);
    this.storeDate(prefs);
  }

  /**
   * Stores the list written last with one more record, and the date. The
   * preferences splice the new text into the list's stored text, and the
   * other records' texts need not be made again.
   */
  private saveAdded(prefs: Preferences, written: string[], record: LuckRecord): void {
    written.push(String(record));
    void prefs.setStringList(RECORD_LIST_KEY, written);
    this.storeDate(prefs);
  }

  private storeDate(prefs: Preferences): void {
    void prefs.setString(SAVE_DATE_KEY, toDateTimeText(this.saveDate.peek()));
  }

  /** Reads today's records (a stored list of another day is emptied) and follows other copies. */
  private async load(): Promise<void> {
    // Date formatting needs no preparation: the zh-CN locale is bundled.
    const now = clock.now();
    const prefs = await getSharedPreferences();
    this.loadFrom(prefs, now);
  }

  private loadFrom(prefs: Preferences, now: Date): void {
    if (this.disposed) return;
    this.stopWatching = prefs.onChange((key, removed) => {
      if (key === null || key === RECORD_LIST_KEY || key === SAVE_DATE_KEY) {
        this.takeStored(prefs, clock.now(), removed);
      }
    });
    timed("wheel:load", () => this.applyStored(prefs, now));
  }

  /**
   * Takes up what another copy of the app stored. A removed list (all data
   * cleared) or one of another day is shown as it is, and this copy's own
   * records go with it. A list of the same day that lacks this copy's last
   * records lost them to a write made at the same moment: they are added
   * again and stored. A damaged list leaves the one on show as it is.
   */
  private takeStored(prefs: Preferences, now: Date, removed: boolean): void {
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
    const records = entries ? this.readRecords(entries) : [];
    const sameDay = saved !== undefined && isSameLocalDay(saved, this.saveDate.peek());
    const lost =
      !removed &&
      entries !== undefined &&
      sameDay &&
      this.unconfirmed.length > 0 &&
      !startsWith(entries, this.written ?? [])
        ? missingRecords(this.unconfirmed, this.written ?? [], entries)
        : [];
    if (saved) this.saveDate.value = saved;
    if (lost.length > 0) {
      this.records.value = [...records, ...lost];
      this.saveData();
      return;
    }
    this.unconfirmed = [];
    if (entries === undefined) this.written = [];
    else this.written = entries.every((entry) => typeof entry === "string") ? entries : undefined;
    const shown = saved && !isSameLocalDay(saved, now) ? [] : records;
    this.inStep = this.written !== undefined && textsAre(shown, this.written);
    this.records.value = shown;
  }

  /** Loading once the store is open: the list, the day rule, the save. */
  private applyStored(prefs: Preferences, now: Date): void {
    this.prefs = prefs;
    // Records the wheel reported while the store was opening belong to now.
    const fresh = [...this.records.peek()];

    // Read item by item: one damaged entry must not cost the good ones.
    const entries = prefs.getList(RECORD_LIST_KEY);
    if (entries && entries.length > 0) {
      this.records.value = [...this.readRecords(entries), ...fresh];
    }

    const dateText = prefs.getString(SAVE_DATE_KEY);
    if (dateText !== undefined) {
      const saved = parseDateTime(dateText);
      if (!saved) throw new Error(`${SAVE_DATE_KEY} is not a date-time: ${excerpt(dateText)}`);
      this.saveDate.value = now;
      if (!isSameLocalDay(saved, now)) this.records.value = fresh;
    }
    this.saveData();
  }

  /** The readable records in stored order; each damaged entry is skipped with a log line. */
  private readRecords(entries: readonly unknown[]): LuckRecord[] {
    const sectors = this.sectors.length;
    const records: LuckRecord[] = [];
    entries.forEach((entry, position) => {
      const text = typeof entry === "string" ? entry : JSON.stringify(entry);
      const skip = (why: string) =>
        debugLog(`${RECORD_LIST_KEY}: skipped entry ${position} (${why}): ${excerpt(text)}`);
      if (typeof entry !== "string") {
        skip("not a text");
        return;
      }
      // As this tab writes them, without a parse; any other text takes the general path.
      const written = LuckRecord.fromWrittenText(entry);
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
      const record = LuckRecord.fromJson(json);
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

/** Whether the records' texts are exactly `texts`. */
function textsAre(records: readonly LuckRecord[], texts: readonly string[]): boolean {
  if (records.length !== texts.length) return false;
  for (let i = 0; i < texts.length; i++) if (String(records[i]) !== texts[i]) return false;
  return true;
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
  own: readonly LuckRecord[],
  written: readonly string[],
  stored: readonly unknown[],
): LuckRecord[] {
  const count = (list: readonly unknown[]) => {
    const counts = new Map<unknown, number>();
    for (const item of list) counts.set(item, (counts.get(item) ?? 0) + 1);
    return counts;
  };
  const deficit = count(written);
  for (const [text, n] of count(stored)) deficit.set(text, (deficit.get(text) ?? 0) - n);
  const missing: LuckRecord[] = [];
  for (let i = own.length - 1; i >= 0; i--) {
    const text = String(own[i]);
    const n = deficit.get(text) ?? 0;
    if (n <= 0) continue;
    deficit.set(text, n - 1);
    missing.unshift(own[i]!);
  }
  return missing;
}

export const wheelStore = new WheelStore();
