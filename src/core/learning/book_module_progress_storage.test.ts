import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { BookModuleProgress, BookModuleType } from './book_module_progress';
import { BookModuleProgressStorage } from './book_module_progress_storage';

const { listen, word, read, quiz } = BookModuleType;
const full = BookModuleType.values;

type StoredProgress = { version: number; bookId: string; modules: Record<string, { unlocked: boolean; completed: boolean }> };

function setup(initial: Record<string, string> = {}) {
  const store = new MemorySecureStore(initial);
  return {
    store,
    storage: new BookModuleProgressStorage(store),
    stored: (id: string) => JSON.parse(store.values.get(`book_module_progress_${id}`)!) as StoredProgress,
  };
}

/** Answers each read with the value stored when it began, later: the first read after `firstMs`, the others after 5 ms. */
function slowReads(store: MemorySecureStore, firstMs = 5) {
  const plainRead = store.read.bind(store);
  let reads = 0;
  store.read = async (k) => {
    const v = await plainRead(k);
    await new Promise((r) => setTimeout(r, reads++ === 0 ? firstMs : 5));
    return v;
  };
}

const result = (r: { completedModule: BookModuleType; newlyUnlockedModule: BookModuleType | null }) => [r.completedModule, r.newlyUnlockedModule];

describe('BookModuleProgressStorage.read', () => {
  it('stores the initial progress for a book never opened', async () => {
    const { storage, stored } = setup();
    const p = await storage.read('b1');
    expect(p.module(listen).unlocked).toBe(true);
    expect(stored('b1')).toEqual(p.toJson());
    expect(stored('b1').version).toBe(1);
  });

  it.each([['   '], ['{not json'], ['[1,2]'], ['{"bookId":7}']])('replaces the record %s with the initial progress', async (text) => {
    const { storage, stored } = setup({ book_module_progress_b: text });
    const p = await storage.read('b');
    expect(p.toJson()).toEqual({ ...stored('b') });
    expect(stored('b').modules.word.unlocked).toBe(false);
  });

  it('takes the requested id for an empty stored id', async () => {
    const { storage } = setup({ book_module_progress_b: '{"bookId":"","modules":{"word":{"unlocked":true,"completed":"true"}}}' });
    const p = await storage.read('b');
    expect([p.bookId, p.module(word).unlocked, p.module(word).completed, p.module(read).unlocked]).toEqual(['b', true, false, false]);
  });

  it('keeps a record that names another book under the requested key only', async () => {
    const other = '{"bookId":"a","modules":{"listen":{"unlocked":true,"completed":true}}}';
    const { store, storage, stored } = setup({ book_module_progress_b: other, book_module_progress_a: '{"bookId":"a"}' });
    const p = await storage.read('b');
    expect(p.bookId).toBe('b');
    expect(stored('b').bookId).toBe('b');
    expect(store.values.get('book_module_progress_a')).toBe('{"bookId":"a"}');
  });

  it('passes store failures on', async () => {
    const store = new MemorySecureStore();
    store.read = () => Promise.reject(new Error('locked'));
    await expect(new BookModuleProgressStorage(store).read('b')).rejects.toThrow('locked');
  });
});

describe('BookModuleProgressStorage.completeModule', () => {
  it('walks the full journey and does not write again for a completed module', async () => {
    const { store, storage, stored } = setup();
    expect(result(await storage.completeModule('b', listen, full))).toEqual([listen, word]);
    expect(stored('b').modules.listen).toEqual({ unlocked: true, completed: true });
    expect(stored('b').modules.word).toEqual({ unlocked: true, completed: false });

    let writes = 0;
    const write = store.write.bind(store);
    store.write = (k, v) => {
      writes += 1;
      return write(k, v);
    };
    expect(result(await storage.completeModule('b', listen, full))).toEqual([listen, null]);
    expect(writes).toBe(1); // only read's write-back
  });

  it.each([
    ['a book without core words', [listen, read, quiz], listen, {}, read],
    ['the last module', full, quiz, {}, null],
    ['a next module already open', full, word, { read: { unlocked: true, completed: false } }, null],
    ['a module outside the journey', [listen, read], word, {}, null],
    ['an empty journey', [], read, {}, quiz],
  ])('completes with %s', async (_, journey, module, modules, expected) => {
    const { storage, stored } = setup({ book_module_progress_b: JSON.stringify({ bookId: 'b', modules }) });
    expect(result(await storage.completeModule('b', module, journey))).toEqual([module, expected]);
    expect(stored('b').modules[module.name]).toEqual({ unlocked: true, completed: true });
  });

  it('runs overlapping completions of one book one after another', async () => {
    const { store, storage, stored } = setup();
    // A slow store makes interleaved read-modify-write lose one of the two completions.
    slowReads(store);
    const other = new BookModuleProgressStorage(store);
    const [a, b] = await Promise.all([storage.completeModule('b', listen, full), other.completeModule('b', word, full)]);
    expect(result(a)).toEqual([listen, word]);
    expect(result(b)).toEqual([word, read]);
    expect(stored('b').modules.listen.completed).toBe(true);
    expect(stored('b').modules.word.completed).toBe(true);
  });

  it.each([
    ['started before the completion', 'read first'],
    ['started after the completion', 'complete first'],
  ])('a read %s never writes back over it', async (_, order) => {
    const { store, storage, stored } = setup();
    // The first read is the slowest, so its write-back would land last.
    slowReads(store, 20);
    const other = new BookModuleProgressStorage(store);
    const completing = () => storage.completeModule('b', listen, full);
    let reading: Promise<BookModuleProgress>;
    if (order === 'read first') {
      reading = other.read('b');
      await completing();
    } else {
      const done = completing();
      reading = other.read('b');
      await done;
    }
    const seen = await reading;
    expect(stored('b').modules.listen).toEqual({ unlocked: true, completed: true });
    expect(stored('b').modules.word.unlocked).toBe(true);
    expect(seen.module(listen).completed).toBe(order === 'complete first');
  });

  it('keeps the chain going after a failed completion', async () => {
    const { store, storage } = setup();
    const write = store.write.bind(store);
    let fail = true;
    store.write = (k, v) => (fail ? ((fail = false), Promise.reject(new Error('disk full'))) : write(k, v));
    const first = storage.completeModule('b', listen, full);
    const second = storage.completeModule('b', listen, full);
    await expect(first).rejects.toThrow('disk full');
    expect(result(await second)).toEqual([listen, word]);
  });
});
