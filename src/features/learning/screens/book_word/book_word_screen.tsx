import { withCuYuanTextTheme } from '@/core/theme/cuyuan_text';
import { createSpeechChain } from '@/features/speech/data/speech_chain';
import { BookWordBloc } from '@/features/learning/bloc/book_word/book_word_bloc';
import { LoadBookWordEvent } from '@/features/learning/bloc/book_word/book_word_event';
import { BookWordSpeechBloc } from '@/features/learning/bloc/book_word_speech/book_word_speech_bloc';
import { LearningRepository } from '@/features/learning/data/learning_repository';
import { BookWordScope, BookWordSpeechScope } from './book_word_scopes';
import { BookWordView } from './book_word_view';
import { useLoadedReadingPreferencesController } from '@/features/learning/screens/shared/use_reading_preferences';

function createWordBloc(bookId: string): BookWordBloc {
  const bloc = new BookWordBloc(new LearningRepository());
  bloc.add(new LoadBookWordEvent(bookId));
  return bloc;
}

/** The core-word module of a book: its two machines, each made when the page first reads it. */
export function BookWordScreen({ bookId }: { bookId: string }) {
  const preferences = useLoadedReadingPreferencesController();
  return (
    <div style={withCuYuanTextTheme({ width: '100%', height: '100%' })}>
      <BookWordScope.Provider create={() => createWordBloc(bookId)}>
        <BookWordSpeechScope.Provider create={() => createBookWordSpeechBloc()}>
          <BookWordView bookId={bookId} preferences={preferences} />
        </BookWordSpeechScope.Provider>
      </BookWordScope.Provider>
    </div>
  );
}

function createBookWordSpeechBloc(): BookWordSpeechBloc {
  const { repository, loginGate } = createSpeechChain();
  return new BookWordSpeechBloc(repository, { loginGate });
}
