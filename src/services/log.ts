// The debug log: plain lines on the console, no levels; and values from
// outside (stored texts, host replies) as a line quotes and reads them.
export function debugLog(line: string): void {
  console.log(line);
}

const EXCERPT_LENGTH = 120;

/**
 * A text from outside (a stored value, a host reply) as a log line quotes it:
 * its start and its length when it is long, so a damaged 2 MB value costs
 * one short line, not a copy of itself.
 */
export function excerpt(text: string, max = EXCERPT_LENGTH): string {
  return text.length <= max ? text : `${text.slice(0, max)}… (${text.length} characters)`;
}

/**
 * Any value as text for a log line. Never throws, not even for an object
 * without a prototype or one whose toString throws.
 */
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

/** Whether a value read from outside (parsed JSON, a history state) is an object with named fields. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
