import { PlaceholderScreen } from '../../../core/widgets/placeholder_screen';

// Placeholder until this screen is built.
export function BindPhoneScreen() {
  return <PlaceholderScreen name="BindPhoneScreen" />;
}
