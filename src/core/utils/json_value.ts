import { parse } from 'lossless-json';

/** A JSON number that keeps the text it was written with ("1" is an integer, "1.0" is not). */
export class JsonNumber {
  constructor(readonly source: string) {}

  get isInteger(): boolean {
    return /^-?\d+$/.test(this.source);
  }

  get value(): number {
    return Number(this.source);
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return this.source;
  }

  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | string | JsonNumber | number | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Decodes JSON text keeping every number's source text; of a key repeated in one object the
 * last value counts, as in JSON.parse. Throws SyntaxError on malformed text.
 */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, { parseNumber: (s) => new JsonNumber(s), onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

/** Encodes a value as JSON, writing numbers as they were read. */
export function encodeJson(value: unknown): string {
  if (value instanceof JsonNumber) return value.source;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((v) => (v === undefined ? 'null' : encodeJson(v))).join(',')}]`;
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v === undefined || typeof v === 'function') continue;
      parts.push(`${JSON.stringify(k)}:${encodeJson(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

export function isJsonNumber(value: unknown): value is JsonNumber | number {
  return value instanceof JsonNumber || typeof value === 'number';
}

/** True for a number written without fraction or exponent. */
export function isJsonInteger(value: unknown): boolean {
  if (value instanceof JsonNumber) return value.isInteger;
  return typeof value === 'number' && Number.isInteger(value);
}

/** The text form of a value: a text as it is, a number as written, booleans as words, lists and objects as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.source;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return 'null';
  return encodeJson(value);
}

/** Parses optional white space, an optional sign, decimal digits, optional white space; else null. */
export function parseIntText(text: string): number | null {
  const m = /^\s*([+-]?\d+)\s*$/.exec(text);
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isFinite(n) ? n : null;
}

/** An integer value as a number, or null when the value is not an integer. */
export function jsonIntegerValue(value: unknown): number | null {
  if (value instanceof JsonNumber) return value.isInteger ? value.value : null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return null;
}

/**
 * An integer value as it is; any other value (a text, a real, a boolean) by parsing its text
 * form as a decimal integer, so "12" gives 12 and 3.0 gives null. Null and a missing value give null.
 */
export function integerOrParsedText(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const integer = jsonIntegerValue(value);
  return integer !== null ? integer : parseIntText(textForm(value));
}

/**
 * Like `integerOrParsedText`, but exact at any size: an integer as written, or a text holding a
 * decimal integer, as a bigint; anything else null. Ids that go back to the backend read this way.
 */
export function exactIntegerOrParsedText(value: unknown): bigint | null {
  if (value === null || value === undefined) return null;
  if (value instanceof JsonNumber) return value.isInteger ? BigInt(value.source) : null;
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value) : null;
  const m = /^\s*([+-]?)(\d+)\s*$/.exec(textForm(value));
  if (!m) return null;
  const digits = BigInt(m[2]);
  return m[1] === '-' ? -digits : digits;
}

/** A number value (integer or real), or null. */
export function jsonNumberValue(value: unknown): number | null {
  if (value instanceof JsonNumber) return value.value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}
