import { PlaceholderScreen } from '../../../../core/widgets/placeholder_screen';
import type { BookModuleCompletionPayload } from './book_module_completion_payload';

// Placeholder until this screen is built.
export function BookModuleCompletionScreen({ payload }: { payload: BookModuleCompletionPayload }) {
  return <PlaceholderScreen name={`BookModuleCompletionScreen ${payload.bookId} ${payload.completedModule}`} />;
}
