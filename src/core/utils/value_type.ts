import { deepEquals, hashFields } from './json_equality';
import { textForm } from './json_value';

/** Text form for debugging: nested values by their own text form, raw JSON as JSON text. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (typeof value === 'object') {
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) return textForm(value);
    // A class instance describes itself.
    return (value as { toString(): string }).toString();
  }
  return textForm(value);
}

/**
 * An immutable value type whose equality, hash and text form ("Type(a: 1, b: x)") all follow
 * one list of fields, so that a new field cannot be left out of one of them.
 */
export abstract class ValueType<F extends object> {
  /** The name the text form starts with (class names do not survive minifying). */
  protected abstract get typeName(): string;

  /** Every field, in the order of the text form. */
  protected abstract fields(): F;

  /** Fields whose value the text form leaves out. */
  protected get hiddenInText(): readonly (keyof F)[] {
    return [];
  }

  /** Same type and every field equal: texts and numbers by value, lists and raw JSON deeply. */
  equals(other: unknown): boolean {
    if (!(other instanceof ValueType) || other.constructor !== this.constructor) return false;
    const mine = this.fields() as Record<string, unknown>;
    const theirs = (other as ValueType<F>).fields() as Record<string, unknown>;
    return Object.keys(mine).every((name) => deepEquals(mine[name], theirs[name]));
  }

  get hashCode(): number {
    return hashFields(this.typeName, Object.values(this.fields()));
  }

  toString(): string {
    const hidden = this.hiddenInText as readonly string[];
    const parts = Object.entries(this.fields()).map(([name, value]) => `${name}: ${hidden.includes(name) ? '<hidden>' : describeValue(value)}`);
    return `${this.typeName}(${parts.join(', ')})`;
  }
}
