import { signal } from "@preact/signals";
import {
  dayText,
  isSameLocalDay,
  minuteText,
  parseDateTime,
  toDateTimeText,
  watchDay,
} from "../../services/days";
import { whenAppCloses } from "../../services/lifetime";
import { debugLog, excerpt } from "../../services/log";
import { appStorage, type AppStorage } from "../../services/storage";
import { withStorageLock } from "../../services/storage_lock";
import { clock, measureSince } from "../../services/time";
import { addedTexts, fateOf, type OwnWrite } from "./lost_records";
import { LuckRecord } from "./luck_record";
import { NO_RECORDS, readRecords, type ReadList } from "./record_list";
import { WHEEL_SECTORS, type WheelSector } from "./sectors";

const RECORD_LIST_KEY = "record_list";
const SAVE_DATE_KEY = "save_date";

/** The record list and its day as the device holds them; `entries` is null when damaged. */
interface Stored {
  readonly entries: readonly unknown[] | undefined | null;
  readonly day: Date | undefined;
  readonly damage: string | undefined;
}

const NOTHING_STORED: Stored = { entries: undefined, day: undefined, damage: undefined };

/** A list whose day cannot be told (none, or damaged) counts as of any day. */
const isOfDay = (stored: Stored, day: Date): boolean =>
  stored.day === undefined || isSameLocalDay(stored.day, day);

/**
 * The luck wheel tab: its sectors and today's records. It keeps only its own records the device
 * may not hold yet; its work shows as the measures "wheel:read", "wheel:add" and "wheel:store".
 */
export class WheelStore {
  readonly sectors: readonly WheelSector[] = WHEEL_SECTORS;
  /** The day of the records on show. */
  readonly saveDate = signal(clock.now());
  /** Oldest first. */
  readonly records = signal<readonly LuckRecord[]>([]);

  private prefs: AppStorage | undefined;
  private loading: Promise<void> | undefined;
  private disposed = false;
  private readonly endings: (() => void)[] = [];
  /** Own records no write has stored yet: waiting for the lock, refused, or lost. */
  private unwritten: LuckRecord[] = [];
  /** This copy's last write with records of its own, while another copy's write may lose them. */
  private lastWrite: OwnWrite | undefined;
  /** As last read, so a list that grew is read only where it is new. */
  private read: ReadList = NO_RECORDS;
  /** What `records` is made of, so a long day is not compared or copied when nothing changed. */
  private shown: { read: ReadList; own: readonly LuckRecord[] } = { read: NO_RECORDS, own: [] };

  constructor(private readonly openStorage: () => AppStorage | undefined = appStorage) {}

  /** Loads today's records, then follows other copies and the day; a failure is only logged. */
  start(): void {
    if (this.loading || this.disposed) return;
    whenAppCloses(() => this.dispose());
    this.endings.push(watchDay(() => this.checkNewDay()));
    // Without a store the tab runs in memory.
    const prefs = this.openStorage();
    this.loading = prefs
      ? this.loadFrom(prefs).catch((error: unknown) =>
          debugLog(`${RECORD_LIST_KEY}: loading stopped: ${String(error)}`),
        )
      : Promise.resolve();
  }

  /** Settles once loading has ended, whichever way; at once before start(). */
  whenLoaded(): Promise<void> {
    return this.loading ?? Promise.resolve();
  }

  /** Stops following the store and the day; the records on show stay. */
  dispose(): void {
    this.disposed = true;
    for (const end of this.endings.splice(0)) end();
  }

  /** On another day than the records on show, they give way to what the device holds for today. */
  checkNewDay(): void {
    const now = clock.now();
    if (!isSameLocalDay(this.saveDate.peek(), now)) this.moveToDay(now);
  }

  /** Shows a record of the drawn sector at once, and stores it under the lock. */
  addRecord(index: number): void {
    const started = performance.now();
    const now = clock.now();
    if (!isSameLocalDay(this.saveDate.peek(), now)) this.moveToDay(now);
    const record = LuckRecord.create(minuteText(now), index);
    this.unwritten.push(record);
    this.shown = { read: this.shown.read, own: [...this.shown.own, record] };
    this.records.value = [...this.records.peek(), record];
    this.saveDate.value = now;
    measureSince("wheel:add", started);
    void this.store(false);
  }

  private moveToDay(now: Date): void {
    // Own records of an earlier day go with it.
    const day = dayText(now);
    this.unwritten = this.unwritten.filter((record) => record.time.startsWith(day));
    this.lastWrite = undefined;
    const prefs = this.prefs;
    prefs?.refresh(RECORD_LIST_KEY, SAVE_DATE_KEY);
    this.show(prefs ? this.readStored(prefs) : NOTHING_STORED, now);
  }

  private loadFrom(prefs: AppStorage): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.prefs = prefs;
    this.endings.push(
      prefs.onChange((key, sameAsOwn) => {
        if (key === null || key === RECORD_LIST_KEY || key === SAVE_DATE_KEY) {
          this.takeChange(prefs, key === RECORD_LIST_KEY && sameAsOwn);
        }
      }),
    );
    const started = performance.now();
    const stored = this.readStored(prefs);
    this.show(stored, clock.now());
    measureSince("wheel:read", started);
    // Damaged: nothing is overwritten until a record is added.
    if (stored.damage !== undefined) return Promise.reject(new Error(stored.damage));
    return this.store(true);
  }

  /**
   * Another copy changed the list or cleared the store: own records its write lost stay on show.
   * Which to store again is decided under the lock, as a later write may bring them back; with
   * `sameAsOwn` they are lost for certain.
   */
  private takeChange(prefs: AppStorage, sameAsOwn: boolean): void {
    const stored = this.readStored(prefs);
    const now = clock.now();
    const lost = this.lostRecords(stored, now, sameAsOwn);
    if (sameAsOwn) this.writeAgain(lost);
    this.show(stored, now, sameAsOwn ? [] : lost);
    if (lost.length > 0) void this.store(false);
  }

  /**
   * Adds the unwritten records to the list under the lock, so no copy writes between the read and
   * the write; `writeBack` writes even without any.
   */
  private store(writeBack: boolean): Promise<void> {
    return withStorageLock(`prefs.${RECORD_LIST_KEY}`, () => {
      const prefs = this.prefs;
      if (!prefs) return false;
      const started = performance.now();
      const wrote = this.storeNow(prefs, writeBack);
      measureSince("wheel:store", started);
      return wrote;
    });
  }

  private storeNow(prefs: AppStorage, writeBack: boolean): boolean {
    prefs.refresh(RECORD_LIST_KEY, SAVE_DATE_KEY);
    const now = clock.now();
    let stored = this.readStored(prefs);
    this.writeAgain(this.lostRecords(stored, now));
    const adding = this.unwritten;
    let written = false;
    if (adding.length > 0 || writeBack) {
      // A list of another day is emptied first; a damaged one gives way to the list last read.
      const base = isOfDay(stored, now) ? this.todays(stored) : NO_RECORDS;
      const added = adding.map(String);
      written = prefs.writeTogether([
        [RECORD_LIST_KEY, [...base.texts, ...added]],
        [SAVE_DATE_KEY, toDateTimeText(now)],
      ]);
      if (written) {
        const list = prefs.getList(RECORD_LIST_KEY) as readonly string[];
        stored = { entries: list, day: now, damage: undefined };
        const read = { from: list, records: [...base.records, ...adding], texts: list };
        // Already on show as the list read, then these records.
        if (this.shown.read === base && sameRecords(this.shown.own, adding)) {
          this.shown = { read, own: [] };
        }
        this.read = read;
        this.unwritten = [];
        this.lastWrite = added.length > 0 ? { list, added: added.length, day: now } : undefined;
      }
    }
    this.show(stored, now);
    return written;
  }

  /** The records of this copy's last write the stored list lacks; a damaged list tells nothing. */
  private lostRecords(stored: Stored, now: Date, sameAsOwn = false): LuckRecord[] {
    const own = this.lastWrite;
    if (!own || stored.entries === null) return [];
    const list = stored.entries && isOfDay(stored, own.day) ? this.todays(stored).texts : undefined;
    const fate = fateOf(own, { list, day: stored.day, sameAsOwn }, now);
    if (fate === "gone") this.lastWrite = undefined;
    if (fate !== "lost") return [];
    return addedTexts(own).map((text) => LuckRecord.fromWrittenText(text)!);
  }

  /** Lost records go with the next write, before the unwritten ones. */
  private writeAgain(lost: readonly LuckRecord[]): void {
    if (lost.length === 0) return;
    this.lastWrite = undefined;
    this.unwritten = [...lost, ...this.unwritten];
  }

  /** Today's stored records, then own ones not stored (again) yet. */
  private show(stored: Stored, now: Date, lost: readonly LuckRecord[] = []): void {
    const today = isOfDay(stored, now);
    const read = today ? this.todays(stored) : NO_RECORDS;
    this.saveDate.value = today && stored.day ? stored.day : now;
    const own = [...lost, ...this.unwritten];
    if (read === this.shown.read && sameRecords(own, this.shown.own)) return;
    this.shown = { read, own };
    this.records.value = [...read.records, ...own];
  }

  /** For a damaged list, those read last. */
  private todays(stored: Stored): ReadList {
    if (stored.entries === null) return this.read;
    this.read = stored.entries
      ? readRecords(stored.entries, this.sectors.length, this.read)
      : NO_RECORDS;
    return this.read;
  }

  private readStored(prefs: AppStorage): Stored {
    let entries: readonly unknown[] | undefined | null = null;
    let day: Date | undefined;
    let damage: string | undefined;
    try {
      entries = prefs.getList(RECORD_LIST_KEY);
    } catch (error) {
      damage = String(error);
    }
    try {
      const text = prefs.getString(SAVE_DATE_KEY);
      day = text === undefined ? undefined : parseDateTime(text);
      if (text !== undefined && !day)
        damage ??= `${SAVE_DATE_KEY} is not a date-time: ${excerpt(text)}`;
    } catch (error) {
      damage ??= String(error);
    }
    return { entries, day, damage };
  }
}

function sameRecords(a: readonly LuckRecord[], b: readonly LuckRecord[]): boolean {
  return a.length === b.length && a.every((record, i) => record === b[i]);
}

export const wheelStore = new WheelStore();
