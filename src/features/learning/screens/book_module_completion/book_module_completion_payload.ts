import type { BookModuleType } from '@/core/learning/book_module_progress';
import { BookIntroModuleResult } from '@/features/learning/screens/book_intro/book_intro_module_result';
import { moduleLabel } from './book_module_info';

/**
 * What the completion told the child. The subtitle and the status chips are both read
 * from this one value, so they can never disagree.
 */
export type BookModuleCompletionOutcome =
  /** The module had been completed before. */
  | 'review'
  /** The book's last module, finished for the first time. */
  | 'allCompleted'
  /** This completion opened the next module. */
  | 'unlocked'
  /** Completed for the first time, but nothing new opened (the next one was already open, or none follows). */
  | 'completedOnly';

export type CompletionChipTone = 'module' | 'review' | 'full' | 'unlocked';

export interface CompletionStatusChip {
  readonly text: string;
  readonly tone: CompletionChipTone;
}

/** What the completion screen is opened with. */
export class BookModuleCompletionPayload {
  constructor(
    /** The plain book id, as the module screen has it. */
    readonly bookId: string,
    readonly completedModule: BookModuleType,
    readonly newlyUnlockedModule: BookModuleType | null,
    readonly isReview: boolean,
    readonly allCompleted: boolean,
    /** How many modules the book offers. */
    readonly totalModules: number,
  ) {}

  static fromIntroResult(
    bookId: string,
    result: BookIntroModuleResult,
    isReview: boolean,
    allCompleted: boolean,
    totalModules: number,
  ): BookModuleCompletionPayload {
    return new BookModuleCompletionPayload(bookId, result.completedModule, result.newlyUnlockedModule, isReview, allCompleted, totalModules);
  }

  get completedLabel(): string {
    return moduleLabel(this.completedModule);
  }

  get newlyUnlockedLabel(): string | null {
    return this.newlyUnlockedModule === null ? null : moduleLabel(this.newlyUnlockedModule);
  }

  get fullCompletionLabel(): string {
    return `已完成本书全部 ${this.totalModules} 个学习模块`;
  }

  /** The result handed back to the introduction. */
  get introResult(): BookIntroModuleResult {
    return new BookIntroModuleResult(this.completedModule, this.newlyUnlockedModule);
  }

  get outcome(): BookModuleCompletionOutcome {
    if (this.isReview) return 'review';
    if (this.allCompleted) return 'allCompleted';
    return this.newlyUnlockedModule !== null ? 'unlocked' : 'completedOnly';
  }

  get subtitle(): string {
    switch (this.outcome) {
      case 'review':
        return `你已经完成了“${this.completedLabel}”的复习练习，这次复习也很扎实`;
      case 'allCompleted':
        return '这一册的全部学习模块都通关了，太棒了';
      case 'unlocked':
        return `你已经完成了“${this.completedLabel}”，新的学习模块已开启`;
      case 'completedOnly':
        return `你已经完成了“${this.completedLabel}”，继续加油吧`;
    }
  }

  get statusChips(): readonly CompletionStatusChip[] {
    switch (this.outcome) {
      case 'review':
        return [{ text: `复习完成：${this.completedLabel}`, tone: 'review' }];
      case 'allCompleted':
        return [{ text: this.fullCompletionLabel, tone: 'full' }];
      case 'unlocked':
        return [
          { text: `已完成：${this.completedLabel}`, tone: 'module' },
          { text: `已解锁：${this.newlyUnlockedLabel!}`, tone: 'unlocked' },
        ];
      case 'completedOnly':
        return [{ text: `已完成：${this.completedLabel}`, tone: 'module' }];
    }
  }
}
