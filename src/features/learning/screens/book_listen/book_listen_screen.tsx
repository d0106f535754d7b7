import { PlaceholderScreen } from '../../../../core/widgets/placeholder_screen';

// Placeholder until this screen is built.
export function BookListenScreen({ bookId }: { bookId: string }) {
  return <PlaceholderScreen name={`BookListenScreen ${bookId}`} />;
}
