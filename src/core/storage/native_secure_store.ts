import { SecureStorage, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure_store';

/** The Android Keystore-backed plugin. Unreadable data is removed and reads as absent. */
export class NativeSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    try {
      return await SecureStorage.getItem(key);
    } catch (error) {
      if (isInvalidData(error)) {
        await SecureStorage.removeItem(key);
        return null;
      }
      throw error;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

function isInvalidData(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === StorageErrorType.invalidData;
}
