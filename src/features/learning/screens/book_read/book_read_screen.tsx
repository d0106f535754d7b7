import { createSpeechChain } from '@/features/speech/data/speech_chain';
import { BookReadBloc } from '@/features/learning/bloc/book_read/book_read_bloc';
import { LoadBookReadEvent } from '@/features/learning/bloc/book_read/book_read_event';
import { BookReadSpeechBloc } from '@/features/learning/bloc/book_read_speech/book_read_speech_bloc';
import { LearningRepository } from '@/features/learning/data/learning_repository';
import { BookReadScope, BookReadSpeechScope } from './book_read_scopes';
import { BookReadView, type BookReadViewDependencies } from './book_read_view';
import { useLoadedReadingPreferencesController } from '@/features/learning/screens/shared/use_reading_preferences';

export interface BookReadScreenProps {
  bookId: string;
  /** Tests hand in their own machines, player and storage. */
  createBloc?: () => BookReadBloc;
  createSpeechBloc?: () => BookReadSpeechBloc;
  deps?: BookReadViewDependencies;
}

function createBookReadBloc(bookId: string): BookReadBloc {
  const bloc = new BookReadBloc(new LearningRepository());
  bloc.add(new LoadBookReadEvent(bookId));
  return bloc;
}

/** The reading-aloud module of a book: its two machines, each made when the page first reads it. */
export function BookReadScreen({ bookId, createBloc, createSpeechBloc, deps }: BookReadScreenProps) {
  const preferences = useLoadedReadingPreferencesController();
  return (
    <BookReadScope.Provider create={createBloc ?? (() => createBookReadBloc(bookId))}>
      {/* The speech machine waits for the first page; nothing is sent to it here. */}
      <BookReadSpeechScope.Provider create={createSpeechBloc ?? (() => createBookReadSpeechBloc())}>
        <BookReadView bookId={bookId} preferences={preferences} deps={deps} />
      </BookReadSpeechScope.Provider>
    </BookReadScope.Provider>
  );
}

function createBookReadSpeechBloc(): BookReadSpeechBloc {
  const { repository, loginGate } = createSpeechChain();
  return new BookReadSpeechBloc(repository, { loginGate });
}
