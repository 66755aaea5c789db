// The records a stored list holds. A long day holds thousands, so a list that goes on from the one
// read before is read only where it is new.
import { debugLog, excerpt } from "../../services/log";
import { isJsonObject } from "./json_convert";
import { LuckRecord } from "./luck_record";

const LIST_NAME = "record_list";

/** The readable records of a stored list, and their texts as this tab writes them. */
export interface ReadList {
  readonly from: readonly unknown[];
  readonly records: readonly LuckRecord[];
  /** `from` itself when every entry is a record as this tab writes it. */
  readonly texts: readonly string[];
}

export const NO_RECORDS: ReadList = { from: [], records: [], texts: [] };

/** Skips unreadable entries with a log line; reuses `before` when `entries` begins with it. */
export function readRecords(
  entries: readonly unknown[],
  sectors: number,
  before = NO_RECORDS,
): ReadList {
  if (entries === before.from) return before;
  const kept = continues(entries, before.from) ? before.from.length : 0;
  const records = kept ? [...before.records] : [];
  const texts = kept ? [...before.texts] : [];
  let asWritten = kept === 0 || before.texts === before.from;
  for (let position = kept; position < entries.length; position++) {
    const read = readEntry(entries[position], position, sectors);
    if (read?.text !== entries[position]) asWritten = false;
    if (!read) continue;
    records.push(read.record);
    texts.push(read.text);
  }
  return { from: entries, records, texts: asWritten ? (entries as readonly string[]) : texts };
}

function continues(list: readonly unknown[], head: readonly unknown[]): boolean {
  if (head.length === 0 || list.length < head.length) return false;
  for (let i = 0; i < head.length; i++) if (list[i] !== head[i]) return false;
  return true;
}

function readEntry(
  entry: unknown,
  position: number,
  sectors: number,
): { record: LuckRecord; text: string } | undefined {
  const skip = (why: string) => {
    const text = typeof entry === "string" ? entry : JSON.stringify(entry);
    debugLog(`${LIST_NAME}: skipped entry ${position} (${why}): ${excerpt(text)}`);
    return undefined;
  };
  if (typeof entry !== "string") return skip("not a text");
  // The written form needs no parse; any other text takes the general path.
  const written = LuckRecord.fromWrittenText(entry);
  if (written) {
    return written.index < sectors ? { record: written, text: entry } : skip("index out of range");
  }
  let json: unknown;
  try {
    json = JSON.parse(entry);
  } catch {
    return skip("not JSON");
  }
  if (!isJsonObject(json)) return skip("not an object");
  const record = LuckRecord.fromJson(json);
  if (!record.hasTime || !record.hasIndex) return skip("missing time or index");
  if (!Number.isInteger(record.index) || record.index < 0 || record.index >= sectors) {
    return skip("index out of range");
  }
  // Any text is shown as the time.
  return { record, text: String(record) };
}
