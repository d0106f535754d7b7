import type { EduVantBookDetail } from '@/features/learning/data/models/edu_vant_book_detail';

export abstract class BookReadState {}

export class BookReadInitial extends BookReadState {}

export class BookReadLoading extends BookReadState {}

export class BookReadLoaded extends BookReadState {
  constructor(
    /** Absolute media URLs, pages sorted and filtered. */
    readonly detail: EduVantBookDetail,
    readonly pageIndex: number,
  ) {
    super();
  }
}

export class BookReadError extends BookReadState {
  constructor(readonly message: string) {
    super();
  }
}
