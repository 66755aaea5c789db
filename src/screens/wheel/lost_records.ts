// Which of this copy's luck records another copy lost: even under the lock, a copy can read the
// list before another process's write reaches it. Writes only append to what they read, and only
// this copy writes its records, so a later list keeps them only if it begins with this whole write.
import { isSameLocalDay } from "../../services/days";

/** This copy's last write of the day's list; the last `added` records are this copy's. */
export interface OwnWrite {
  readonly list: readonly string[];
  readonly added: number;
  readonly day: Date;
}

/** After that write: the readable records' texts (undefined once removed), and their known day. */
export interface SeenList {
  readonly list: readonly string[] | undefined;
  readonly day: Date | undefined;
  /** Another copy stored the very text of this write: made without this copy's records. */
  readonly sameAsOwn?: boolean;
}

/** "kept" (still at stake: an earlier read may yet drop them), "lost", or "gone" with their day. */
export function fateOf(own: OwnWrite, seen: SeenList, now: Date): "kept" | "lost" | "gone" {
  const list = seen.list;
  if (!list || !isSameLocalDay(own.day, now)) return "gone";
  if (seen.day !== undefined && !isSameLocalDay(seen.day, own.day)) return "gone";
  if (seen.sameAsOwn) return "lost";
  if (list === own.list) return "kept";
  if (list.length < own.list.length) return "lost";
  for (let i = 0; i < own.list.length; i++) if (list[i] !== own.list[i]) return "lost";
  return "kept";
}

/** The texts of the records this copy added with the write, oldest first. */
export function addedTexts(own: OwnWrite): string[] {
  return own.list.slice(own.list.length - own.added);
}
