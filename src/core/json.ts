// JSON that keeps the written form of every number, so a reader can tell an
// integer (42) from a number written with a fraction or an exponent (42.0, 4.2e1).
import { parse } from 'lossless-json';

/** A JSON number as written in the text. */
export class JsonNumber {
  constructor(readonly text: string) {}

  /** True for a bare integer such as 42 or -7 (no fraction, no exponent). */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.text);
  }

  get value(): number {
    return Number(this.text);
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Parses JSON text; throws a SyntaxError naming the position for malformed text.
 * A member name given twice in one object keeps its last value, as `JSON.parse`
 * does, so a repeated member that nobody reads cannot reject the whole text.
 */
export function parseJsonKeepingNumbers(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (written) => new JsonNumber(written),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

/** The JSON type name of a value, for error messages. */
export function jsonTypeName(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (value instanceof JsonNumber)
    return value.isInteger ? `integer ${value.text}` : `number ${value.text}`;
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'object') return 'object';
  return typeof value;
}
