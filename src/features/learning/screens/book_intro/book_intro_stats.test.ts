import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonValue } from '@/core/utils/json_value';
import { EduVantBookDetail } from '@/features/learning/data/models/edu_vant_book_detail';
import { EduVantBookPage } from '@/features/learning/data/models/edu_vant_book_page';
import { BookIntroStats, countPageWords } from './book_intro_stats';

const json = (text: string) => decodeJson(text);

describe('countPageWords', () => {
  it.each<[string, JsonValue | null, number]>([
    ['words of the timed segments', json('{"segments":[{"words":[{"word":"I"},{"word":"see"}]},{"words":[{"word":"a"},{"word":"cat"}]}]}'), 4],
    ['blank, null and missing words are skipped', json('{"segments":[{"words":[{"word":" "},{"word":null},{},{"word":"cat"},"dog",7]}]}'), 1],
    ['non-text words count by their text form', json('{"segments":[{"words":[{"word":3},{"word":false}]}]}'), 2],
    ['segments that are not objects, or without a words list', json('{"segments":[1,"x",{"words":"cat"},{"text":"Hi"}]}'), 0],
    ['only word_segments', json('{"word_segments":[{"word":"Hello"},{"word":""},{"word":"world"},5]}'), 2],
    [
      'word_segments when the segments hold no words',
      json('{"segments":[{"text":"Hello world"}],"word_segments":[{"word":"Hello"},{"word":"world"}]}'),
      2,
    ],
    ['segments words win over word_segments', json('{"segments":[{"words":[{"word":"a"}]}],"word_segments":[{"word":"x"},{"word":"y"}]}'), 1],
    ['neither list', json('{"text":"Hello"}'), 0],
    ['a root that is a list', json('[{"word":"a"}]'), 0],
    ['no segments at all', null, 0],
  ])('%s', (_, segments, count) => {
    expect(countPageWords(segments)).toBe(count);
  });
});

describe('BookIntroStats.fromDetail', () => {
  it('counts the pages, sums the page words and takes the core-word count given', () => {
    const pages = [
      new EduVantBookPage({ pageNumber: 1, segments: json('{"segments":[{"words":[{"word":"I"},{"word":"run"}]}]}') }),
      new EduVantBookPage({ pageNumber: 2, segments: json('{"word_segments":[{"word":"Go"}]}') }),
      new EduVantBookPage({ pageNumber: 3 }),
    ];
    const stats = BookIntroStats.fromDetail(new EduVantBookDetail({ pages }), 5);
    expect([stats.pageCount, stats.wordCount, stats.coreWordCount]).toEqual([3, 3, 5]);
  });
});
