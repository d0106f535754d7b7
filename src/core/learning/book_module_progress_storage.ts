import { AppSecureStorage } from '@/core/storage/app_secure_storage';
import type { SecureStore } from '@/core/storage/secure_store';
import { debugLog, errorKind } from '@/core/utils/debug_log';
import { decodeJson, encodeJson, isJsonObject } from '@/core/utils/json_value';
import { KeyedSerialQueue } from '@/core/utils/serial_queue';
import { BookModuleCompletionResult, BookModuleProgress, BookModuleType } from './book_module_progress';

// One queue per book across every storage instance: each read-modify-write of a book's record
// (a read writes back what it read) runs alone, so a read never overwrites a completion.
const bookQueues = new KeyedSerialQueue();

/** A book's module progress in the secure store. */
export class BookModuleProgressStorage {
  constructor(private readonly store: SecureStore = AppSecureStorage.instance) {}

  /**
   * The book's progress; a missing or unreadable record gives the initial progress.
   * The value returned is always written back. Store failures propagate.
   */
  read(bookId: string): Promise<BookModuleProgress> {
    return bookQueues.run(bookId, () => this._readAndStore(bookId));
  }

  /** Marks the module completed and unlocks the next module of the journey (the full order when empty). */
  completeModule(bookId: string, module: BookModuleType, journey: readonly BookModuleType[]): Promise<BookModuleCompletionResult> {
    return bookQueues.run(bookId, () => this._complete(bookId, module, journey));
  }

  private async _readAndStore(bookId: string): Promise<BookModuleProgress> {
    const text = await this.store.read(this._key(bookId));
    let progress = BookModuleProgress.initial(bookId);
    if (text !== null && text.trim() !== '') {
      try {
        const value = decodeJson(text);
        if (!isJsonObject(value)) throw new TypeError('not a JSON object');
        // Always the requested book: a record naming another book must not redirect the write.
        progress = BookModuleProgress.fromJson(value).copyWith({ bookId });
      } catch (error) {
        debugLog(`Module progress: unreadable record replaced (${errorKind(error)})`);
        progress = BookModuleProgress.initial(bookId);
      }
    }
    await this._write(progress);
    return progress;
  }

  private async _complete(bookId: string, module: BookModuleType, journey: readonly BookModuleType[]): Promise<BookModuleCompletionResult> {
    let progress = await this._readAndStore(bookId);
    const order = journey.length === 0 ? BookModuleType.values : journey;
    if (progress.module(module).completed) return new BookModuleCompletionResult(module, null);
    progress = progress.copyWithModule(module, progress.module(module).copyWith({ unlocked: true, completed: true }));
    let newlyUnlocked: BookModuleType | null = null;
    const i = order.indexOf(module);
    const next = i >= 0 && i < order.length - 1 ? order[i + 1] : null;
    if (next !== null && !progress.module(next).unlocked) {
      progress = progress.copyWithModule(next, progress.module(next).copyWith({ unlocked: true }));
      newlyUnlocked = next;
    }
    await this._write(progress);
    return new BookModuleCompletionResult(module, newlyUnlocked);
  }

  private async _write(progress: BookModuleProgress): Promise<void> {
    await this.store.write(this._key(progress.bookId), encodeJson(progress.toJson()));
  }

  private _key(bookId: string): string {
    return `book_module_progress_${bookId}`;
  }
}
