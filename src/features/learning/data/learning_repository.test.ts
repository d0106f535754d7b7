import { describe, expect, it } from 'vitest';
import { CategoryBooksCacheStorage } from '@/core/learning/category_books_cache_storage';
import { EduVantApiException } from '@/core/network/api_response';
import { HttpClientError } from '@/core/network/http_client_error';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { normalizeBookDetailForListenAndRead } from './book_listen_read_page_filter';
import { FakeApiClient, ok, type FakeCall, type FakeReply } from '@/test_support/fake_api_client';
import { LearningRemoteDataSource } from './learning_remote_data_source';
import { LearningRepository } from './learning_repository';
import { EduVantBookDetail } from './models/edu_vant_book_detail';
import { EduVantBookPage } from './models/edu_vant_book_page';

const base = import.meta.env.EDUVANT_BASE_URL;
const now = 1_700_000_000_000;
const cacheKey = 'category_books_cache_c1';

function setup(handler: (call: FakeCall) => FakeReply, stored: Record<string, string> = {}) {
  const client = new FakeApiClient(handler);
  const store = new MemorySecureStore(stored);
  let clock = now;
  const repository = new LearningRepository({
    remote: new LearningRemoteDataSource(client),
    cache: new CategoryBooksCacheStorage(store),
    now: () => clock,
  });
  return { client, store, repository, setClock: (ms: number) => (clock = ms) };
}

const cached = (ageMinutes: number, books = '[{"id":"old","title":"Old","cover":"old.png"}]') => ({
  [cacheKey]: `{"cachedAtMs":${now - ageMinutes * 60_000},"books":${books}}`,
});

describe('LearningRepository.fetchBooks', () => {
  it('maps raw books with text ids and absolute covers, skipping non-objects', async () => {
    const { repository, client } = setup(() => ok('{"books":[{"id":7,"title":"Cat","cover":"covers/cat.png"},"text"]}'));
    const books = await repository.fetchBooks('c1');
    expect(books.map((b) => [b.id, b.title, b.cover])).toEqual([['7', 'Cat', `${base}/covers/cat.png`]]);
    expect(client.calls[0]).toMatchObject({ method: 'POST', path: '/api/app_res/books', body: { category_id: 'c1' } });
  });

  it('answers from a 59-minute-old cache without a call', async () => {
    const { repository, client } = setup(() => ok('{"books":[]}'), cached(59));
    expect((await repository.fetchBooks('c1')).map((b) => b.id)).toEqual(['old']);
    expect(client.calls).toHaveLength(0);
  });

  it('calls after an hour and falls back to the old entry when the call fails', async () => {
    const { repository, client } = setup(() => new HttpClientError('connectionError'), cached(61));
    expect((await repository.fetchBooks('c1')).map((b) => b.id)).toEqual(['old']);
    expect(client.calls).toHaveLength(1);
  });

  it('passes the failure on without a cached entry', async () => {
    const { repository } = setup(() => '{"code":0,"msg":"bad"}');
    await expect(repository.fetchBooks('c1')).rejects.toThrow(EduVantApiException);
  });

  it('overwrites the cache with an empty list, but leaves it when "books" is missing', async () => {
    const empty = setup(() => ok('{"books":[]}'), cached(120));
    expect(await empty.repository.fetchBooks('c1')).toEqual([]);
    expect(JSON.parse(empty.store.values.get(cacheKey)!)).toEqual({ cachedAtMs: now, books: [] });

    const missing = setup(() => ok('{"other":1}'), cached(120));
    expect(await missing.repository.fetchBooks('c1')).toEqual([]);
    expect(missing.store.values.get(cacheKey)).toBe(cached(120)[cacheKey]);
  });

  it('ignores a record whose time is a text', async () => {
    const { repository, client } = setup(() => new HttpClientError('receiveTimeout'), {
      [cacheKey]: `{"cachedAtMs":"${now}","books":[{"id":"x"}]}`,
    });
    await expect(repository.fetchBooks('c1')).rejects.toThrow(HttpClientError);
    expect(client.calls).toHaveLength(1);
  });

  it('keeps the fresh books when the cache write fails', async () => {
    const { repository, store } = setup(() => ok('{"books":[{"id":"new"}]}'), cached(120));
    store.write = () => Promise.reject(new Error('store full'));
    expect((await repository.fetchBooks('c1')).map((b) => b.id)).toEqual(['new']);
  });

  it('fails when the store cannot be read, before any call', async () => {
    const { repository, store, client } = setup(() => ok('{"books":[]}'));
    store.read = () => Promise.reject(new Error('locked'));
    await expect(repository.fetchBooks('c1')).rejects.toThrow('locked');
    expect(client.calls).toHaveLength(0);
  });
});

describe('LearningRepository.fetchBookDetail', () => {
  it.each([
    ['only a title', '{"title":"Hello"}', 'Hello'],
    ['a list', '[1]', ''],
    ['a text', '"x"', ''],
    ['a numeric page id', '{"title":"T","pages":[{"id":3}]}', ''],
    ['no data', 'null', ''],
  ])('gives the requested id for data with %s', async (_, data, title) => {
    const { repository, client } = setup(() => ok(data));
    const detail = await repository.fetchBookDetail('b9');
    expect([detail.id, detail.title, detail.pages.length]).toEqual(['b9', title, 0]);
    expect(client.calls[0].body).toEqual({ id: 'b9' });
  });

  it('keeps an id of blanks and makes the cover absolute', async () => {
    const { repository } = setup(() => ok('{"id":"  ","cover":" /c.png ","thumbnail":"t.png"}'));
    const detail = await repository.fetchBookDetail('b9');
    expect([detail.id, detail.cover, detail.thumbnail]).toEqual(['  ', `${base}/c.png`, 't.png']);
  });

  it('passes a backend code on', async () => {
    const { repository } = setup(() => '{"code":401,"msg":"login"}');
    await expect(repository.fetchBookDetail('b')).rejects.toThrow('login');
  });
});

describe('LearningRepository categories and dictionary', () => {
  it('reads category objects, skipping other items, and fails on one bad category', async () => {
    const good = setup(() => ok('[{"id":"1","name":"L1"},5,{"id":"2","name":"L2","image":"i.png"}]'));
    expect((await good.repository.fetchCategories()).map((c) => c.id)).toEqual(['1', '2']);
    const bad = setup(() => ok('[{"id":"1","name":"L1"},{"id":2,"name":"L2"}]'));
    await expect(bad.repository.fetchCategories()).rejects.toThrow(/EduVantCategory/);
    const none = setup(() => ok('{"list":[]}'));
    expect(await none.repository.fetchCategories()).toEqual([]);
  });

  it('makes a dictionary image absolute after trimming and leaves an empty one', async () => {
    const { repository, client } = setup((call) =>
      ok(call.query!['word'] === 'cat' ? '{"word":"cat","image":"  img/cat.png "}' : '{"word":"dog","image":""}'),
    );
    expect((await repository.fetchDictWord('cat')).image).toBe(`${base}/img/cat.png`);
    expect((await repository.fetchDictWord('dog')).image).toBe('');
    expect(client.calls[0]).toMatchObject({ method: 'GET', path: '/api/dict/word', query: { word: 'cat' } });
  });

  it('fails a dictionary entry with a number in a text field, and gives the empty entry for no data', async () => {
    await expect(setup(() => ok('{"collins":3}')).repository.fetchDictWord('x')).rejects.toThrow(/DictWord/);
    expect((await setup(() => ok('null')).repository.fetchDictWord('x')).word).toBe('');
  });
});

describe('normalizeBookDetailForListenAndRead', () => {
  const withPages = (...numbers: number[]) =>
    new EduVantBookDetail({ id: 'b', title: 'T', pages: numbers.map((n) => new EduVantBookPage({ id: `p${n}`, pageNumber: n })) });

  it.each([
    [
      [3, 0, 1, 2],
      [1, 2, 3],
    ],
    [[0, 0], []],
    [
      [2, -1, 0],
      [-1, 2],
    ],
  ])('pages %j come out as %j', (input, output) => {
    const detail = normalizeBookDetailForListenAndRead(withPages(...input));
    expect(detail.pages.map((p) => p.pageNumber)).toEqual(output);
    expect(detail.title).toBe('T');
  });
});
