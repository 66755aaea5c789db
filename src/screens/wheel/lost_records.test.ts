// Checks how the fate of this copy's last write is judged from the list seen later, the list's day
// and the current time. The zone is set before the dates below are built, because days are
// compared by the local calendar. The shared write `own` stays the same throughout the table, and
// only what is seen and the time vary.
process.env.TZ = "Asia/Shanghai";

import { describe, expect, it } from "vitest";
import { addedTexts, fateOf, type OwnWrite, type SeenList } from "./lost_records";

/**
 * Records are compared as whole strings, so the key order and spacing here count as much as the
 * values.
 */
const rec = (time: string, index: number) => `{"time":"${time}","index":${index}}`;
const mine = rec("2024-05-01 09:30", 3);
const earlier = rec("2024-05-01 09:00", 1);
// Another copy's record, and one with the very minute and sector of mine.
const theirs = rec("2024-05-01 09:30", 6);
/**
 * Equal in text to `mine`, so comparing the strings cannot tell the two apart; only the sameAsOwn
 * flag or a differing earlier entry can.
 */
const sameAsMine = rec("2024-05-01 09:30", 3);
const MAY_1 = new Date(2024, 4, 1, 9, 30, 5);
/**
 * Less than fifteen hours after MAY_1, yet another local day: the calendar date decides, not the
 * time elapsed.
 */
const MAY_2 = new Date(2024, 4, 2, 0, 0, 1);

/** This copy wrote `earlier` (another copy's) with its own record after it. */
const own: OwnWrite = { list: [earlier, mine], added: 1, day: MAY_1 };

describe("what became of this copy's last write", () => {
  // The columns are title, list seen, current time and expected fate. The day checks come before
  // the contents: [theirs] is "lost" on MAY_1 but "gone" on MAY_2. Within the day the seen list
  // must begin with all of `own.list`, so [earlier, mine, theirs] is kept, while [earlier, theirs]
  // differs at index 1 and is lost.
  it.each<[string, SeenList, Date, "kept" | "lost" | "gone"]>([
    ["one copy: the device holds its write", { list: [earlier, mine], day: MAY_1 }, MAY_1, "kept"],
    [
      "copies in turn: another copy added to it",
      { list: [earlier, mine, theirs], day: MAY_1 },
      MAY_1,
      "kept",
    ],
    [
      "at once: another copy wrote the list it read before, without it",
      { list: [earlier, theirs], day: MAY_1 },
      MAY_1,
      "lost",
    ],
    [
      "at once: another copy stored the very same text (same minute and sector)",
      { list: [earlier, sameAsMine], day: MAY_1, sameAsOwn: true },
      MAY_1,
      "lost",
    ],
    [
      "at once: the same text in the same place on a list that differs before it",
      { list: [theirs, sameAsMine], day: MAY_1 },
      MAY_1,
      "lost",
    ],
    [
      "at once: a third copy added to the list that lost it",
      { list: [earlier, theirs, theirs], day: MAY_1 },
      MAY_1,
      "lost",
    ],
    [
      "at once: a copy wrote back the list it loaded earlier",
      { list: [earlier], day: MAY_1 },
      MAY_1,
      "lost",
    ],
    ["a clear between", { list: undefined, day: undefined }, MAY_1, "gone"],
    ["a clear between, then another copy's record", { list: [theirs], day: MAY_1 }, MAY_1, "lost"],
    [
      "a new day between: the list is of the new day",
      { list: [theirs], day: MAY_2 },
      MAY_2,
      "gone",
    ],
    ["a new day between: the write's day is over", { list: [earlier], day: MAY_1 }, MAY_2, "gone"],
    [
      "the clock set back: the list is of the day before",
      { list: [theirs], day: new Date(2024, 3, 30, 9, 0) },
      MAY_1,
      "gone",
    ],
    [
      "no date, or a damaged one: the list tells",
      { list: [earlier, mine, theirs], day: undefined },
      MAY_1,
      "kept",
    ],
    [
      "no date, or a damaged one: a list without it",
      { list: [theirs], day: undefined },
      MAY_1,
      "lost",
    ],
  ])("%s", (_case, seen, now, fate) => {
    expect(fateOf(own, seen, now)).toBe(fate);
  });

  it("names the records this copy added, oldest first", () => {
    // With four records and two added, the slice starts at index 2; the equal texts are both
    // returned, not merged.
    const two: OwnWrite = { list: [earlier, theirs, mine, sameAsMine], added: 2, day: MAY_1 };
    expect(addedTexts(two)).toEqual([mine, sameAsMine]);
    expect(addedTexts(own)).toEqual([mine]);
  });
});
