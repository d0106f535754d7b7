import { CategoryBooksCacheStorage } from '@/core/learning/category_books_cache_storage';
import { EduVantApiClient } from '@/core/network/edu_vant_api_client';
import { EduVantConfig } from '@/core/network/edu_vant_config';
import { AppSecureStorage } from '@/core/storage/app_secure_storage';
import { debugLog } from '@/core/utils/debug_log';
import { errorText } from '@/core/utils/error_text';
import { textForm, type JsonObject } from '@/core/utils/json_value';
import { LearningRemoteDataSource } from './learning_remote_data_source';
import { Book } from '@/features/learning/models/book';
import type { DictWord } from './models/dict_word';
import type { EduVantBookDetail } from './models/edu_vant_book_detail';
import type { EduVantCategory } from './models/edu_vant_category';

export interface LearningRepositoryDependencies {
  remote?: LearningRemoteDataSource;
  cache?: CategoryBooksCacheStorage;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

function fieldText(book: JsonObject, key: string): string {
  const value = book[key];
  return value === undefined || value === null ? '' : textForm(value);
}

function mapBooks(books: readonly JsonObject[]): Book[] {
  return books.map((b) => new Book(fieldText(b, 'id'), fieldText(b, 'title'), EduVantConfig.normalizeCoverUrl(fieldText(b, 'cover'))));
}

/** Content for every screen: absolute media URLs and an hour-long per-category book cache. */
export class LearningRepository {
  private readonly remote: LearningRemoteDataSource;
  private readonly cache: CategoryBooksCacheStorage;
  private readonly now: () => number;

  constructor(deps: LearningRepositoryDependencies = {}) {
    this.remote = deps.remote ?? new LearningRemoteDataSource(new EduVantApiClient());
    this.cache = deps.cache ?? new CategoryBooksCacheStorage(AppSecureStorage.instance);
    this.now = deps.now ?? Date.now;
  }

  fetchCategories(): Promise<EduVantCategory[]> {
    return this.remote.fetchCategories();
  }

  /** A fresh cache answers without a call; a failed call falls back to a cached list of any age. */
  async fetchBooks(categoryId: string): Promise<Book[]> {
    // One read serves both as the fresh answer and as the fallback of any age.
    const fallback = await this.cache.read(categoryId);
    if (fallback !== null && CategoryBooksCacheStorage.isFresh(fallback, this.now())) return mapBooks(fallback.books);
    let response;
    try {
      response = await this.remote.fetchBookMapsResponse(categoryId);
    } catch (error) {
      if (fallback !== null) return mapBooks(fallback.books);
      throw error;
    }
    if (response.booksIsList) {
      try {
        await this.cache.write(categoryId, response.books, this.now());
      } catch (error) {
        // The books arrived; a failed cache write must not hide them.
        debugLog(`Learning: book cache write failed (${errorText(error)})`);
      }
    }
    return mapBooks(response.books);
  }

  async fetchBookDetail(id: string): Promise<EduVantBookDetail> {
    const detail = await this.remote.fetchBookDetail(id);
    return detail.copyWith({ cover: EduVantConfig.normalizeCoverUrl(detail.cover) });
  }

  async fetchDictWord(word: string): Promise<DictWord> {
    const entry = await this.remote.fetchDictWord(word);
    const image = entry.image.trim();
    return image === '' ? entry : entry.copyWith({ image: EduVantConfig.normalizeCoverUrl(image) });
  }
}
