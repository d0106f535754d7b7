import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSecureStorage } from '@/core/storage/app_secure_storage';
import { MemorySecureStore, type SecureStore } from '@/core/storage/secure_store';
import { AuthSession, type AuthSessionSnapshot } from './auth_session';
import { UserProfile } from './user_profile';

let emitted: AuthSessionSnapshot[];

beforeEach(() => {
  AuthSession.resetForTests();
  emitted = [];
  AuthSession.changes.listen((s) => emitted.push(s));
});
afterEach(() => {
  AuthSession.resetForTests();
  AppSecureStorage.install(new MemorySecureStore());
});

const profile = new UserProfile({ id: '1', nickname: 'Mia', isGuest: false });

describe('AuthSession.setSession', () => {
  it('trims the token and counts a non-blank token as logged in', () => {
    AuthSession.setSession('  abc  ', profile);
    expect(AuthSession.token).toBe('abc');
    expect(AuthSession.isLoggedIn).toBe(true);
    expect(AuthSession.profile).toBe(profile);
  });

  it('turns a blank token into the empty session, dropping the profile, and emits only on a change', () => {
    AuthSession.setSession('   ', profile);
    expect(AuthSession.token).toBeNull();
    expect(AuthSession.profile).toBeNull();
    expect(AuthSession.isLoggedIn).toBe(false);
    expect(emitted).toHaveLength(0);

    AuthSession.setSession('abc', profile);
    AuthSession.setSession(' ', profile);
    expect(emitted.map((s) => s.isLoggedIn)).toEqual([true, false]);
    expect(emitted[1].profile).toBeNull();
  });

  it('emits once for two equal sessions, comparing profiles by value', () => {
    AuthSession.setSession('abc', new UserProfile({ id: '1' }));
    AuthSession.setSession('abc ', new UserProfile({ id: '1' }));
    expect(emitted).toHaveLength(1);
    AuthSession.setProfile(new UserProfile({ id: '1', phone: '138' }));
    expect(emitted).toHaveLength(2);
  });

  it('drops a profile set while logged out', () => {
    AuthSession.setProfile(profile);
    expect(AuthSession.profile).toBeNull();
    expect(emitted).toHaveLength(0);
  });

  it('calls listeners during the change, with the session already updated, and survives a failing one', () => {
    AuthSession.resetForTests();
    const seen: (string | null)[] = [];
    AuthSession.changes.listen(() => {
      throw new Error('listener bug');
    });
    AuthSession.changes.listen(() => seen.push(AuthSession.token));
    expect(() => AuthSession.setSession('abc', null)).not.toThrow();
    expect(seen).toEqual(['abc']);
  });
});

describe('AuthSession.initialize', () => {
  it('restores the token and the profile from the store', async () => {
    AppSecureStorage.install(new MemorySecureStore({ auth_token: 'tok', auth_user_profile: JSON.stringify(profile.toJson()) }));
    await AuthSession.initialize();
    expect(AuthSession.token).toBe('tok');
    expect(AuthSession.profile?.equals(profile)).toBe(true);
  });

  it('restores a stored token without a profile as logged in without a profile', async () => {
    AppSecureStorage.install(new MemorySecureStore({ auth_token: 'tok', auth_user_profile: '[1,2]' }));
    await AuthSession.initialize();
    expect(AuthSession.isLoggedIn).toBe(true);
    expect(AuthSession.profile).toBeNull();
  });

  it('changes nothing after a setSession', async () => {
    AppSecureStorage.install(new MemorySecureStore({ auth_token: 'stored' }));
    AuthSession.setSession('fresh', null);
    await AuthSession.initialize();
    expect(AuthSession.token).toBe('fresh');
  });

  it('keeps a login made while the store is still being read', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow: SecureStore = {
      read: async (key) => {
        await gate;
        return key === 'auth_token' ? 'stale' : null;
      },
      write: async () => {},
      delete: async () => {},
    };
    AppSecureStorage.install(slow);
    const restoring = AuthSession.initialize();
    AuthSession.setSession('fresh', profile);
    release();
    await restoring;
    expect(AuthSession.token).toBe('fresh');
  });

  it('starts with an empty session when the store itself fails', async () => {
    const broken: SecureStore = {
      read: async () => {
        throw new Error('keystore unavailable');
      },
      write: async () => {},
      delete: async () => {},
    };
    AppSecureStorage.install(broken);
    await expect(AuthSession.initialize()).resolves.toBeUndefined();
    expect(AuthSession.isInitialized).toBe(true);
    expect(AuthSession.isLoggedIn).toBe(false);
  });
});
