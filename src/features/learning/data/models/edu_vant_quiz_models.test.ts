import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonValue } from '@/core/utils/json_value';
import { EduVantChoiceOption, EduVantQuizParsers, EduVantWordSoundChooseOption } from './edu_vant_quiz_models';

const list = (text: string) => decodeJson(text) as JsonValue[];

describe('EduVantQuizParsers', () => {
  it('skips non-objects and reads trimmed words and lenient flags', () => {
    const options = EduVantQuizParsers.parseChoiceOptions(list('[{"word":"  cat ","correct":"YES"},"dog",{"word":"pig","correct":0}]'));
    expect(options.map(String)).toEqual(['EduVantChoiceOption(word: cat, correct: true)', 'EduVantChoiceOption(word: pig, correct: false)']);
  });

  it.each([
    ['1', true],
    ['2.5', true],
    ['0.0', false],
    ['" True "', true],
    ['"1"', true],
    ['"no"', false],
    ['null', false],
    ['[]', false],
  ])('"correct": %s reads as %s', (value, expected) => {
    expect(EduVantQuizParsers.parseChoiceOptions(list(`[{"word":"w","correct":${value}}]`))[0].correct).toBe(expected);
  });

  it('gives empty fields for missing and null values, and text forms for numbers', () => {
    const [option] = EduVantQuizParsers.parseWordSoundChooseOptions(list('[{"text":5,"sound":null}]'));
    expect(option.equals(new EduVantWordSoundChooseOption('5', '', ''))).toBe(true);
    expect(EduVantQuizParsers.parseChoiceOptions(list('[{}]'))[0].equals(new EduVantChoiceOption('', false))).toBe(true);
  });

  it('reads image and pair options in order', () => {
    const raw = list('[{"text":"a","sound":"a.mp3"},null,{"text":"b","sound":"b.mp3"}]');
    expect(EduVantQuizParsers.parseWordImageChooseOptions(raw).map((o) => o.toJson())).toEqual([
      { text: 'a', sound: 'a.mp3' },
      { text: 'b', sound: 'b.mp3' },
    ]);
    expect(EduVantQuizParsers.parseWordSoundPairItems(raw).map((o) => o.text)).toEqual(['a', 'b']);
    expect(EduVantQuizParsers.parseWordSoundPairItems(null)).toEqual([]);
  });
});
