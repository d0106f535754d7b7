import { AppSecureStorage } from '@/core/storage/app_secure_storage';
import type { SecureStore } from '@/core/storage/secure_store';

const lastReadKey = 'last_read_book_id';
const byCategoryPrefix = 'last_read_book_by_category_';

/** The last read book, overall and per category. */
export class LastReadBookStorage {
  constructor(private readonly store: SecureStore = AppSecureStorage.instance) {}

  async writeLastReadBookId(bookId: string): Promise<void> {
    await this.store.write(lastReadKey, bookId);
  }

  async writeLastReadBookIdByCategory(categoryId: string, bookId: string): Promise<void> {
    await this.store.write(byCategoryPrefix + categoryId, bookId);
  }

  /** The stored id unchanged, or null when nothing was stored. */
  async readLastReadBookIdByCategory(categoryId: string): Promise<string | null> {
    return this.store.read(byCategoryPrefix + categoryId);
  }
}
