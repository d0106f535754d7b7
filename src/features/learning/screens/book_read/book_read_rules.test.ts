import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/core/utils/json_value';
import { BookReadSpeechPhase, BookReadSpeechReady } from '@/features/learning/bloc/book_read_speech/book_read_speech_state';
import { EduVantBookPage } from '@/features/learning/data/models/edu_vant_book_page';
import { buildBookReadRefText, shouldShowBookReadNextButton } from './book_read_rules';

describe('buildBookReadRefText', () => {
  it.each([
    ['segment texts', '{"segments":[{"text":" Look! "},{"text":null},"x",{"text":""},{"text":"I see a cat."}]}', 'E', 'Look! I see a cat.'],
    ['numbers in text form', '{"segments":[{"text":12}]}', 'E', '12'],
    ['word segments when the segments give nothing', '{"segments":[{"text":" "}],"word_segments":[{"word":"Hi"},{"word":"there"}]}', 'E', 'Hi there'],
    ['the English text when the root is not an object', '[1]', ' English. ', 'English.'],
    ['the English text when nothing is timed', '{"segments":[],"word_segments":[]}', 'English.', 'English.'],
  ])('takes %s', (_name, segments, english, expected) => {
    expect(buildBookReadRefText(new EduVantBookPage({ segments: decodeJson(segments), englishText: english }))).toBe(expected);
  });

  it.each([
    [{ englishText: '  ', chineseText: ' 你好 ' }, '你好'],
    [{ englishText: null, chineseText: null }, '...'],
  ])('falls back from %j to %j', (fields, expected) => {
    expect(buildBookReadRefText(new EduVantBookPage(fields))).toBe(expected);
  });
});

describe('shouldShowBookReadNextButton', () => {
  const speech = (phase: BookReadSpeechPhase, score: number | null = null, hasScoredOnce = false) =>
    new BookReadSpeechReady({
      bookId: 'b',
      pageIndex: 0,
      refText: 'x',
      phase,
      recordingDuration: 0,
      score,
      rawResult: null,
      hasScoredOnce,
      error: null,
    });
  const { idle, recording, scoring, scored, error } = BookReadSpeechPhase;

  it.each([
    ['recording on a heard page', true, false, speech(recording, null, true), false],
    ['scoring', true, false, speech(scoring), false],
    ['playing on a scored page', true, true, speech(scored, 90, true), false],
    ['heard', true, false, speech(idle), true],
    ['heard before any speech state', true, false, null, true],
    ['scored with a score', false, false, speech(scored, 90), true],
    ['scored once, then cleared', false, false, speech(idle, null, true), true],
    ['an error after a score', false, false, speech(error, null, true), true],
    ['not heard, never scored', false, false, speech(error), false],
    ['nothing yet', false, false, null, false],
  ])('%s', (_name, heard, playing, state, expected) => {
    expect(shouldShowBookReadNextButton(heard, playing, state)).toBe(expected);
  });
});
