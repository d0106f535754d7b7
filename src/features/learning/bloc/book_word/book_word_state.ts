import type { DictWord } from '@/features/learning/data/models/dict_word';
import type { EduVantBookDetail } from '@/features/learning/data/models/edu_vant_book_detail';

export abstract class BookWordState {}

export class BookWordInitial extends BookWordState {}

export class BookWordLoading extends BookWordState {}

export class BookWordError extends BookWordState {
  constructor(readonly message: string) {
    super();
  }
}

export interface BookWordLoadedFields {
  index: number;
  /** One per core word, in the book's order. */
  attemptCounts: readonly number[];
  /** The last score of each core word; null until one is scored. */
  scores: readonly (number | null)[];
  dictWord: DictWord | null;
  /** The word of the last lookup. */
  dictQuery: string | null;
  dictLoading: boolean;
  dictError: string | null;
}

export class BookWordLoaded extends BookWordState implements BookWordLoadedFields {
  readonly index: number;
  readonly attemptCounts: readonly number[];
  readonly scores: readonly (number | null)[];
  readonly dictWord: DictWord | null;
  readonly dictQuery: string | null;
  readonly dictLoading: boolean;
  readonly dictError: string | null;

  constructor(
    /** The book as loaded: cover absolute, other media as the backend gave them. */
    readonly detail: EduVantBookDetail,
    fields: BookWordLoadedFields,
  ) {
    super();
    this.index = fields.index;
    this.attemptCounts = Object.freeze([...fields.attemptCounts]);
    this.scores = Object.freeze([...fields.scores]);
    this.dictWord = fields.dictWord;
    this.dictQuery = fields.dictQuery;
    this.dictLoading = fields.dictLoading;
    this.dictError = fields.dictError;
  }

  static fresh(detail: EduVantBookDetail): BookWordLoaded {
    const n = detail.words.length;
    return new BookWordLoaded(detail, {
      index: 0,
      attemptCounts: new Array<number>(n).fill(0),
      scores: new Array<number | null>(n).fill(null),
      dictWord: null,
      dictQuery: null,
      dictLoading: false,
      dictError: null,
    });
  }

  /** An omitted field is kept; for the dictionary entry, query and error an explicit null clears it. */
  copyWith(changes: Partial<BookWordLoadedFields>): BookWordLoaded {
    const pick = <K extends keyof BookWordLoadedFields>(key: K): BookWordLoadedFields[K] =>
      key in changes && changes[key] !== undefined ? changes[key] : this[key];
    return new BookWordLoaded(this.detail, {
      index: pick('index'),
      attemptCounts: pick('attemptCounts'),
      scores: pick('scores'),
      dictWord: pick('dictWord'),
      dictQuery: pick('dictQuery'),
      dictLoading: pick('dictLoading'),
      dictError: pick('dictError'),
    });
  }
}
