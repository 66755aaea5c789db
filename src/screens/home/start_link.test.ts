import { describe, expect, it } from "vitest";
import { PRACTICE_ROUTE } from "../route_names";
import { parseStartLink } from "./start_link";
import { TABS } from "./tabs";

const tabOf = (title: string) => TABS.findIndex((tab) => tab.title === title);
const WHEEL = tabOf("好运转盘");
const MIND = tabOf("心灵加油站");
const MINE = tabOf("我的");

describe("parseStartLink", () => {
  // undefined: not a link the app knows; the app starts as a plain start does.
  const cases: [string, ReturnType<typeof parseStartLink>][] = [
    ["", { tab: 0 }],
    ["?", { tab: 0 }],
    ["?tab=wheel", { tab: WHEEL }],
    ["?tab=mind", { tab: MIND }],
    ["?tab=mine", { tab: MINE }],
    ["?open=practice", { tab: MIND, over: PRACTICE_ROUTE }],
    // The in-browser host's own parameter goes with any of them, or alone.
    ["?host=none", { tab: 0 }],
    ["?tab=wheel&host=none", { tab: WHEEL }],
    ["?host=none&open=practice", { tab: MIND, over: PRACTICE_ROUTE }],
    ["?tab=%6Dine", { tab: MINE }],
    // Unknown values.
    ["?tab=daily", undefined],
    ["?tab=Wheel", undefined],
    ["?tab=", undefined],
    ["?tab", undefined],
    ["?tab=wheel%20", undefined],
    ["?open=wheel", undefined],
    ["?open=", undefined],
    // Repeated, or more than one.
    ["?tab=wheel&tab=wheel", undefined],
    ["?tab=wheel&tab=mind", undefined],
    ["?open=practice&open=practice", undefined],
    ["?tab=mind&open=practice", undefined],
    // Other parameters.
    ["?utm_source=homescreen", undefined],
    ["?tab=wheel&utm_source=homescreen", undefined],
    ["?practice", undefined],
  ];
  it.each(cases)("%s", (search, expected) => {
    expect(parseStartLink(search)).toEqual(expected);
  });
});
