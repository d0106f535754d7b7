import type { JsonObject } from '@/core/utils/json_value';

export class BookWordSpeechPhase {
  static readonly idle = new BookWordSpeechPhase('idle');
  static readonly recording = new BookWordSpeechPhase('recording');
  static readonly scoring = new BookWordSpeechPhase('scoring');
  static readonly scored = new BookWordSpeechPhase('scored');
  static readonly error = new BookWordSpeechPhase('error');

  private constructor(readonly name: 'idle' | 'recording' | 'scoring' | 'scored' | 'error') {}

  toString(): string {
    return `BookWordSpeechPhase.${this.name}`;
  }
}

/** In this order; the screen maps them by position to its messages. */
export class BookWordSpeechError {
  static readonly micPermissionRequired = new BookWordSpeechError('micPermissionRequired', 0);
  static readonly recordStartFailed = new BookWordSpeechError('recordStartFailed', 1);
  static readonly recordFailed = new BookWordSpeechError('recordFailed', 2);
  static readonly recordTooShort = new BookWordSpeechError('recordTooShort', 3);
  static readonly scoreParseFailed = new BookWordSpeechError('scoreParseFailed', 4);
  static readonly scoreFailed = new BookWordSpeechError('scoreFailed', 5);

  private constructor(
    readonly name: 'micPermissionRequired' | 'recordStartFailed' | 'recordFailed' | 'recordTooShort' | 'scoreParseFailed' | 'scoreFailed',
    readonly index: number,
  ) {}

  toString(): string {
    return `BookWordSpeechError.${this.name}`;
  }
}

/** No equality of its own: every emitted state reaches the listeners. */
export abstract class BookWordSpeechState {}

export class BookWordSpeechInitial extends BookWordSpeechState {}

export interface BookWordSpeechReadyFields {
  bookId: string;
  /** Position of the word in the screen's word list. */
  wordIndex: number;
  /** The word to be said, sent as the reference text. */
  word: string;
  phase: BookWordSpeechPhase;
  /** Milliseconds, at most 60 000. */
  recordingDuration: number;
  score: number | null;
  /** The final reply. */
  rawResult: JsonObject | null;
  error: BookWordSpeechError | null;
}

export interface BookWordSpeechReadyChanges {
  phase?: BookWordSpeechPhase;
  recordingDuration?: number;
  score?: number;
  rawResult?: JsonObject;
  error?: BookWordSpeechError;
  clearError?: boolean;
}

/** One word: book, index and word are fixed; the rest follows the recording. */
export class BookWordSpeechReady extends BookWordSpeechState implements BookWordSpeechReadyFields {
  readonly bookId: string;
  readonly wordIndex: number;
  readonly word: string;
  readonly phase: BookWordSpeechPhase;
  readonly recordingDuration: number;
  readonly score: number | null;
  readonly rawResult: JsonObject | null;
  readonly error: BookWordSpeechError | null;

  constructor(fields: BookWordSpeechReadyFields) {
    super();
    this.bookId = fields.bookId;
    this.wordIndex = fields.wordIndex;
    this.word = fields.word;
    this.phase = fields.phase;
    this.recordingDuration = fields.recordingDuration;
    this.score = fields.score;
    this.rawResult = fields.rawResult;
    this.error = fields.error;
  }

  /** A fresh state of the same word: the result and the error are dropped. */
  reset(phase: BookWordSpeechPhase): BookWordSpeechReady {
    return new BookWordSpeechReady({
      bookId: this.bookId,
      wordIndex: this.wordIndex,
      word: this.word,
      phase,
      recordingDuration: 0,
      score: null,
      rawResult: null,
      error: null,
    });
  }

  copyWith(changes: BookWordSpeechReadyChanges): BookWordSpeechReady {
    return new BookWordSpeechReady({
      bookId: this.bookId,
      wordIndex: this.wordIndex,
      word: this.word,
      phase: changes.phase ?? this.phase,
      recordingDuration: changes.recordingDuration ?? this.recordingDuration,
      score: changes.score ?? this.score,
      rawResult: changes.rawResult ?? this.rawResult,
      error: changes.clearError ? null : (changes.error ?? this.error),
    });
  }
}
