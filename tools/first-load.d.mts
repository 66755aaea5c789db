/**
 * Types the first-load measurement, which holds gzip sizes in bytes against script and style
 * budgets.
 */
export const FIRST_LOAD_BUDGET: { js: number; css: number };
export function gzipSize(path: string): number;
export function staticImports(source: string): string[];
export function firstLoadFiles(dist: string): { scripts: string[]; styles: string[] };
export interface SizedFile {
  file: string;
  gzip: number;
}
export function measureFirstLoad(
  dist: string,
  budget?: { js: number; css: number },
): {
  js: SizedFile[];
  css: SizedFile[];
  jsTotal: number;
  cssTotal: number;
  budget: { js: number; css: number };
  /**
   * True when both totals are within budget; a total equal to its budget passes.
   */
  ok: boolean;
};
