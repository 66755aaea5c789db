/** One sector of the wheel. */
export class RouletteElementModel {
  constructor(
    /** The label; one line break draws it as two lines. */
    readonly text: string,
    /** The fill as a 32-bit ARGB number, e.g. 0xFFC2D7F3. */
    readonly color: number,
  ) {}
}
