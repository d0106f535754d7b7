import { defaultLoginGate, type LoginGate } from '@/core/network/login_gate';
import { Bloc, type Emitter } from '@/core/state/bloc';
import { errorText } from '@/core/utils/error_text';
import type { LearningRepository } from '@/features/learning/data/learning_repository';
import { notLoggedInMessage, passesLoginCheck } from '@/features/learning/bloc/login_check';
import {
  BookWordAttemptFinishedEvent,
  BookWordFetchDictWordEvent,
  LoadBookWordEvent,
  NextBookWordEvent,
  PrevBookWordEvent,
  type BookWordEvent,
} from './book_word_event';
import { BookWordError, BookWordInitial, BookWordLoaded, BookWordLoading, type BookWordState } from './book_word_state';

type Emit = Emitter<BookWordState>;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** The core words of a book, the word shown, the attempts per word and the dictionary lookup. */
export class BookWordBloc extends Bloc<BookWordEvent, BookWordState> {
  constructor(
    private readonly repository: LearningRepository,
    private readonly loginGate: LoginGate = defaultLoginGate,
  ) {
    super(new BookWordInitial());
    this.on(LoadBookWordEvent, (event, emit) => this._onLoad(event, emit));
    this.on(NextBookWordEvent, (_, emit) => this._move(emit, 1));
    this.on(PrevBookWordEvent, (_, emit) => this._move(emit, -1));
    this.on(BookWordAttemptFinishedEvent, (event, emit) => this._onAttemptFinished(event, emit));
    this.on(BookWordFetchDictWordEvent, (event, emit) => this._onFetchDictWord(event, emit));
  }

  private async _onLoad(event: LoadBookWordEvent, emit: Emit): Promise<void> {
    emit(new BookWordLoading());
    if (!passesLoginCheck(this.loginGate)) {
      emit(new BookWordError(notLoggedInMessage));
      return;
    }
    try {
      emit(BookWordLoaded.fresh(await this.repository.fetchBookDetail(event.bookId)));
    } catch (error) {
      emit(new BookWordError(errorText(error)));
    }
  }

  /** Emits also when the index stays (first or last word), so the screen sees every tap. */
  private _move(emit: Emit, step: 1 | -1): void {
    const current = this.state;
    if (!(current instanceof BookWordLoaded) || current.detail.words.length === 0) return;
    emit(current.copyWith({ index: clamp(current.index + step, 0, current.detail.words.length - 1) }));
  }

  private _onAttemptFinished(event: BookWordAttemptFinishedEvent, emit: Emit): void {
    const current = this.state;
    if (!(current instanceof BookWordLoaded) || current.detail.words.length === 0) return;
    const target = clamp(Math.trunc(event.index), 0, current.detail.words.length - 1);
    const attemptCounts = current.attemptCounts.map((count, i) => (i === target ? count + 1 : count));
    if (event.score === null) {
      emit(current.copyWith({ attemptCounts }));
      return;
    }
    // The last score counts, not the best.
    const scores = current.scores.map((score, i) => (i === target ? event.score : score));
    emit(current.copyWith({ attemptCounts, scores }));
  }

  private async _onFetchDictWord(event: BookWordFetchDictWordEvent, emit: Emit): Promise<void> {
    const start = this.state;
    if (!(start instanceof BookWordLoaded)) return;
    const query = event.word.trim();
    if (query === '') return;
    if (start.dictQuery === query && start.dictLoading) return;
    if (start.dictQuery === query && start.dictWord !== null && start.dictError === null) return;

    emit(start.copyWith({ dictQuery: query, dictLoading: true, dictError: null, dictWord: null }));
    try {
      const entry = await this.repository.fetchDictWord(query);
      // A reply for a word that is no longer asked about would show under the wrong word.
      const current = this._currentFor(query);
      if (current) emit(current.copyWith({ dictWord: entry, dictQuery: query, dictLoading: false, dictError: null }));
    } catch (error) {
      const current = this._currentFor(query);
      if (current) emit(current.copyWith({ dictQuery: query, dictLoading: false, dictError: errorText(error), dictWord: null }));
    }
  }

  private _currentFor(query: string): BookWordLoaded | null {
    const current = this.state;
    return current instanceof BookWordLoaded && current.dictQuery === query ? current : null;
  }
}
