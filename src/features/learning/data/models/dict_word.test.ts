import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '@/core/utils/json_value';
import { DictWord } from './dict_word';

const read = (text: string) => DictWord.fromJson(decodeJson(text) as JsonObject);

describe('DictWord.fromJson', () => {
  it('reads a single definition and a tag text', () => {
    const entry = read('{"word":"cat","definition":"  a small animal  ","tag":"zk  gk"}');
    expect(entry.definition).toEqual(['a small animal']);
    expect(entry.tag).toEqual(['zk', 'gk']);
    expect([entry.phonetic, entry.collins, entry.oxford, entry.image]).toEqual(['', '', '', '']);
  });

  it('drops null and blank list items', () => {
    expect(read('{"translation":["猫",null,"   "]}').translation).toEqual(['猫']);
    expect(read('{"tag":["a"," b ",3]}').tag).toEqual(['a', 'b', '3']);
  });

  it('fails on a number under a text field, reads the same as text', () => {
    expect(() => read('{"collins":3}')).toThrow(/DictWord: collins/);
    expect(read('{"collins":"3"}').collins).toBe('3');
  });

  it('compares lists element by element and copies with a new image', () => {
    const a = read('{"word":"cat","tag":"x y"}');
    expect(a.equals(read('{"word":"cat","tag":["x","y"]}'))).toBe(true);
    expect(a.equals(read('{"word":"cat","tag":["y","x"]}'))).toBe(false);
    const copy = a.copyWith({ image: 'https://x/cat.png' });
    expect([copy.image, copy.word, copy.tag]).toEqual(['https://x/cat.png', 'cat', ['x', 'y']]);
    expect(DictWord.empty.toJson()).toEqual({ word: '', phonetic: '', definition: [], translation: [], collins: '', oxford: '', tag: [], image: '' });
  });
});
