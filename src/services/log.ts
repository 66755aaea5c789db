// The debug log (plain console lines, no levels), and the care it takes with values from outside.
export function debugLog(line: string): void {
  console.log(line);
}

const EXCERPT_LENGTH = 120;

/** A text from outside as a log line quotes it: a long one by its start and its length. */
export function excerpt(text: string, max = EXCERPT_LENGTH): string {
  return text.length <= max ? text : `${text.slice(0, max)}… (${text.length} characters)`;
}

/** Never throws, even for an object without a prototype or with a throwing toString. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return String(value);
  } catch {
    try {
      return Object.prototype.toString.call(value);
    } catch {
      return `[${typeof value}]`;
    }
  }
}

/** An object with named fields: not null, not an array. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
