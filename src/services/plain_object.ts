/**
 * Whether a value read from outside (a parsed JSON text, a history state) is
 * an object with named fields: not null and not an array.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
