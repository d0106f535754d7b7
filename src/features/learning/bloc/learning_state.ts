import type { Book } from '@/features/learning/models/book';
import type { EduVantCategory } from '@/features/learning/data/models/edu_vant_category';

export abstract class LearningState {}

export class LearningInitial extends LearningState {}

export class LearningLoading extends LearningState {}

export class LearningLoaded extends LearningState {
  constructor(
    readonly categories: readonly EduVantCategory[],
    readonly selectedCategoryId: string,
    readonly books: readonly Book[],
    readonly isLoadingBooks: boolean,
    /** The failure of the level just tapped; the level shown before stays. */
    readonly booksError: string | null = null,
  ) {
    super();
  }
}

export class LearningError extends LearningState {
  constructor(readonly message: string) {
    super();
  }
}
