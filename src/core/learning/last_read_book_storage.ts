import type { SecureStore } from '../storage/secure_store';

// Stub: the last read book, overall and per category; finished with the learning state.
export class LastReadBookStorage {
  constructor(private readonly store: SecureStore) {}

  async writeLastReadBookId(bookId: string): Promise<void> {
    await this.store.write('last_read_book_id', bookId);
  }
}
