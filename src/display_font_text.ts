// Every text rendered in the "ddjbt" display font (home tab titles, practice screen title).
// The font is subset at build time to exactly these characters, so a text added to the
// display font must be added here too.
export const displayFontText: string = ["每日Zunel", "好运转盘", "心灵加油站", "我的"].join("");
