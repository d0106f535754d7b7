import { PlaceholderScreen } from '../../../../core/widgets/placeholder_screen';

// Placeholder until this screen is built.
export function BookReadScreen({ bookId }: { bookId: string }) {
  return <PlaceholderScreen name={`BookReadScreen ${bookId}`} />;
}
