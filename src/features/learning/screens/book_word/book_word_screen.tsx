import { PlaceholderScreen } from '../../../../core/widgets/placeholder_screen';

// Placeholder until this screen is built.
export function BookWordScreen({ bookId }: { bookId: string }) {
  return <PlaceholderScreen name={`BookWordScreen ${bookId}`} />;
}
