import { PlaceholderScreen } from '../../../core/widgets/placeholder_screen';

// Placeholder until this screen is built.
export function HomeScreen({ categoryId }: { categoryId: string | null }) {
  return <PlaceholderScreen name={`HomeScreen ${categoryId ?? ''}`} />;
}
