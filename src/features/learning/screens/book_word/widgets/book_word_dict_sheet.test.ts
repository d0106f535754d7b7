import { describe, expect, it } from 'vitest';
import { BookWordLoaded, BookWordLoading } from '@/features/learning/bloc/book_word/book_word_state';
import { DictWord } from '@/features/learning/data/models/dict_word';
import { EduVantBookDetail } from '@/features/learning/data/models/edu_vant_book_detail';
import { dictSheetView, formatCollins, formatOxford, hasAnyContent, TagLabel } from './book_word_dict_sheet';

describe('dictionary formatting', () => {
  it.each([
    ['3', '★★★'],
    [' 1 ', '★'],
    ['7', '★★★★★'],
    ['0', '0'],
    ['-2', '-2'],
    ['four', 'four'],
    ['2.5', '2.5'],
    ['   ', null],
  ])('Collins %j gives %j', (value, shown) => {
    expect(formatCollins(value)).toBe(shown);
  });

  it.each([
    ['1', '牛津3000 是'],
    ['TRUE', '牛津3000 是'],
    [' true ', '牛津3000 是'],
    ['0', '牛津3000 否'],
    ['2', '牛津3000 否'],
    ['yes', '牛津3000 否'],
    ['', null],
  ])('Oxford %j gives %j', (value, shown) => {
    expect(formatOxford(value)).toBe(shown);
  });

  it.each([
    ['CET4', '四级 · CET4'],
    [' zk', '中考 ·  zk'],
    ['gre', 'GRE · gre'],
    ['toefl', '托福 · toefl'],
    ['junior', 'junior'],
  ])('tag %j shows %j', (raw, text) => {
    expect(TagLabel.fromRaw(raw).text).toBe(text);
  });

  it.each<[string, Partial<ConstructorParameters<typeof DictWord>[0]>, boolean]>([
    ['only definitions and a picture', { word: 'cat', definition: ['a pet'], image: 'x.png' }, false],
    ['a blank phonetic and Collins', { phonetic: '  ', collins: ' ' }, false],
    ['a phonetic', { phonetic: 'kæt' }, true],
    ['a meaning', { translation: ['n. 猫'] }, true],
    ['an Oxford value', { oxford: '0' }, true],
    ['a tag', { tag: ['zk'] }, true],
  ])('an entry with %s has content: %s', (_name, fields, content) => {
    expect(hasAnyContent(new DictWord(fields))).toBe(content);
  });
});

describe('dictSheetView', () => {
  const loaded = BookWordLoaded.fresh(new EduVantBookDetail({ id: 'b1' }));
  const cat = new DictWord({ word: 'cat', phonetic: 'kæt' });

  it.each<[string, BookWordLoaded | BookWordLoading, string, string]>([
    ['the entry of this word', loaded.copyWith({ dictQuery: 'cat', dictWord: cat }), 'entry', ''],
    ['the entry of another word', loaded.copyWith({ dictQuery: 'sun', dictWord: cat }), 'empty', ''],
    ['this word loading while another entry is held', loaded.copyWith({ dictQuery: 'cat', dictLoading: true }), 'loading', ''],
    ['an empty entry', loaded.copyWith({ dictQuery: 'cat', dictWord: DictWord.empty }), 'empty', ''],
    [
      'this word failed',
      loaded.copyWith({ dictQuery: 'cat', dictError: ' HttpClientError(connectionError) ' }),
      'empty',
      'HttpClientError(connectionError)',
    ],
    ['another word failed', loaded.copyWith({ dictQuery: 'sun', dictError: 'boom' }), 'empty', ''],
    ['no book yet', new BookWordLoading(), 'empty', ''],
  ])('%s', (_name, state, body, error) => {
    const view = dictSheetView(state, ' cat ');
    expect([view.body.kind, view.error]).toEqual([body, error]);
  });
});
