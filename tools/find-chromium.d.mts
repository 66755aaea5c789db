/**
 * Types the browser lookup, where undefined means no executable was found.
 */
export function findChromium(): string | undefined;
export const HOW_TO_INSTALL: string;
export function chromiumArgs(): string[];
