import { BookModuleType } from '../../../../core/learning/book_module_progress';
import { ModulePlaceholderScreen } from '../book_module_completion/module_placeholder_screen';

// Placeholder until this screen is built: finishing runs the real completion flow.
export function BookQuizScreen({ bookId }: { bookId: string }) {
  return <ModulePlaceholderScreen module={BookModuleType.quiz} bookId={bookId} />;
}
