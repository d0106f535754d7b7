import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { CategoryBooksCacheStorage } from './category_books_cache_storage';
import { textForm } from '@/core/utils/json_value';

const key = 'category_books_cache_c1';
const hour = 3600_000;
const now = 1_700_000_000_000;

describe('CategoryBooksCacheStorage', () => {
  it('writes the record and reads it back, keeping number text', async () => {
    const store = new MemorySecureStore();
    const cache = new CategoryBooksCacheStorage(store);
    await cache.write('c1', [{ id: 'b', title: 'T' }], now);
    expect(JSON.parse(store.values.get(key)!)).toEqual({ cachedAtMs: now, books: [{ id: 'b', title: 'T' }] });
    store.values.set(key, `{"cachedAtMs":${now},"books":[{"id":7},"text",{"id":"x"}]}`);
    const entry = await cache.read('c1');
    expect(entry!.cachedAt.getTime()).toBe(now);
    expect(entry!.books.map((b) => textForm(b['id']))).toEqual(['7', 'x']);
  });

  it.each([
    ['an empty text', ''],
    ['malformed JSON', '{"cachedAtMs":'],
    ['a list', '[]'],
    ['the time as text', `{"cachedAtMs":"${now}","books":[]}`],
    ['a real time', `{"cachedAtMs":${now}.5,"books":[]}`],
    ['an out-of-range time', '{"cachedAtMs":9000000000000000000,"books":[]}'],
    ['books not a list', `{"cachedAtMs":${now},"books":{}}`],
  ])('counts %s as absent', async (_, text) => {
    const cache = new CategoryBooksCacheStorage(new MemorySecureStore({ [key]: text }));
    expect(await cache.read('c1')).toBeNull();
  });

  it.each([
    ['59 minutes old', now - 59 * 60_000, true],
    ['61 minutes old', now - 61 * 60_000, false],
    ['exactly an hour old', now - hour, false],
    ['from the future', now + hour * 5, true],
  ])('an entry %s is fresh: %s', async (_, cachedAt, fresh) => {
    const cache = new CategoryBooksCacheStorage(new MemorySecureStore({ [key]: `{"cachedAtMs":${cachedAt},"books":[]}` }));
    expect((await cache.readFresh('c1', now)) !== null).toBe(fresh);
    expect(await cache.read('c1')).not.toBeNull();
  });
});
