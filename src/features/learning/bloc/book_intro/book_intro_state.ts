import type { EduVantBookDetail } from '@/features/learning/data/models/edu_vant_book_detail';

export abstract class BookIntroState {}

export class BookIntroInitial extends BookIntroState {}

export class BookIntroLoading extends BookIntroState {}

export class BookIntroLoaded extends BookIntroState {
  constructor(readonly detail: EduVantBookDetail) {
    super();
  }
}

export class BookIntroError extends BookIntroState {
  constructor(readonly message: string) {
    super();
  }
}
