// One luck record: the local time of the spin's report and the drawn sector's index.
import { jsonConverter, type JsonObject } from "./json_convert";

export class UnsetFieldError extends Error {
  override name = "UnsetFieldError";
}

/** toString's text for a "yyyy-MM-dd HH:mm" time: far cheaper to match than to parse. */
const WRITTEN_FORM = /^\{"time":"(\d{4,}-\d\d-\d\d \d\d:\d\d)","index":(0|[1-9]\d{0,8})\}$/;

/** Exactly these two entries, in this order. */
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

  /** Undefined for a text not in the written form. */
  static fromWrittenText(text: string): LuckRecord | undefined {
    const match = WRITTEN_FORM.exec(text);
    if (!match) return undefined;
    return LuckRecord.create(match[1]!, Number(match[2]));
  }

  /** A field that gives no value stays unset. */
  static fromJson(json: JsonObject): LuckRecord {
    const record = new LuckRecord();
    const time = jsonConverter.convert(json["time"], "String");
    if (time !== undefined) record.time = time;
    const index = jsonConverter.convert(json["index"], "int");
    if (index !== undefined) record.index = index;
    return record;
  }

  /** Throws while a field is unset. */
  toJson(): LuckRecordJson {
    return { time: this.time, index: this.index };
  }

  /** E.g. {"time":"2024-05-01 09:30","index":3}. */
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
