// Typed conversion of decoded JSON values: a failure gives undefined and one debug line, never a
// throw. Record types register their factories here.
import { parseDateTime, toDateTimeText } from "../../services/days";
import { debugLog } from "../../services/log";
import { isPlainObject } from "../../services/log";

export type JsonObject = Record<string, unknown>;

export interface JsonFactory<T> {
  /**
   * Called as a plain function without its factory as this, so it must not rely on this.
   */
  readonly fromJson: (json: JsonObject) => T;
  /**
   * Lets the converter hand back a value that is already such a record, unchanged.
   */
  readonly isInstance: (value: unknown) => value is T;
}

/** The target types by the names its log lines use; a record module adds its own. */
export interface JsonTypes {
  String: string;
  int: number;
  double: number;
  DateTime: Date;
  bool: boolean;
  Map: JsonObject;
}

/**
 * Follows the interface, so a name merged into it is accepted by register and the typed convert as
 * well.
 */
export type JsonTypeName = keyof JsonTypes;

export class JsonFactoryTable {
  private readonly entries = new Map<string, JsonFactory<unknown>>();

  /** A second registration of a name replaces the first. */
  register<K extends JsonTypeName>(typeName: K, factory: JsonFactory<JsonTypes[K]>): void {
    // The converter handles the built-in names and "Map" before it looks here, so a factory under
    // one of those is not used for conversion.
    this.entries.set(typeName, factory);
  }

  containsKey(typeName: string): boolean {
    return this.entries.has(typeName);
  }

  names(): string[] {
    return [...this.entries.keys()];
  }

  get(typeName: string): JsonFactory<unknown>["fromJson"] | undefined {
    return this.entries.get(typeName)?.fromJson;
  }

  isInstance(typeName: string, value: unknown): boolean {
    // An unregistered name has no instances, so the converter goes on and reports it as
    // unimplemented.
    return this.entries.get(typeName)?.isInstance(value) ?? false;
  }
}

/**
 * Converts in two stages: a value already of the target type is returned as it is, anything else
 * goes through its text form or a registered factory. Errors thrown on the way end in convert(),
 * which logs them and gives undefined.
 */
export class JsonConverter {
  readonly factories = new JsonFactoryTable();

  /**
   * To "int", "String", "Map<String, dynamic>", a registered record type, ... (a trailing "?" is
   * ignored). Undefined for no value or a failure.
   */
  convert<K extends JsonTypeName>(value: unknown, typeName: K | `${K}?`): JsonTypes[K] | undefined;
  /**
   * For type names known only at run time; the caller must check the result.
   */
  convert(value: unknown, typeName: string): unknown;
  convert(value: unknown, typeName: string): unknown {
    if (value === null || value === undefined) return undefined;
    const name = plainName(typeName);
    if (this.isA(name, value)) return value;
    try {
      return this.asT(value, name);
    } catch (error) {
      debugLog(`asT<${name}> ${describe(error)} ${trace(error)}`);
      return undefined;
    }
  }

  /** For a value not yet of the type; throws where it cannot. */
  private asT(value: unknown, name: string): unknown {
    const text = valueText(value);
    switch (name) {
      case "String":
        return text;
      case "int":
        // Text that is no number gives undefined here without a throw, so nothing is logged,
        // unlike for a double.
        return parseWholeNumber(text);
      case "double": {
        const real = parseRealNumber(text);
        if (real === undefined) throw new FormatException(`Invalid double: ${text}`);
        return real;
      }
      case "DateTime": {
        const date = parseDateTime(text);
        if (date === undefined) throw new FormatException(`Invalid date format: ${text}`);
        return date;
      }
      case "bool":
        // The number 1 arrives here as the text "1" and gives true. Text other than "1" and "true"
        // gives false, with no error; the match is case-sensitive.
        if (text === "0" || text === "1") return text === "1";
        return text === "true";
    }
    // The type arguments are not checked: "Map<String, int>" accepts the same objects as "Map".
    if (name === "Map" || name.startsWith("Map<")) {
      if (!isJsonObject(value)) throw new TypeError(`${text} is not a ${name}`);
      return value;
    }
    const factory = this.factories.get(name);
    if (factory) {
      if (!isJsonObject(value)) throw new TypeError(`${text} is not a Map<String, dynamic>`);
      return factory(value);
    }
    throw new Error(`${name} unimplemented,you can try running the app again`);
  }

  private isA(name: string, value: unknown): boolean {
    switch (name) {
      case "String":
        return typeof value === "string";
      case "int":
        // 3.0 is an integer in JavaScript and passes as it is; 3.5 fails here and is later cut to
        // 3.
        return typeof value === "number" && Number.isInteger(value);
      case "double":
        return typeof value === "number";
      case "DateTime":
        return value instanceof Date;
      case "bool":
        return typeof value === "boolean";
    }
    if (name === "Map" || name.startsWith("Map<")) return isJsonObject(value);
    return this.factories.isInstance(name, value);
  }
}

export const jsonConverter = new JsonConverter();

class FormatException extends Error {
  override name = "FormatException";
}

/** Not a Date, which the converter makes of a DateTime. */
export function isJsonObject(value: unknown): value is JsonObject {
  return isPlainObject(value) && !(value instanceof Date);
}

function plainName(typeName: string): string {
  const trimmed = typeName.trim();
  return trimmed.endsWith("?") ? trimmed.slice(0, -1) : trimmed;
}

function valueText(value: unknown): string {
  if (typeof value === "string") return value;
  // Before the object branch, because JSON.stringify would put the date in quotes.
  if (value instanceof Date) return toDateTimeText(value);
  if (typeof value === "object" && value !== null) {
    try {
      // Throws on a cyclic object, for example; the plain string form then serves.
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

const WHOLE = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;
/**
 * Checked before Number(), which would turn blank text into 0 and accept hex. "1." and ".5" pass.
 */
const REAL = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (WHOLE.test(trimmed)) {
    const negative = trimmed.startsWith("-");
    // The sign is taken off first because Number("-0x1F") is NaN, while Number("0x1F") is 31.
    const digits = trimmed.replace(/^[+-]/, "");
    const magnitude = Number(digits);
    const result = negative ? -magnitude : magnitude;
    // Turns -0 into 0. Decimal digits beyond the safe range go on to the real-number path and come
    // out rounded; hex beyond it does not match there and gives undefined.
    if (Number.isSafeInteger(result)) return result === 0 ? 0 : result;
  }
  const real = parseRealNumber(trimmed);
  if (real === undefined) return undefined;
  if (!Number.isFinite(real)) throw new RangeError(`${real} cannot be cut to a whole number`);
  // Cuts towards zero: "12.9" gives 12 and "-12.9" gives -12. "-0.5" would give -0, so the next
  // line makes it 0.
  const cut = Math.trunc(real);
  return cut === 0 ? 0 : cut;
}

function parseRealNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return REAL.test(trimmed) ? Number(trimmed) : undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function trace(error: unknown): string {
  const stack = error instanceof Error ? error.stack : undefined;
  if (!stack) return "(no trace)";
  // V8 repeats the description as the first line of the stack.
  const lines = stack.split("\n");
  // The first line is dropped only if it holds the message, so a stack that begins with a frame
  // keeps it. The frames are joined into one line for the log.
  const frames = lines[0]?.includes(error instanceof Error ? error.message : "")
    ? lines.slice(1)
    : lines;
  return frames.map((line) => line.trim()).join(" | ") || "(no trace)";
}
