import { describe, expect, it } from 'vitest';
import { JsonNumber } from './json_value';
import { ValueType } from './value_type';

interface PointFields {
  name: string;
  tags: readonly string[];
  raw: unknown;
  secret: string;
}

class Point extends ValueType<PointFields> implements PointFields {
  constructor(
    readonly name: string,
    readonly tags: readonly string[] = [],
    readonly raw: unknown = null,
    readonly secret = '',
  ) {
    super();
  }
  protected get typeName(): string {
    return 'Point';
  }
  protected override get hiddenInText(): readonly (keyof PointFields)[] {
    return ['secret'];
  }
  protected fields(): PointFields {
    return { name: this.name, tags: this.tags, raw: this.raw, secret: this.secret };
  }
}

/** The same fields under another type. */
class Other extends Point {
  protected override get typeName(): string {
    return 'Other';
  }
}

describe('ValueType', () => {
  const base = new Point('a', ['x', 'y'], { n: [1, { m: 'z' }] }, 's');

  it.each([
    ['a text field', new Point('b', ['x', 'y'], { n: [1, { m: 'z' }] }, 's')],
    ['a list element', new Point('a', ['x', 'z'], { n: [1, { m: 'z' }] }, 's')],
    ['a list length', new Point('a', ['x'], { n: [1, { m: 'z' }] }, 's')],
    ['nested raw JSON', new Point('a', ['x', 'y'], { n: [1, { m: 'q' }] }, 's')],
    ['a field left out of the text form', new Point('a', ['x', 'y'], { n: [1, { m: 'z' }] }, 't')],
    ['the type alone', new Other('a', ['x', 'y'], { n: [1, { m: 'z' }] }, 's')],
  ])('tells values apart by %s', (_name, other) => {
    expect(base.equals(other)).toBe(false);
    expect(other.equals(base)).toBe(false);
  });

  it('finds equal values equal with one hash, raw numbers by value and objects in any key order', () => {
    const twin = new Point('a', ['x', 'y'], { n: [new JsonNumber('1.0'), { m: 'z' }] }, 's');
    expect(base.equals(twin)).toBe(true);
    expect(base.hashCode).toBe(twin.hashCode);
    const reordered = new Point('a', [], { p: 1, q: 2 });
    expect(reordered.equals(new Point('a', [], { q: 2, p: 1 }))).toBe(true);
    expect(reordered.hashCode).toBe(new Point('a', [], { q: 2, p: 1 }).hashCode);
    expect(base.equals(null)).toBe(false);
  });

  it('writes the text form from the same fields, hiding what it must', () => {
    expect(String(base)).toBe('Point(name: a, tags: [x, y], raw: {"n":[1,{"m":"z"}]}, secret: <hidden>)');
    expect(String(new Other('b'))).toBe('Other(name: b, tags: [], raw: null, secret: <hidden>)');
  });
});
