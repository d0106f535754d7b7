import { PlaceholderScreen } from '../../../../core/widgets/placeholder_screen';
import type { Book } from '../../data/models/book';

// Placeholder until this screen is built.
export function BookIntroScreen({ book }: { book: Book }) {
  return <PlaceholderScreen name={`BookIntroScreen ${book.id}`} />;
}
