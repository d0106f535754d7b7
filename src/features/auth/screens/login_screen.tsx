import { PlaceholderScreen } from '../../../core/widgets/placeholder_screen';

// Placeholder until this screen is built.
export function LoginScreen() {
  return <PlaceholderScreen name="LoginScreen" />;
}
