import { isNativeShell } from './app_platform';
import { loadOnFirstCall } from './load_on_first_call';
import { PlatformCallError, PlatformUnavailableError } from './platform_errors';

/**
 * A small key-value store of plain settings (not secrets). A missing store rejects with
 * PlatformUnavailableError, a failing one with PlatformCallError.
 */
export interface KeyValuePreferences {
  /** The stored boolean, or null when the key holds none. */
  getBool(key: string): Promise<boolean | null>;
  /** True when the value was written. */
  setBool(key: string, value: boolean): Promise<boolean>;
}

/** The stored text form of a boolean, read back. */
export function preferenceBoolFrom(text: string | null): boolean | null {
  return text === 'true' ? true : text === 'false' ? false : null;
}

/** The page's localStorage. */
export class WebKeyValuePreferences implements KeyValuePreferences {
  constructor(private readonly storage: () => Storage | undefined = () => (typeof localStorage === 'undefined' ? undefined : localStorage)) {}

  async getBool(key: string): Promise<boolean | null> {
    return preferenceBoolFrom(this.use((s) => s.getItem(key)));
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    this.use((s) => s.setItem(key, String(value)));
    return true;
  }

  private use<T>(action: (storage: Storage) => T): T {
    let storage: Storage | undefined;
    try {
      storage = this.storage();
    } catch (error) {
      // Reading localStorage itself throws where the page may not store anything.
      throw new PlatformCallError('SecurityError', error instanceof Error ? error.message : String(error));
    }
    if (!storage) throw new PlatformUnavailableError('Preferences');
    try {
      return action(storage);
    } catch (error) {
      throw new PlatformCallError(error instanceof Error ? error.name : 'error', error instanceof Error ? error.message : String(error));
    }
  }
}

export function createKeyValuePreferences(): KeyValuePreferences {
  if (!isNativeShell()) return new WebKeyValuePreferences();
  return loadOnFirstCall<KeyValuePreferences>(() => import('./key_value_preferences_native').then((m) => new m.NativeKeyValuePreferences()), {
    getBool: true,
    setBool: true,
  });
}
