import type { SecureStore } from '@/core/storage/secure_store';
import { decodeJson, isJsonObject } from '@/core/utils/json_value';
import { UserProfile } from './user_profile';

const tokenKey = 'auth_token';
const profileKey = 'auth_user_profile';

/** Persists the session's token and profile in the secure store. */
export class AuthStorage {
  constructor(private readonly store: SecureStore) {}

  readToken(): Promise<string | null> {
    return this.store.read(tokenKey);
  }

  writeToken(token: string): Promise<void> {
    return this.store.write(tokenKey, token);
  }

  /** A missing, blank or malformed record gives no profile, never an error. */
  async readProfile(): Promise<UserProfile | null> {
    const raw = await this.store.read(profileKey);
    if (raw === null || raw.trim() === '') return null;
    try {
      const json = decodeJson(raw);
      if (!isJsonObject(json)) return null;
      return UserProfile.fromJson({ ...json });
    } catch {
      return null;
    }
  }

  writeProfile(profile: UserProfile): Promise<void> {
    return this.store.write(profileKey, JSON.stringify(profile.toJson()));
  }

  async clearAll(): Promise<void> {
    await this.store.delete(tokenKey);
    await this.store.delete(profileKey);
  }

  clearToken(): Promise<void> {
    return this.store.delete(tokenKey);
  }

  clearProfile(): Promise<void> {
    return this.store.delete(profileKey);
  }
}
