// Which of this copy's luck records another copy's write has lost. Copies
// append to the day's list one at a time (under a lock), but each browser
// process keeps its own copy of the store, and a copy can read the list a
// moment before another copy's write has reached it: the list it then
// writes lacks that write. The copy whose records went missing finds out
// from what the device holds afterwards and stores them again.
//
// Every write keeps the whole list it read and adds at the end, and no copy
// but this one ever writes this copy's records. So a later list holds them
// only if it was made from this copy's write, and then it begins with all
// of it (counting readable records only: a damaged entry dropped on the way
// moves none of them). Records of other copies with the same minutes and
// sectors, even in the same places, are not mistaken for this copy's.
import { isSameLocalDay } from "../../services/days";

/** This copy's last write of the day's list. */
export interface OwnWrite {
  /** The day's records as the device should hold them after it, as this tab writes them. */
  readonly list: readonly string[];
  /** How many records at its end this copy added. */
  readonly added: number;
  /** The day the list was written for. */
  readonly day: Date;
}

/** What the device holds after that write, as this copy reads it. */
export interface SeenList {
  /** The readable records, as this tab writes them; undefined when the list was removed. */
  readonly list: readonly string[] | undefined;
  /** The list's day; undefined when that cannot be told (no date, or a damaged one). */
  readonly day: Date | undefined;
  /**
   * Another copy stored the very text of this copy's write: its list was
   * made without this copy's records (its own have the same minutes and
   * sectors, in the same places), and this copy's write changed nothing.
   */
  readonly sameAsOwn?: boolean;
}

/**
 * What became of this copy's last write, as `seen` shows it now: its
 * records are kept (and still at stake, as a copy that read the list before
 * the write may yet write without them), lost (to be stored again, all of
 * them: they were written together), or gone with the rest of their day
 * (the list was cleared or is of another day, or the write's day is over).
 */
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
