import { BandedBackground } from '@/core/widgets/banded_background';

export function SettingsBackground() {
  return <BandedBackground image="assets/images/bg-login.png" testId="settings_background" />;
}
