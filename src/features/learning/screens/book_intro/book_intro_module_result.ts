import type { BookModuleCompletionResult, BookModuleType } from '@/core/learning/book_module_progress';

/** What a module screen returns to the introduction. */
export class BookIntroModuleResult {
  constructor(
    readonly completedModule: BookModuleType,
    readonly newlyUnlockedModule: BookModuleType | null,
  ) {}

  static fromCompletion(result: BookModuleCompletionResult): BookIntroModuleResult {
    return new BookIntroModuleResult(result.completedModule, result.newlyUnlockedModule);
  }
}
