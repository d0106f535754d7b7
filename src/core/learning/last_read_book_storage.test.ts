import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { LastReadBookStorage } from './last_read_book_storage';

describe('LastReadBookStorage', () => {
  it('keeps the last book overall and per category', async () => {
    const store = new MemorySecureStore();
    const storage = new LastReadBookStorage(store);
    expect(await storage.readLastReadBookIdByCategory('c1')).toBeNull();
    await storage.writeLastReadBookId('b9');
    await storage.writeLastReadBookIdByCategory('c1', ' b1 ');
    await storage.writeLastReadBookIdByCategory('c2', 'b2');
    expect(await storage.readLastReadBookIdByCategory('c1')).toBe(' b1 ');
    expect(store.values.get('last_read_book_id')).toBe('b9');
    expect(store.values.get('last_read_book_by_category_c2')).toBe('b2');
  });
});
