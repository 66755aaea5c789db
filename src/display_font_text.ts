// Every text shown in the "ddjbt" display font: the build subsets the font to these characters,
// and tests/e2e/display_font.test.ts fails on a text in that font with a character missing here.
export const displayFontText: string = ["每日Zunel", "好运转盘", "心灵加油站", "我的"].join("");
