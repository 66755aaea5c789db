export type Encoding = "palette" | "lossless" | "jpg";
export interface Picture {
  /** The rendered file, from public/. */
  readonly out: string;
  /** Its source, from the repository root. */
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  readonly encoding: Encoding;
  /** The most bytes the rendered file may take. */
  readonly budget: number;
}
export const FIRST_SCREEN_BUDGET: number;
export const TOTAL_BUDGET: number;
export const IMAGE_SCALE: number;
export const PICTURES: readonly Picture[];
