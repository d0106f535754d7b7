import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, isJsonInteger, JsonNumber, parseIntText, textForm } from './json_value';

describe('decodeJson', () => {
  it('keeps how each number was written', () => {
    const v = decodeJson('{"a":1,"b":1.0,"c":1e0,"d":-3}') as Record<string, JsonNumber>;
    expect([v.a, v.b, v.c, v.d].map((n) => [n.source, isJsonInteger(n)])).toEqual([
      ['1', true],
      ['1.0', false],
      ['1e0', false],
      ['-3', true],
    ]);
  });

  it.each([
    ['a number written another way', '{"a":1,"a":1.0}', '{"a":1.0}'],
    ['a value of another type', '{"a":"x","b":2,"a":[3]}', '{"a":[3],"b":2}'],
    ['inside a nested object', '{"o":{"a":{"x":1},"a":{"y":2.50}}}', '{"o":{"a":{"y":2.50}}}'],
    ['three times', '{"a":1,"a":2,"a":3}', '{"a":3}'],
  ])('keeps the last value of a repeated key: %s', (_, text, expected) => {
    expect(encodeJson(decodeJson(text))).toBe(expected);
  });

  it('throws on malformed text', () => {
    expect(() => decodeJson('{"a":')).toThrow(SyntaxError);
  });

  it('round-trips through encodeJson', () => {
    const text = '{"a":[1,2.50,{"b":null}],"c":"x","d":true}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

describe('textForm', () => {
  it.each([
    ['abc', 'abc'],
    [new JsonNumber('5'), '5'],
    [new JsonNumber('1.0'), '1.0'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ k: 'v' }, '{"k":"v"}'],
  ])('%j gives %s', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('parseIntText', () => {
  it.each([
    [' 12 ', 12],
    ['+7', 7],
    ['-0', -0],
    ['12abc', null],
    ['', null],
    ['7.5', null],
    ['1e3', null],
    [' ', null],
  ])('%j gives %s', (text, expected) => {
    expect(parseIntText(text)).toBe(expected);
  });
});
