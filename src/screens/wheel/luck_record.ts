// One luck record: the local time of the spin's report (yyyy-MM-dd HH:mm) and
// the drawn sector's index, with its JSON form {"time":"...","index":N}.
import { jsonConverter, type JsonObject } from "./json_convert";

export class UnsetFieldError extends Error {
  override name = "UnsetFieldError";
}

/**
 * A record's text as toString writes it for a time "yyyy-MM-dd HH:mm". A long
 * day holds thousands; matching this is much cheaper than a JSON parse and
 * conversion per record, and reads what they would.
 */
const WRITTEN_FORM = /^\{"time":"(\d{4,}-\d\d-\d\d \d\d:\d\d)","index":(0|[1-9]\d{0,8})\}$/;

/** The record's JSON form: exactly two entries, "time" then "index". */
export interface LuckRecordJson {
  time: string;
  index: number;
}

export class LuckRecord {
  private timeValue: string | undefined;
  private indexValue: number | undefined;

  /** Throws while unset. */
  get time(): string {
    if (this.timeValue === undefined) throw new UnsetFieldError("LuckRecord.time has not been set");
    return this.timeValue;
  }

  set time(value: string) {
    this.timeValue = value;
  }

  /** Throws while unset. */
  get index(): number {
    if (this.indexValue === undefined)
      throw new UnsetFieldError("LuckRecord.index has not been set");
    return this.indexValue;
  }

  set index(value: number) {
    this.indexValue = value;
  }

  get hasTime(): boolean {
    return this.timeValue !== undefined;
  }

  get hasIndex(): boolean {
    return this.indexValue !== undefined;
  }

  static create(time: string, index: number): LuckRecord {
    const record = new LuckRecord();
    record.time = time;
    record.index = index;
    return record;
  }

  /** The record a text in the written form holds; undefined for any other text. */
  static fromWrittenText(text: string): LuckRecord | undefined {
    const match = WRITTEN_FORM.exec(text);
    if (!match) return undefined;
    return LuckRecord.create(match[1]!, Number(match[2]));
  }

  /** Reads a decoded JSON object; a field that gives no value stays unset. */
  static fromJson(json: JsonObject): LuckRecord {
    const record = new LuckRecord();
    const time = jsonConverter.convert(json["time"], "String");
    if (time !== undefined) record.time = time;
    const index = jsonConverter.convert(json["index"], "int");
    if (index !== undefined) record.index = index;
    return record;
  }

  /** Both fields must be set. */
  toJson(): LuckRecordJson {
    return { time: this.time, index: this.index };
  }

  /** The record's JSON text, e.g. {"time":"2024-05-01 09:30","index":3}. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

// The conversion knows the record by the name its log lines print.
declare module "./json_convert" {
  interface JsonTypes {
    RecordEntity: LuckRecord;
  }
}

jsonConverter.factories.register("RecordEntity", {
  fromJson: (json) => LuckRecord.fromJson(json),
  isInstance: (value): value is LuckRecord => value instanceof LuckRecord,
});
