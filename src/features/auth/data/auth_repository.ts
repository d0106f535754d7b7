import { AuthSession } from '@/core/auth/auth_session';
import { AuthStorage } from '@/core/auth/auth_storage';
import type { UserProfile } from '@/core/auth/user_profile';
import { AppSecureStorage } from '@/core/storage/app_secure_storage';
import { debugLog, errorKind } from '@/core/utils/debug_log';
import { errorText } from '@/core/utils/error_text';
import { defaultAuthAnalytics, defaultDeviceIds } from './auth_defaults';
import type { AuthAnalytics, DeviceIdSource } from './auth_analytics';
import { AuthRemoteDataSource } from './auth_remote_data_source';
import { profileLogText } from './models/auth_user_reader';

export interface AuthRepositoryDeps {
  remote?: AuthRemoteDataSource;
  storage?: AuthStorage;
  deviceIds?: DeviceIdSource;
  analytics?: AuthAnalytics;
}

export const blankTokenMessage = '登录失败：token为空';

/**
 * The account was deleted on the backend, and its session ended in memory, but the device's copy
 * of the session could not be removed.
 */
export class StoredSessionNotClearedError extends Error {
  constructor(readonly storeError: unknown) {
    super('账号已注销，但本机保存的登录信息未能清除');
    this.name = 'StoredSessionNotClearedError';
  }
}

/** Account operations over the backend; keeps the session in memory and on the device. */
export class AuthRepository {
  private readonly remote: AuthRemoteDataSource;
  private readonly storage: AuthStorage;
  private readonly deviceIds: DeviceIdSource;
  private readonly analytics: AuthAnalytics;

  constructor(deps: AuthRepositoryDeps = {}) {
    this.remote = deps.remote ?? new AuthRemoteDataSource();
    this.storage = deps.storage ?? new AuthStorage(AppSecureStorage.instance);
    this.deviceIds = deps.deviceIds ?? defaultDeviceIds();
    this.analytics = deps.analytics ?? defaultAuthAnalytics();
  }

  sendSms(phone: string): Promise<void> {
    return this.remote.sendSms(phone, 'mobilelogin');
  }

  sendSmsForChangeMobile(phone: string): Promise<void> {
    return this.remote.sendSms(phone, 'changemobile');
  }

  async passwordLogin(account: string, password: string): Promise<void> {
    const result = await this.remote.passwordLogin(account, password);
    await this.persistSession(result.profileOrDefault, result.token);
  }

  async mobileLogin(phone: string, code: string): Promise<void> {
    const result = await this.remote.mobileLogin(phone, code);
    await this.persistSession(result.profileOrDefault, result.token);
  }

  async guestLogin(): Promise<void> {
    const deviceId = await this.deviceIds.getOrCreate();
    const result = await this.remote.deviceLogin(deviceId);
    await this.persistSession(result.profileOrDefault, result.token);
  }

  /** Binds a phone number. A reply without a token keeps the session's token; one without a user keeps the profile. */
  async changeMobile(phone: string, code: string): Promise<void> {
    const result = await this.remote.changeMobile(phone, code);
    const token = result.token.trim() !== '' ? result.token : (AuthSession.token ?? '');
    await this.persistSession(result.profile ?? AuthSession.profile, token);
  }

  /** The fresh profile, or null when logged out, superseded or failed. Never throws. */
  async refreshUserProfile(): Promise<UserProfile | null> {
    if ((AuthSession.token ?? '').trim() === '') {
      debugLog('refresh userinfo not logged in, return null');
      return null;
    }
    const requestedFor = AuthSession.token;
    debugLog('refresh userinfo');
    try {
      const profile = await this.remote.fetchUserInfo();
      // A logout or another login while the request ran wins over this reply.
      if ((AuthSession.token ?? '').trim() === '' || AuthSession.token !== requestedFor) return null;
      // A reply without a user map says nothing about the user: keep what we have.
      if (profile === null) return AuthSession.profile;
      debugLog(`refresh userinfo ${profileLogText(profile)}`);
      AuthSession.setProfile(profile);
      await this.storage.writeProfile(profile);
      return profile;
    } catch (error) {
      debugLog(`refresh userinfo failed: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Ends the session on this device; the device id and learning data stay. When the stored
   * token can be neither deleted nor blanked it would log the user in again at the next start:
   * the session is then kept in memory too, and the failure reaches the caller.
   */
  async logout(): Promise<void> {
    this.runAnalyticsSafely('signOff', () => this.analytics.signOff());
    const previous = AuthSession.snapshot;
    AuthSession.setSession(null, null);
    try {
      await this.storage.clearAll();
    } catch (error) {
      if (await this.blankStoredSession()) {
        debugLog(`Auth repository: logout cleared the token only after a store failure (${errorKind(error)})`);
        return;
      }
      if (!AuthSession.isLoggedIn) AuthSession.setSession(previous.token, previous.profile);
      throw error;
    }
  }

  /**
   * Deletes the account, then logs out. Once the backend has deleted it, its session ends in
   * memory even when the store fails: a failure then is a `StoredSessionNotClearedError`.
   */
  async cancelAccount(): Promise<void> {
    await this.remote.cancelAccount();
    try {
      await this.logout();
    } catch (error) {
      AuthSession.setSession(null, null);
      throw new StoredSessionNotClearedError(error);
    }
  }

  /**
   * Stores the session on the device first and sets it in memory only after both writes
   * succeed, so a failed write never leaves memory and device disagreeing.
   */
  private async persistSession(profile: UserProfile | null, token: string): Promise<void> {
    const trimmed = token.trim();
    if (trimmed === '') throw new Error(blankTokenMessage);
    const previousToken = AuthSession.token;
    await this.storage.writeToken(trimmed);
    if (profile) {
      try {
        await this.storage.writeProfile(profile);
      } catch (error) {
        await this.restoreStoredToken(previousToken);
        throw error;
      }
    }
    AuthSession.setSession(trimmed, profile);
    // The backend id only: the phone number is not an analytics id.
    if (profile && profile.id.trim() !== '') {
      const userId = profile.id;
      this.runAnalyticsSafely('signIn', () => this.analytics.signIn(userId));
    }
  }

  /** Makes the stored session unable to log anyone in: the token deleted or, failing that, blank. */
  private async blankStoredSession(): Promise<boolean> {
    try {
      await this.storage.clearToken();
    } catch {
      try {
        await this.storage.writeToken('');
      } catch {
        return false;
      }
    }
    try {
      await this.storage.clearProfile();
    } catch (error) {
      debugLog(`Auth repository: stored profile not removed (${errorKind(error)})`);
    }
    return true;
  }

  private async restoreStoredToken(previousToken: string | null): Promise<void> {
    try {
      if (previousToken !== null && previousToken.trim() !== '') await this.storage.writeToken(previousToken);
      else await this.storage.clearToken();
    } catch (error) {
      debugLog(`Auth repository: restoring the stored token failed: ${errorText(error)}`);
    }
  }

  private runAnalyticsSafely(name: string, action: () => Promise<void>): void {
    void (async () => {
      try {
        await action();
      } catch (error) {
        const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
        debugLog(`Auth repository analytics ${name} failed: ${errorText(error)}${stack}`);
      }
    })();
  }
}
