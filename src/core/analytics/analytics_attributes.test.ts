import { describe, expect, it } from 'vitest';
import { cleanAnalyticsAttributes, cleanAnalyticsValue } from './analytics_attributes';

describe('cleanAnalyticsAttributes', () => {
  it.each([
    ['trims keys and values', { ' book_id ': ' 12 ' }, { book_id: '12' }],
    ['drops empty and blank values', { book_id: ' 12 ', book_title: '' }, { book_id: '12' }],
    ['drops absent values', { method: 'guest', reason: null, other: undefined }, { method: 'guest' }],
    ['drops blank keys', { '  ': 'x', module: 'read' }, { module: 'read' }],
    ['gives nothing when every value is blank', { book_id: '  ', book_title: '\t' }, {}],
    ['cuts a 300-character value to 256', { reason: 'r'.repeat(300) }, { reason: 'r'.repeat(256) }],
    ['keeps a value of exactly 256', { reason: 'x'.repeat(256) }, { reason: 'x'.repeat(256) }],
    ['trims before cutting', { reason: `   ${'y'.repeat(256)}z` }, { reason: 'y'.repeat(256) }],
  ])('%s', (_name, input, expected) => {
    expect(cleanAnalyticsAttributes(input)).toEqual(expected);
  });

  it('treats a missing payload as empty', () => {
    expect(cleanAnalyticsAttributes(undefined)).toEqual({});
  });

  it('keeps the payload order', () => {
    expect(Object.keys(cleanAnalyticsAttributes({ method: 'mobile', reason: 'bad' }))).toEqual(['method', 'reason']);
  });
});

describe('cleanAnalyticsValue', () => {
  it('does not split a character made of a surrogate pair', () => {
    const cut = cleanAnalyticsValue(`${'a'.repeat(255)}😀😀`);
    expect(cut).toBe(`${'a'.repeat(255)}😀`);
  });
});
