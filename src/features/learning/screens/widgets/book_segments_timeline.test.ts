import { describe, expect, it } from 'vitest';
import { decodeJson, JsonNumber, type JsonValue } from '@/core/utils/json_value';
import { BookReadWordScore } from '@/features/learning/speech/book_read_word_score';
import {
  buildTimedRuns,
  extractSegmentsList,
  isRunLit,
  paragraphBlocks,
  paragraphRuns,
  timedRunCuesMs,
  toSeconds,
  type WordScoreMap,
} from './book_segments_timeline';

const json = (text: string): JsonValue => decodeJson(text);
const runsOf = (segments: string, scores: BookReadWordScore[] = [], map: WordScoreMap | null = null) =>
  buildTimedRuns(extractSegmentsList(json(segments)), scores, map);
const litAt = (segments: string, x: number) =>
  runsOf(segments)
    .filter((r) => isRunLit(r, x))
    .map((r) => r.text);
const ws = (...pairs: Array<[string, number]>) => pairs.map(([w, s]) => new BookReadWordScore(w, s));

// Two words that meet at 1.0, a gap, then a third word.
const twoSegments = `{"segments": [
  {"start": 0, "end": 1.5, "text": "Look at", "words": [{"word": "Look", "start": 0, "end": 1.0}, {"word": "at", "start": 1.0, "end": 1.5}]},
  {"start": 2, "end": 3, "text": "me.", "words": [{"word": "me.", "start": 2, "end": 3}]}
]}`;

describe('which run is lit at a position', () => {
  it.each([
    ['a word that starts at 0, at position 0', twoSegments, 0, ['Look']],
    ['both words at their shared boundary', twoSegments, 1.0, ['Look', 'at']],
    ['nothing in the gap between segments', twoSegments, 1.75, []],
    ['the last word up to its end, inclusive', twoSegments, 3, ['me.']],
    ['nothing after the last end', twoSegments, 3.001, []],
    ['a segment text without end, long after its start', '{"segments": [{"start": 1, "text": "Hi"}]}', 1e6, ['Hi']],
    ['never a segment text without start', '{"segments": [{"end": 5, "text": "Hi"}]}', 0, []],
    ['a word without times inside a timed segment, by the segment', '{"segments": [{"start": 2, "end": 4, "words": [{"word": "a"}]}]}', 3, ['a']],
    ['a word without times and a segment without start, from 0', '{"segments": [{"end": 4, "words": [{"word": "a"}]}]}', 0, ['a']],
    ['a word without any end, for ever', '{"segments": [{"start": 1, "words": [{"word": "a"}]}]}', 500, ['a']],
    [
      'a word by its own times outside its segment',
      '{"segments": [{"start": 0, "end": 1, "words": [{"word": "late", "start": 5, "end": 6}]}]}',
      5.5,
      ['late'],
    ],
    ['times written as texts', '{"segments": [{"start": "1.5", "end": " 2.5 ", "words": [{"word": "a", "start": "1.5", "end": "2"}]}]}', 1.75, ['a']],
    [
      'words of a segment whose start is unparsable, from 0',
      '{"segments": [{"start": "soon", "end": 9, "words": [{"word": "a", "end": 1}]}]}',
      0,
      ['a'],
    ],
    ['never a segment text whose start is unparsable', '{"segments": [{"start": "soon", "text": "Hi"}]}', 0, []],
    ['never a word whose start lies after its end', '{"segments": [{"words": [{"word": "a", "start": 3, "end": 1}]}]}', 2, []],
    [
      'segments out of order, each by its own times',
      '{"segments": [{"start": 5, "end": 6, "text": "two"}, {"start": 0, "end": 1, "text": "one"}]}',
      0.5,
      ['one'],
    ],
    [
      'word_segments alone, each word in its interval',
      '{"word_segments": [{"word": "A", "start": 0, "end": 1}, {"word": "cat", "start": 1.2, "end": 2}]}',
      1.5,
      ['cat'],
    ],
  ])('%s', (_name, segments, x, lit) => {
    expect(litAt(segments, x)).toEqual(lit);
  });
});

describe('reading the segments value', () => {
  it.each([
    ['a list root', '[{"start": 0, "text": "a"}]', 0],
    ['a text root', '"hello"', 0],
    ['an empty segments list, whatever word_segments holds', '{"segments": [], "word_segments": [{"word": "a", "start": 0}]}', 0],
    ['word_segments without objects', '{"word_segments": [1, "a", null]}', 0],
    ['segments that are not objects, skipped', '{"segments": [1, {"start": 0, "text": "a"}, "b"]}', 1],
  ])('%s gives %i segments', (_name, segments, count) => {
    expect(extractSegmentsList(json(segments))).toHaveLength(count);
  });

  it('makes word_segments one segment from the first start to the last end', () => {
    const [segment] = extractSegmentsList(
      json('{"segments": "none", "word_segments": [{"word": "A", "start": 0.5}, 7, {"word": "", "start": 1}, {"word": "cat.", "end": 2.25}]}'),
    );
    expect(segment['text']).toBe('A cat.');
    expect([toSeconds(segment['start']), toSeconds(segment['end'])]).toEqual([0.5, 2.25]);
    expect(segment['words']).toHaveLength(3);
  });

  it('skips absent, null and empty words, shows other values in their text form, and trims segment texts', () => {
    const runs = runsOf(
      '{"segments": [{"words": [{"start": 0}, {"word": null}, {"word": ""}, {"word": 42}, {"word": true}]}, {"text": "  Hi there  "}, {"text": "   "}, {"text": null}]}',
    );
    expect(runs.map((r) => r.text)).toEqual(['42', 'true', 'Hi there']);
  });

  it.each([
    [new JsonNumber('0.25'), 0.25],
    [3, 3],
    ['1.5', 1.5],
    [' -2 ', -2],
    ['.5', 0.5],
    ['1e3', null],
    ['', null],
    ['abc', null],
    [null, null],
    [true, null],
    [undefined, null],
  ])('reads the time %j as %j', (value, seconds) => {
    expect(toSeconds(value)).toBe(seconds);
  });
});

describe('scores of timed words', () => {
  const page =
    '{"segments": [{"start": 0, "end": 9, "words": [{"word": "The", "start": 0, "end": 1}, {"word": "cat,", "start": 1, "end": 2}]}, {"start": 2, "end": 9, "words": [{"word": "the", "start": 2, "end": 3}, {"word": "hat.", "start": 3, "end": 4}]}]}';

  it('takes the ordered score before the map, and a scored word is never lit', () => {
    const runs = runsOf(
      page,
      ws(['cat', 70]),
      new Map([
        ['cat', 10],
        ['hat', 95],
      ]),
    );
    expect(runs.map((r) => r.score)).toEqual([null, 70, null, 95]);
    expect(isRunLit(runs[1], 1.5)).toBe(false);
  });

  it('gives a repeated word the scores of its occurrences in order, with one cursor for the whole page', () => {
    expect(runsOf(page, ws(['the', 50], ['the', 90])).map((r) => r.score)).toEqual([50, null, 90, null]);
  });

  it('does not use again an entry passed over by a later match, and an unscored word consumes nothing', () => {
    // "hat" matches past "the"; the second "the" then finds nothing after it.
    expect(runsOf(page, ws(['dog', 5], ['hat', 80], ['the', 40])).map((r) => r.score)).toEqual([40, null, null, null]);
  });

  it('matches no score and no mark for a word without letters or digits', () => {
    const runs = runsOf('{"segments": [{"start": 0, "words": [{"word": "—"}]}]}', ws(['...', 10]), new Map([['', 20]]));
    expect(runs[0].score).toBeNull();
  });
});

describe('paragraph text', () => {
  it.each([
    ['two sentences with an empty line', 'One.\n\nTwo.', ['One.', 'Two.']],
    ['blank lines with spaces and padding', '  One.\n  \t\n  Two.  \n\n\nThree.', ['One.', 'Two.', 'Three.']],
    ['one paragraph with a single line break', 'One.\nTwo.', ['One.\nTwo.']],
    ['one piece and trailing blank lines', '  One.\n\n\n  ', ['One.']],
    ['blanks only', ' \n\n ', []],
  ])('%s', (_name, text, blocks) => {
    expect(paragraphBlocks(text)).toEqual(blocks);
  });

  it('keeps every character and marks highlight words by their normalised form', () => {
    const runs = paragraphRuns("The  Cat's cat, sat…", [], null, ['cat', 'cats', '…']);
    expect(runs.map((r) => r.text).join('')).toBe("The  Cat's cat, sat…");
    expect(runs.filter((r) => r.look.kind === 'highlight').map((r) => r.text)).toEqual(["Cat's", 'cat,']);
  });

  it('scores by the ordered list first, then by the map, before the highlight', () => {
    const runs = paragraphRuns('cat cat dog', ws(['cat', 30]), new Map([['cat', 88]]), ['dog']);
    expect(runs.filter((r) => r.text.trim() !== '').map((r) => r.look)).toEqual([
      { kind: 'score', score: 30 },
      { kind: 'score', score: 88 },
      { kind: 'highlight' },
    ]);
  });
});

describe('the positions where the lit runs change', () => {
  it.each([
    ['starts and first ms past each end, shared ones once, in order', twoSegments, [0, 1000, 1001, 1501, 2000, 3001]],
    [
      'times that are not whole ms: up to the next ms',
      '{"segments": [{"start": 0.5705, "end": 0.57, "words": [{"word": "a", "start": 0.57, "end": 0.5705}]}]}',
      [570, 571],
    ],
    ['an open end gives no cue; a segment without start none at all', '{"segments": [{"start": 1, "text": "Hi"}, {"end": 5, "text": "Ho"}]}', [1000]],
  ])('%s', (_name, segments, cues) => {
    expect(timedRunCuesMs(runsOf(segments))).toEqual(cues);
  });

  it('a scored word is never lit, so it gives no cue', () => {
    expect(timedRunCuesMs(runsOf(twoSegments, ws(['at', 90])))).toEqual([0, 1001, 2000, 3001]);
  });
});
