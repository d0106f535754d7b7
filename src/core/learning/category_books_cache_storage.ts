import type { SecureStore } from '@/core/storage/secure_store';
import { decodeJson, encodeJson, isJsonObject, jsonIntegerValue, type JsonObject } from '@/core/utils/json_value';

const keyPrefix = 'category_books_cache_';
const freshForMs = 3600 * 1000;
// The range of a Date.
const maxEpochMs = 8.64e15;

/** A category's book list as last received, with the time it was stored. */
export class CategoryBooksCacheEntry {
  constructor(
    readonly cachedAt: Date,
    /** Raw book objects as the backend sent them. */
    readonly books: readonly JsonObject[],
  ) {}
}

/** Per-category cache of raw book lists in the secure store. */
export class CategoryBooksCacheStorage {
  constructor(private readonly store: SecureStore) {}

  /** The entry of any age; a malformed record counts as absent. Store failures propagate. */
  async read(categoryId: string): Promise<CategoryBooksCacheEntry | null> {
    const text = await this.store.read(keyPrefix + categoryId);
    if (text === null || text === '') return null;
    let value;
    try {
      value = decodeJson(text);
    } catch {
      return null;
    }
    if (!isJsonObject(value)) return null;
    const cachedAtMs = jsonIntegerValue(value['cachedAtMs']);
    const books = value['books'];
    if (cachedAtMs === null || !Array.isArray(books)) return null;
    if (!Number.isSafeInteger(cachedAtMs) || Math.abs(cachedAtMs) > maxEpochMs) return null;
    return new CategoryBooksCacheEntry(new Date(cachedAtMs), Object.freeze(books.filter(isJsonObject)));
  }

  /** The entry only when younger than an hour at `nowMs`; a time in the future counts as fresh. */
  async readFresh(categoryId: string, nowMs: number): Promise<CategoryBooksCacheEntry | null> {
    const entry = await this.read(categoryId);
    return entry !== null && CategoryBooksCacheStorage.isFresh(entry, nowMs) ? entry : null;
  }

  static isFresh(entry: CategoryBooksCacheEntry, nowMs: number): boolean {
    return nowMs - entry.cachedAt.getTime() < freshForMs;
  }

  async write(categoryId: string, books: readonly JsonObject[], nowMs: number): Promise<void> {
    await this.store.write(keyPrefix + categoryId, encodeJson({ cachedAtMs: Math.trunc(nowMs), books }));
  }
}
