import { describe, expect, it } from 'vitest';
import { EduVantConfig } from '@/core/network/edu_vant_config';
import type { JsonValue } from '@/core/utils/json_value';
import { EduVantExam } from '@/features/learning/data/models/edu_vant_exam';
import { EduVantQuizParsers } from '@/features/learning/data/models/edu_vant_quiz_models';
import {
  isSameWord,
  isSoundPairMatch,
  isWordImageChooseRight,
  questionAudioUrl,
  quizControlKind,
  quizResultPercent,
  soundPairFallbackText,
} from './quiz_answer_rules';

describe('quizControlKind', () => {
  const choiceLike: JsonValue[] = ['x', { word: 'cat', correct: false }];
  it.each([
    ['word_sound_choose', [], 'word_sound_choose'],
    ['word_image_choose', [], 'word_image_choose'],
    ['word_sound_pair', [], 'word_sound_pair'],
    ['choice', [], 'choice'],
    ['Choice', [{ text: 'cat' }], 'unsupported'],
    ['Choice', choiceLike, 'choice'],
    // Only the presence of both keys counts, whatever their values.
    ['matching', [{ word: null, correct: null }], 'choice'],
    ['matching', [{ word: 'cat' }, { correct: true }], 'unsupported'],
    ['', [], 'unsupported'],
    ['WORD_SOUND_PAIR', [{ text: 'cat', sound: '/a.mp3' }], 'unsupported'],
  ] as const)('type %j with options %j shows %s', (type, quiz, kind) => {
    expect(quizControlKind(new EduVantExam({ type, quiz: quiz }))).toBe(kind);
  });
});

describe('answer rules', () => {
  it.each([
    [' Ball', 'ball ', true],
    ['BALL', 'ball', true],
    ['ball', 'balls', false],
    ['', '', true],
    ['ball', null, false],
  ])('word-sound-choose: option %j for answer %j is right: %s', (text, answer, right) => {
    expect(isSameWord(text, answer)).toBe(right);
  });

  it.each([
    [' Sun', 'sun ', true],
    ['sun', 'tree', false],
    ['', '', false],
    ['', '   ', false],
    ['sun', null, false],
  ])('word-image-choose: option %j for answer %j is right: %s', (text, answer, right) => {
    expect(isWordImageChooseRight(text, answer)).toBe(right);
  });

  const items = EduVantQuizParsers.parseWordSoundPairItems([
    { text: 'cat', sound: '/s/cat.mp3' },
    { text: 'kitten', sound: '/s/cat.mp3' },
    { text: ' ', sound: '/s/dog.mp3' },
    { text: 'dog', sound: '/s/dog.mp3' },
    { text: 'sun', sound: '' },
  ]);

  it.each([
    ['/s/cat.mp3', 'cat', true],
    ['/s/cat.mp3', 'kitten', true],
    ['/s/cat.mp3', 'dog', false],
    ['/s/cat.mp3', 'Cat', false],
    ['/s/none.mp3', 'cat', false],
    ['', 'sun', true],
  ])('pairing: sound %j and word %j match: %s', (sound, word, match) => {
    expect(isSoundPairMatch(items, sound, word)).toBe(match);
  });

  it('pairing: the spoken fallback is the first non-blank word of the sound', () => {
    expect(soundPairFallbackText(items, '/s/cat.mp3')).toBe('cat');
    expect(soundPairFallbackText(items, '/s/dog.mp3')).toBe('dog');
    expect(soundPairFallbackText(items, '/s/none.mp3')).toBeNull();
  });
});

describe('questionAudioUrl', () => {
  it.each([
    ['/media/words/ball.mp3', `${EduVantConfig.baseUrl}/media/words/ball.mp3`],
    ['  HTTPS://cdn.example/a.mp3 ', 'HTTPS://cdn.example/a.mp3'],
    ['http://cdn.example/a.mp3', 'http://cdn.example/a.mp3'],
    ['What can the ball do?', ''],
    ['media/words/ball.mp3', ''],
    ['   ', ''],
    [null, ''],
  ])('question %j plays %j', (question, url) => {
    expect(questionAudioUrl(new EduVantExam({ question }))).toBe(url);
  });
});

describe('quizResultPercent', () => {
  it.each([
    [2, 3, 67],
    [1, 8, 13],
    [1, 3, 33],
    [0, 5, 0],
    [5, 5, 100],
    [0, 0, 0],
    [3, -1, 0],
  ])('%i right of %i is %i', (correct, total, percent) => {
    expect(quizResultPercent(correct, total)).toBe(percent);
  });
});
