import { describe, expect, it } from 'vitest';
import { decodeJson, isJsonObject, type JsonObject } from '@/core/utils/json_value';
import { EduVantBookDetail } from './edu_vant_book_detail';
import { EduVantBookPage } from './edu_vant_book_page';
import { EduVantCategory } from './edu_vant_category';
import { EduVantExam } from './edu_vant_exam';

function obj(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
}

describe('EduVantBookDetail.fromJson', () => {
  it('fills defaults around a minimal detail', () => {
    const detail = EduVantBookDetail.fromJson(obj('{"id":"b1","pages":[{"page":"3"}]}'));
    expect(detail.id).toBe('b1');
    expect(detail.title).toBe('');
    expect(detail.cover).toBe('');
    expect(detail.description).toBeNull();
    expect(detail.audioUrl).toBeNull();
    expect(detail.pages).toHaveLength(1);
    expect(detail.pages[0].pageNumber).toBe(3);
    expect(detail.pages[0].segments).toBeNull();
    expect(detail.words).toEqual([]);
    expect(detail.exams).toEqual([]);
  });

  it.each([
    ['a numeric page id', '{"pages":[{"id":12}]}'],
    ['pages as an object', '{"pages":{"page":1}}'],
    ['a page that is not an object', '{"pages":[1]}'],
    ['a numeric title', '{"title":5}'],
    ['a boolean word', '{"words":[{"word":true}]}'],
    ['a quiz given as text', '{"exams":[{"quiz":"a,b"}]}'],
  ])('fails the whole read for %s', (_, json) => {
    expect(() => EduVantBookDetail.fromJson(obj(json))).toThrow(/EduVantBookDetail|EduVantBookPage|EduVantWord|EduVantExam/);
  });

  it('reads null lists as empty', () => {
    const detail = EduVantBookDetail.fromJson(obj('{"pages":null,"words":null,"exams":null}'));
    expect([detail.pages.length, detail.words.length, detail.exams.length]).toEqual([0, 0, 0]);
  });

  it('hands out read-only lists', () => {
    const detail = EduVantBookDetail.fromJson(obj('{"pages":[{"page":1}]}'));
    expect(() => (detail.pages as EduVantBookPage[]).push(new EduVantBookPage())).toThrow(TypeError);
    expect(detail.pages).toHaveLength(1);
  });

  it('gives equal values and hashes for the same JSON, with nested segments', () => {
    const text =
      '{"id":"b","pages":[{"id":"p","page":1,"segments":{"segments":[{"start":0.5,"words":[{"word":"Hi","end":1}]}]}}],"exams":[{"quiz":[{"word":"a","correct":true}]}]}';
    const a = EduVantBookDetail.fromJson(obj(text));
    const b = EduVantBookDetail.fromJson(obj(text));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    const changed = EduVantBookDetail.fromJson(obj(text.replace('"Hi"', '"Ho"')));
    expect(a.equals(changed)).toBe(false);
  });

  it('round-trips through toJson', () => {
    const text =
      '{"id":"b","title":"T","cover":"c.png","audio":null,"pages":[{"id":"p","page":2.9,"segments":[1,"x"]}],"words":[{"word":"cat","cn":"猫"}]}';
    const detail = EduVantBookDetail.fromJson(obj(text));
    const json = detail.toJson();
    expect(json['audio']).toBeNull();
    expect((json['pages'] as JsonObject[])[0]['page']).toBe(2);
    expect(EduVantBookDetail.fromJson(obj(JSON.stringify(json))).equals(detail)).toBe(true);
  });

  it('copyWith keeps omitted fields and clears a nullable one given null', () => {
    const detail = new EduVantBookDetail({ id: 'b', thumbnail: 't.png', audioUrl: 'a.mp3' });
    const copy = detail.copyWith({ thumbnail: null, cover: 'c' });
    expect([copy.id, copy.thumbnail, copy.cover, copy.audioUrl]).toEqual(['b', null, 'c', 'a.mp3']);
  });

  it('has a text form naming every field in order', () => {
    const text = new EduVantBookDetail({ id: 'b', pages: [new EduVantBookPage({ id: 'p', pageNumber: 1 })] }).toString();
    expect(text.startsWith('EduVantBookDetail(id: b, title: , description: null,')).toBe(true);
    expect(text).toContain('pages: [EduVantBookPage(id: p, pageNumber: 1,');
    expect(text.endsWith('exams: [])')).toBe(true);
  });
});

describe('EduVantBookPage page number', () => {
  it.each([
    ['3', 3],
    ['4.7', 4],
    ['-2.9', -2],
    ['" 7 "', 7],
    ['"7.5"', 0],
    ['"abc"', 0],
    ['false', 0],
    ['true', 0],
    ['null', 0],
    ['"0x1A"', 26],
    ['1e400', 0],
  ])('"page": %s reads as %d', (value, expected) => {
    expect(EduVantBookPage.fromJson(obj(`{"page":${value}}`)).pageNumber).toBe(expected);
  });

  it('reads a missing page as 0 and keeps segments as decoded', () => {
    const page = EduVantBookPage.fromJson(obj('{"segments":"plain"}'));
    expect(page.pageNumber).toBe(0);
    expect(page.segments).toBe('plain');
  });
});

describe('EduVantExam and EduVantCategory', () => {
  it('defaults an exam to "choice" with an empty option list', () => {
    const exam = EduVantExam.fromJson(obj('{"title":"Q","quiz":null}'));
    expect(exam.type).toBe('choice');
    expect(exam.quiz).toEqual([]);
  });

  it.each([
    ['a null name', '{"id":"1","name":null}'],
    ['a missing id', '{"name":"L1"}'],
    ['a numeric id', '{"id":1,"name":"L1"}'],
  ])('fails a category with %s', (_, json) => {
    expect(() => EduVantCategory.fromJson(obj(json))).toThrow(/EduVantCategory/);
  });

  it('reads a category without image', () => {
    const category = EduVantCategory.fromJson(obj('{"id":"1","name":"L1"}'));
    expect(category.image).toBeNull();
    expect(category.equals(new EduVantCategory({ id: '1', name: 'L1', image: null }))).toBe(true);
  });
});
