import type { JsonObject } from '@/core/utils/json_value';

export class BookReadSpeechPhase {
  static readonly idle = new BookReadSpeechPhase('idle');
  static readonly recording = new BookReadSpeechPhase('recording');
  static readonly scoring = new BookReadSpeechPhase('scoring');
  static readonly scored = new BookReadSpeechPhase('scored');
  static readonly error = new BookReadSpeechPhase('error');

  private constructor(readonly name: 'idle' | 'recording' | 'scoring' | 'scored' | 'error') {}

  toString(): string {
    return `BookReadSpeechPhase.${this.name}`;
  }
}

export class BookReadSpeechError {
  static readonly micPermissionRequired = new BookReadSpeechError('micPermissionRequired');
  static readonly recordStartFailed = new BookReadSpeechError('recordStartFailed');
  static readonly recordFailed = new BookReadSpeechError('recordFailed');
  static readonly recordTooShort = new BookReadSpeechError('recordTooShort');
  static readonly scoreParseFailed = new BookReadSpeechError('scoreParseFailed');
  static readonly scoreFailed = new BookReadSpeechError('scoreFailed');

  private constructor(
    readonly name: 'micPermissionRequired' | 'recordStartFailed' | 'recordFailed' | 'recordTooShort' | 'scoreParseFailed' | 'scoreFailed',
  ) {}

  toString(): string {
    return `BookReadSpeechError.${this.name}`;
  }
}

export class BookReadSpeechTrigger {
  static readonly manual = new BookReadSpeechTrigger('manual');
  static readonly autoOnce = new BookReadSpeechTrigger('autoOnce');

  private constructor(readonly name: 'manual' | 'autoOnce') {}

  toString(): string {
    return `BookReadSpeechTrigger.${this.name}`;
  }
}

/** No equality of its own: every emitted state reaches the listeners. */
export abstract class BookReadSpeechState {}

export class BookReadSpeechInitial extends BookReadSpeechState {}

export interface BookReadSpeechReadyFields {
  bookId: string;
  pageIndex: number;
  refText: string;
  phase: BookReadSpeechPhase;
  /** Milliseconds, at most 60 000. */
  recordingDuration: number;
  score: number | null;
  rawResult: JsonObject | null;
  hasScoredOnce: boolean;
  error: BookReadSpeechError | null;
}

export interface BookReadSpeechReadyChanges {
  phase?: BookReadSpeechPhase;
  recordingDuration?: number;
  score?: number;
  rawResult?: JsonObject;
  hasScoredOnce?: boolean;
  error?: BookReadSpeechError;
  clearError?: boolean;
  /** Drops the score; the raw reply, and so the word colours, stay. */
  clearResult?: boolean;
}

/** One page: book, page and reference text are fixed; the rest follows the recording. */
export class BookReadSpeechReady extends BookReadSpeechState implements BookReadSpeechReadyFields {
  readonly bookId: string;
  readonly pageIndex: number;
  readonly refText: string;
  readonly phase: BookReadSpeechPhase;
  readonly recordingDuration: number;
  readonly score: number | null;
  readonly rawResult: JsonObject | null;
  readonly hasScoredOnce: boolean;
  readonly error: BookReadSpeechError | null;

  constructor(fields: BookReadSpeechReadyFields) {
    super();
    this.bookId = fields.bookId;
    this.pageIndex = fields.pageIndex;
    this.refText = fields.refText;
    this.phase = fields.phase;
    this.recordingDuration = fields.recordingDuration;
    this.score = fields.score;
    this.rawResult = fields.rawResult;
    this.hasScoredOnce = fields.hasScoredOnce;
    this.error = fields.error;
  }

  copyWith(changes: BookReadSpeechReadyChanges): BookReadSpeechReady {
    return new BookReadSpeechReady({
      bookId: this.bookId,
      pageIndex: this.pageIndex,
      refText: this.refText,
      phase: changes.phase ?? this.phase,
      recordingDuration: changes.recordingDuration ?? this.recordingDuration,
      score: changes.clearResult ? null : (changes.score ?? this.score),
      rawResult: changes.rawResult ?? this.rawResult,
      hasScoredOnce: changes.hasScoredOnce ?? this.hasScoredOnce,
      error: changes.clearError ? null : (changes.error ?? this.error),
    });
  }
}
