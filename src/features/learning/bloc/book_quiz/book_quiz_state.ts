import type { EduVantBookDetail } from '@/features/learning/data/models/edu_vant_book_detail';
import type { EduVantExam } from '@/features/learning/data/models/edu_vant_exam';

export abstract class BookQuizState {}

export class BookQuizInitial extends BookQuizState {}

export class BookQuizLoading extends BookQuizState {}

export class BookQuizLoaded extends BookQuizState {
  constructor(
    readonly bookId: string,
    readonly detail: EduVantBookDetail,
    readonly exams: readonly EduVantExam[],
    readonly currentIndex: number,
    readonly correctCount: number,
  ) {
    super();
  }

  /** The exam at the index clamped to the list; null for a book without exams. */
  get currentExam(): EduVantExam | null {
    if (this.exams.length === 0) return null;
    return this.exams[Math.min(Math.max(this.currentIndex, 0), this.exams.length - 1)];
  }
}

export class BookQuizCompleted extends BookQuizState {
  constructor(
    readonly bookId: string,
    readonly detail: EduVantBookDetail,
    readonly totalCount: number,
    readonly correctCount: number,
  ) {
    super();
  }
}

export class BookQuizError extends BookQuizState {
  constructor(readonly message: string) {
    super();
  }
}
