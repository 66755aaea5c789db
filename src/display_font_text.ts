// Every text rendered in the "ddjbt" display font (home tab titles, practice screen title).
// The font is subset at build time to exactly these characters; a browser test
// (tests/e2e/display_font.test.ts) walks every screen and fails on a text shown in the
// font with a character missing here, so a renamed tab cannot silently lose its font.
export const displayFontText: string = ["每日Zunel", "好运转盘", "心灵加油站", "我的"].join("");
