import { JsonNumber } from './json_value';

interface ValueLike {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function isValueLike(value: unknown): value is ValueLike {
  return typeof value === 'object' && value !== null && typeof (value as ValueLike).equals === 'function';
}

function numberOf(value: unknown): number | null {
  if (value instanceof JsonNumber) return value.value;
  return typeof value === 'number' ? value : null;
}

/** Structural equality of decoded JSON (numbers by value, lists in order, objects by entries) and of value types. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const na = numberOf(a);
  const nb = numberOf(b);
  if (na !== null || nb !== null) return na !== null && nb !== null && (na === nb || (Number.isNaN(na) && Number.isNaN(nb)));
  if (isValueLike(a)) return a.equals(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => deepEquals(item, b[i]));
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    return ka.every(
      (k) => Object.prototype.hasOwnProperty.call(b, k) && deepEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
    );
  }
  return false;
}

function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

function combine(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

/** A hash consistent with deepEquals; object entries hash independently of their order. */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const n = numberOf(value);
  if (n !== null) return hashText(`n:${n}`);
  if (typeof value === 'string') return hashText(`s:${value}`);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (isValueLike(value)) return value.hashCode;
  if (Array.isArray(value)) return value.reduce<number>((h, item) => combine(h, deepHash(item)), 7);
  if (typeof value === 'object') {
    let sum = 11;
    for (const [k, v] of Object.entries(value)) sum = (sum + (hashText(k) ^ deepHash(v))) | 0;
    return sum;
  }
  // Functions and symbols are equal only to themselves: their kind is hash enough.
  return hashText(typeof value === 'bigint' ? `b:${value.toString()}` : typeof value);
}

/** Hash of a type name and its fields in order. */
export function hashFields(typeName: string, fields: readonly unknown[]): number {
  return fields.reduce<number>((h, f) => combine(h, deepHash(f)), hashText(typeName));
}
