// One luck record: the local time of the spin's report (yyyy-MM-dd HH:mm) and
// the drawn sector's index.
import { $RecordEntityFromJson, $RecordEntityToJson } from "./luck_record_json";
import type { JsonObject } from "./json_convert";

export class UnsetFieldError extends Error {
  override name = "UnsetFieldError";
}

/**
 * A record's text as toString writes it for a time "yyyy-MM-dd HH:mm". A long
 * day holds thousands; matching this is much cheaper than a JSON parse and
 * conversion per record, and reads what they would.
 */
const WRITTEN_FORM = /^\{"time":"(\d{4,}-\d\d-\d\d \d\d:\d\d)","index":(0|[1-9]\d{0,8})\}$/;

export class RecordEntity {
  private _time: string | undefined;
  private _index: number | undefined;
  // The whole day's list is written on every spin: each record's text is made once.
  private _text: string | undefined;

  /** Throws while unset. */
  get time(): string {
    if (this._time === undefined) throw new UnsetFieldError("RecordEntity.time has not been set");
    return this._time;
  }

  set time(value: string) {
    this._time = value;
    this._text = undefined;
  }

  /** Throws while unset. */
  get index(): number {
    if (this._index === undefined) throw new UnsetFieldError("RecordEntity.index has not been set");
    return this._index;
  }

  set index(value: number) {
    this._index = value;
    this._text = undefined;
  }

  get hasTime(): boolean {
    return this._time !== undefined;
  }

  get hasIndex(): boolean {
    return this._index !== undefined;
  }

  static create(time: string, index: number): RecordEntity {
    const record = new RecordEntity();
    record.time = time;
    record.index = index;
    return record;
  }

  /** The record a text in the written form holds; undefined for any other text. */
  static fromWrittenText(text: string): RecordEntity | undefined {
    const match = WRITTEN_FORM.exec(text);
    if (!match) return undefined;
    const record = RecordEntity.create(match[1]!, Number(match[2]));
    record._text = text;
    return record;
  }

  static fromJson(json: JsonObject): RecordEntity {
    return $RecordEntityFromJson(json);
  }

  toJson(): { time: string; index: number } {
    return $RecordEntityToJson(this);
  }

  /** The record's JSON text, e.g. {"time":"2024-05-01 09:30","index":3}. */
  toString(): string {
    return (this._text ??= JSON.stringify(this.toJson()));
  }
}
