import { defaultLoginGate, type LoginGate } from '@/core/network/login_gate';
import { Bloc, type Emitter } from '@/core/state/bloc';
import { errorText } from '@/core/utils/error_text';
import type { LearningRepository } from '@/features/learning/data/learning_repository';
import { notLoggedInMessage, passesLoginCheck } from '@/features/learning/bloc/login_check';
import { BookIntroEvent, LoadBookIntroEvent } from './book_intro_event';
import { BookIntroError, BookIntroInitial, BookIntroLoaded, BookIntroLoading, type BookIntroState } from './book_intro_state';

/** The book detail for the introduction screen. */
export class BookIntroBloc extends Bloc<BookIntroEvent, BookIntroState> {
  constructor(
    private readonly repository: LearningRepository,
    private readonly loginGate: LoginGate = defaultLoginGate,
  ) {
    super(new BookIntroInitial());
    this.on(LoadBookIntroEvent, (event, emit) => this._onLoad(event, emit));
  }

  private async _onLoad(event: LoadBookIntroEvent, emit: Emitter<BookIntroState>): Promise<void> {
    emit(new BookIntroLoading());
    if (!passesLoginCheck(this.loginGate)) {
      emit(new BookIntroError(notLoggedInMessage));
      return;
    }
    try {
      emit(new BookIntroLoaded(await this.repository.fetchBookDetail(event.bookId)));
    } catch (error) {
      emit(new BookIntroError(errorText(error)));
    }
  }
}
