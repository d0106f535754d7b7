import { Haptics as CapacitorHaptics, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from './haptics';

export class NativeHaptics implements Haptics {
  async selectionClick(): Promise<void> {
    // The plugin vibrates on a selection change only inside a started selection.
    await CapacitorHaptics.selectionStart();
    await CapacitorHaptics.selectionChanged();
    await CapacitorHaptics.selectionEnd();
  }

  async lightImpact(): Promise<void> {
    await CapacitorHaptics.impact({ style: ImpactStyle.Light });
  }
}
