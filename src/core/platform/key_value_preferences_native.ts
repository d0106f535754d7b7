import { Preferences } from '@capacitor/preferences';
import type { KeyValuePreferences } from './key_value_preferences';
import { preferenceBoolFrom } from './key_value_preferences';
import { toPlatformError } from './platform_errors';

/** @capacitor/preferences (Android SharedPreferences); values are kept as texts. */
export class NativeKeyValuePreferences implements KeyValuePreferences {
  async getBool(key: string): Promise<boolean | null> {
    try {
      const { value } = await Preferences.get({ key });
      return preferenceBoolFrom(value);
    } catch (error) {
      throw toPlatformError('Preferences', error);
    }
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    try {
      await Preferences.set({ key, value: String(value) });
      return true;
    } catch (error) {
      throw toPlatformError('Preferences', error);
    }
  }
}
