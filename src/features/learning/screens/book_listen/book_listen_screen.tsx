/*
 * Sets up the listening module for one book and hands it to BookListenView. It creates the bloc
 * that loads the pages, offers it through a scope from which the view takes it, and passes the
 * preferences controller and the optional progress storage down as props.
 */
import { withCuYuanTextTheme } from '@/core/theme/cuyuan_text';
import { BookReadBloc } from '@/features/learning/bloc/book_read/book_read_bloc';
import { LoadBookReadEvent } from '@/features/learning/bloc/book_read/book_read_event';
import { LearningRepository } from '@/features/learning/data/learning_repository';
import type { ModuleCompletionInput } from '@/features/learning/screens/book_module_completion/module_completion_flow';
import { BookListenScope, BookListenView } from './book_listen_view';
import { useLoadedReadingPreferencesController } from '@/features/learning/screens/shared/use_reading_preferences';

export interface BookListenScreenProps {
  bookId: string;
  /** The content chain; a new repository over the real client unless given. */
  createRepository?: () => LearningRepository;
  /**
   * Handed unchanged to the view, which gives it to the completion step.
   */
  progressStorage?: ModuleCompletionInput['storage'];
}

/** The listening module of a book: its pages and their audio, one page at a time. */
export function BookListenScreen({ bookId, createRepository, progressStorage }: BookListenScreenProps) {
  const preferences = useLoadedReadingPreferencesController();
  return (
    <div style={withCuYuanTextTheme({ width: '100%', height: '100%' })}>
      <BookListenScope.Provider
        create={() => {
          const bloc = new BookReadBloc(createRepository ? createRepository() : new LearningRepository());
          // The load is requested as soon as the bloc exists, so the view must read the current
          // state as well as subscribe to later ones.
          bloc.add(new LoadBookReadEvent(bookId));
          return bloc;
        }}
      >
        <BookListenView bookId={bookId} preferences={preferences} progressStorage={progressStorage} />
      </BookListenScope.Provider>
    </div>
  );
}
