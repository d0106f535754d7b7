import { BookModuleType, type BookModuleProgress } from '@/core/learning/book_module_progress';

const assetNames: Record<BookModuleType['name'], string> = {
  listen: 'read',
  word: 'word',
  read: 'repeat',
  quiz: 'quiz',
};

/** The card image of a module, unlocked or locked. */
export function moduleAsset(type: BookModuleType, unlocked: boolean): string {
  return `assets/images/modules/${assetNames[type.name]}${unlocked ? '' : '-lock'}.png`;
}

/** Enabled state and card image of each module of one progress. */
export class BookIntroModuleProgressView {
  constructor(readonly progress: BookModuleProgress) {}

  static fromProgress(progress: BookModuleProgress): BookIntroModuleProgressView {
    return new BookIntroModuleProgressView(progress);
  }

  isEnabled(type: BookModuleType): boolean {
    return this.progress.module(type).unlocked;
  }

  assetFor(type: BookModuleType): string {
    return moduleAsset(type, this.isEnabled(type));
  }
}
