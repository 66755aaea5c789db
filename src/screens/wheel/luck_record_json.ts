// JSON mapping of RecordEntity.
import { RecordEntity } from "./luck_record";
import { jsonConvert, type JsonObject } from "./json_convert";

export function $RecordEntityFromJson(json: JsonObject): RecordEntity {
  const record = new RecordEntity();
  const time = jsonConvert.convert(json["time"], "String");
  if (time !== undefined) record.time = time;
  const index = jsonConvert.convert(json["index"], "int");
  if (index !== undefined) record.index = index;
  return record;
}

/** Exactly two entries, "time" then "index"; both fields must be set. */
export function $RecordEntityToJson(entity: RecordEntity): { time: string; index: number } {
  return { time: entity.time, index: entity.index };
}
