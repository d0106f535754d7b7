import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '@/core/utils/json_value';
import {
  buildBookReadWordScoreMap,
  extractBookReadSpeechScore,
  extractBookReadWordScores,
  normalizeBookReadWord,
  shouldAutoStopBookReadStream,
} from './book_read_word_score';

// Replies are decoded as the client decodes them, so numbers keep how they were written.
const reply = (text: string) => decodeJson(text) as JsonObject;

describe('extractBookReadSpeechScore', () => {
  it.each([
    ['nested data with a judge', '{"data":{"judge":{"score":87}},"score":1}', 87],
    ['empty nested data hides the top-level score', '{"data":{},"score":90}', null],
    ['unreadable judge score falls back to the top level', '{"judge":{"score":"abc"},"score":75}', 75],
    ['a real judge score is truncated', '{"judge":{"score":79.9}}', 79],
    ['a negative real truncates toward zero', '{"score":-3.7}', -3],
    ['an integer text', '{"score":"88"}', 88],
    ['a real text does not parse', '{"score":"88.5"}', null],
    ['a boolean is not a score', '{"score":true}', null],
    ['nothing', '{}', null],
  ])('%s', (_name, text, expected) => {
    expect(extractBookReadSpeechScore(reply(text))).toBe(expected);
  });

  it('reads none from no reply', () => {
    expect(extractBookReadSpeechScore(null)).toBeNull();
  });
});

describe('extractBookReadWordScores', () => {
  const words = (text: string) => extractBookReadWordScores(reply(text)).map((w) => [w.word, w.score]);

  it('a judge whose words is not a list falls through to the top-level words', () => {
    expect(words('{"judge":{"words":"x"},"words":[{"text":"cat","score":5}]}')).toEqual([['cat', 5]]);
  });

  it('looks into data only after the top level', () => {
    expect(words('{"words":[{"text":"top"}],"data":{"words":[{"text":"inner"}]}}')).toEqual([['top', 0]]);
    expect(words('{"data":{"judge":{"words":[{"text":"inner","score":"9"}]}}}')).toEqual([['inner', 9]]);
  });

  it('reads each entry by its fallbacks and drops empty words and non-objects', () => {
    const list = [
      '{"text":null,"word":"from-word","score":1}',
      '{"text":"","word":"ignored","score":2}',
      '{"text":"none"}',
      '{"text":"pron","score":null,"pron_accuracy":61.7}',
      '{"text":42,"score":"x"}',
      '"loose text"',
      '{"text":"It\'s","score":70}',
    ];
    expect(words(`{"judge":{"words":[${list.join(',')}]}}`)).toEqual([
      ['from-word', 1],
      ['none', 0],
      ['pron', 61],
      ['42', 0],
      ["It's", 70],
    ]);
  });
});

describe('buildBookReadWordScoreMap', () => {
  it('keys by normalised word, the later entry winning', () => {
    const map = buildBookReadWordScoreMap(reply('{"words":[{"text":"It\'s","score":40},{"text":"its","score":90},{"text":"...","score":3}]}'));
    expect([...map]).toEqual([
      ['its', 90],
      ['', 3],
    ]);
  });

  it.each([
    ['Apple,', 'apple'],
    ["DON'T", 'dont'],
    ['café', 'caf'],
    ['!?', ''],
  ])('normalises %s to %s', (word, expected) => {
    expect(normalizeBookReadWord(word)).toBe(expected);
  });
});

describe('shouldAutoStopBookReadStream', () => {
  const heard = (...texts: string[]) => ({ judge: { words: texts.map((text) => ({ text, score: 0 })) } });

  it.each([
    ['The cat and the hat.', ['the', 'cat', 'and', 'hat'], false],
    ['The cat and the hat.', ['hat', 'The', 'cat', 'and', 'the'], true],
    ['The cat and the hat.', ['the', 'cat', 'and', 'hat', 'dog', 'The'], true],
    ['I like apples.', ['I', 'like', 'apples'], true],
    ['I like apples.', ['I', 'like'], false],
    ['... !', ['...'], false],
    ['   ', [], false],
  ])('%j after %j gives %s', (refText, words, expected) => {
    expect(shouldAutoStopBookReadStream(refText, heard(...words))).toBe(expected);
  });
});
