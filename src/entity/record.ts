// One luck record: the local time of the spin's report (yyyy-MM-dd HH:mm) and
// the drawn sector's index.
import { $RecordEntityFromJson, $RecordEntityToJson } from "../generated/json/record.g";
import type { JsonObject } from "../generated/json/base/json_convert_content";

export class UnsetFieldError extends Error {
  override name = "UnsetFieldError";
}

export class RecordEntity {
  private _time: string | undefined;
  private _index: number | undefined;

  /** Throws while unset. */
  get time(): string {
    if (this._time === undefined) throw new UnsetFieldError("RecordEntity.time has not been set");
    return this._time;
  }

  set time(value: string) {
    this._time = value;
  }

  /** Throws while unset. */
  get index(): number {
    if (this._index === undefined) throw new UnsetFieldError("RecordEntity.index has not been set");
    return this._index;
  }

  set index(value: number) {
    this._index = value;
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

  static fromJson(json: JsonObject): RecordEntity {
    return $RecordEntityFromJson(json);
  }

  toJson(): { time: string; index: number } {
    return $RecordEntityToJson(this);
  }

  /** The record's JSON text, e.g. {"time":"2024-05-01 09:30","index":3}. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
