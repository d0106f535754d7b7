import { PlaceholderScreen } from '../../../../core/widgets/placeholder_screen';

// Placeholder until this screen is built.
export function BookQuizScreen({ bookId }: { bookId: string }) {
  return <PlaceholderScreen name={`BookQuizScreen ${bookId}`} />;
}
