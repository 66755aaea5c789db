export interface WheelSector {
  /** The label; one line break draws it as two lines. */
  readonly text: string;
  readonly color: string;
}

/** Clockwise from 12 o'clock. */
export const WHEEL_SECTORS: readonly WheelSector[] = [
  { text: "对人\n微笑", color: "#c2d7f3" },
  { text: "阅读\n书籍", color: "#a4f0ba" },
  { text: "睡前\n冥想", color: "#d495e0" },
  { text: "整理\n房间", color: "#ad8fdc" },
  { text: "在家\n烹饪", color: "#8475c5" },
  { text: "感恩\n家人", color: "#86dcf4" },
  { text: "编写\n日记", color: "#71bcec" },
  { text: "户外\n散步", color: "#a1dee0" },
];

/** A sector's label on one line, as the records and the announcement read it. */
export function oneLineLabel(sector: WheelSector | undefined): string {
  return sector?.text.replace(/\n/g, "") ?? "";
}
