import type { SecureStore } from '@/core/storage/secure_store';
import { decodeJson, encodeJson, isJsonObject, type JsonValue } from '@/core/utils/json_value';
import { ReadingPreferences } from './reading_preferences';

const key = 'reading_preferences_v1';

/** The reading preferences in the secure store. */
export class ReadingPreferencesStorage {
  constructor(private readonly store: SecureStore) {}

  /** The stored preferences, or the defaults for a missing or malformed record; the result is stored back. */
  async read(): Promise<ReadingPreferences> {
    const text = await this.store.read(key);
    let preferences = ReadingPreferences.defaults;
    if (text !== null && text.trim() !== '') {
      let value: JsonValue | undefined;
      try {
        value = decodeJson(text);
      } catch {
        value = undefined;
      }
      if (isJsonObject(value)) preferences = ReadingPreferences.fromJson(value);
    }
    await this.write(preferences);
    return preferences;
  }

  async write(preferences: ReadingPreferences): Promise<void> {
    await this.store.write(key, encodeJson(preferences.toJson()));
  }
}
