import { defaultLoginGate, type LoginGate } from '@/core/network/login_gate';
import { Bloc, type Emitter } from '@/core/state/bloc';
import { errorText } from '@/core/utils/error_text';
import type { LearningRepository } from '@/features/learning/data/learning_repository';
import { notLoggedInMessage, passesLoginCheck } from '@/features/learning/bloc/login_check';
import { BookQuizEvent, LoadBookQuizEvent, RestartBookQuizEvent, SkipBookQuizQuestionEvent, SubmitBookQuizAnswerEvent } from './book_quiz_event';
import { BookQuizCompleted, BookQuizError, BookQuizInitial, BookQuizLoaded, BookQuizLoading, type BookQuizState } from './book_quiz_state';

/** The quiz questions, the current question and the number of correct answers. */
export class BookQuizBloc extends Bloc<BookQuizEvent, BookQuizState> {
  constructor(
    private readonly repository: LearningRepository,
    private readonly loginGate: LoginGate = defaultLoginGate,
  ) {
    super(new BookQuizInitial());
    this.on(LoadBookQuizEvent, (event, emit) => this._onLoad(event, emit));
    this.on(SubmitBookQuizAnswerEvent, (event, emit) => this._advance(emit, event.isCorrect));
    this.on(SkipBookQuizQuestionEvent, (_, emit) => this._advance(emit, false));
    this.on(RestartBookQuizEvent, (_, emit) => this._onRestart(emit));
  }

  private async _onLoad(event: LoadBookQuizEvent, emit: Emitter<BookQuizState>): Promise<void> {
    emit(new BookQuizLoading());
    if (!passesLoginCheck(this.loginGate)) {
      emit(new BookQuizError(notLoggedInMessage));
      return;
    }
    try {
      const detail = await this.repository.fetchBookDetail(event.bookId);
      emit(new BookQuizLoaded(event.bookId, detail, detail.exams, 0, 0));
    } catch (error) {
      emit(new BookQuizError(errorText(error)));
    }
  }

  private _advance(emit: Emitter<BookQuizState>, counts: boolean): void {
    const current = this.state;
    if (!(current instanceof BookQuizLoaded)) return;
    const correctCount = current.correctCount + (counts ? 1 : 0);
    if (current.currentIndex + 1 < current.exams.length) {
      emit(new BookQuizLoaded(current.bookId, current.detail, current.exams, current.currentIndex + 1, correctCount));
    } else {
      emit(new BookQuizCompleted(current.bookId, current.detail, current.exams.length, correctCount));
    }
  }

  private _onRestart(emit: Emitter<BookQuizState>): void {
    const current = this.state;
    if (current instanceof BookQuizLoaded) {
      emit(new BookQuizLoaded(current.bookId, current.detail, current.exams, 0, 0));
    } else if (current instanceof BookQuizCompleted) {
      emit(new BookQuizLoaded(current.bookId, current.detail, current.detail.exams, 0, 0));
    }
  }
}
