import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession } from '@/core/auth/auth_session';
import { AuthStorage } from '@/core/auth/auth_storage';
import { UserProfile } from '@/core/auth/user_profile';
import { AppSecureStorage } from '@/core/storage/app_secure_storage';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { errorText } from '@/core/utils/error_text';
import type { AuthAnalytics } from './auth_analytics';
import { AuthRemoteDataSource } from './auth_remote_data_source';
import { AuthRepository, StoredSessionNotClearedError } from './auth_repository';
import { FakeApiClient } from '@/test_support/fake_api_client';

const loginReply = (userinfo: object, extra: object = {}) => JSON.stringify({ code: 1, msg: 'ok', data: { userinfo, ...extra } });

/** A store whose writes (and, when asked, deletes) of some keys fail. */
class FailingStore extends MemorySecureStore {
  failKey: string | null = null;
  failDeletes = new Set<string>();
  override async write(key: string, value: string): Promise<void> {
    if (key === this.failKey) throw new Error('store unavailable');
    return super.write(key, value);
  }
  override async delete(key: string): Promise<void> {
    if (this.failDeletes.has(key)) throw new Error('store unavailable');
    return super.delete(key);
  }
}

function setup(initial: Record<string, string> = {}) {
  const client = new FakeApiClient();
  const store = new FailingStore(initial);
  const analytics = { trackEvent: vi.fn(async () => {}), signIn: vi.fn(async () => {}), signOff: vi.fn(async () => {}) } satisfies AuthAnalytics;
  const repository = new AuthRepository({
    remote: new AuthRemoteDataSource(client),
    storage: new AuthStorage(store),
    deviceIds: { getOrCreate: async () => 'device-1' },
    analytics,
  });
  return { client, store, analytics, repository };
}

const stored = (store: MemorySecureStore) => ({ token: store.values.get('auth_token'), profile: store.values.get('auth_user_profile') });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function failureText(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    return errorText(error);
  }
  throw new Error('expected a failure');
}

beforeEach(() => {
  AuthSession.resetForTests();
});

describe('logins', () => {
  it.each([
    ['mobileLogin', '/api/user/mobilelogin', { mobile: '138', captcha: '1234' }, (r: AuthRepository) => r.mobileLogin('138', '1234')],
    ['passwordLogin', '/api/user/login', { account: 'kid', password: ' pw ' }, (r: AuthRepository) => r.passwordLogin('kid', ' pw ')],
    ['guestLogin', '/api/user/device_login', { deviceId: 'device-1' }, (r: AuthRepository) => r.guestLogin()],
  ])('%s posts its body and stores then sets the trimmed session', async (_name, path, body, run) => {
    const { client, store, analytics, repository } = setup();
    client.reply(path, loginReply({ id: 42, token: ' tok ', phone: '138' }, { v2token: 'v2' }));

    await run(repository);

    expect(client.posts).toEqual([{ path, body, successCodes: [1] }]);
    expect(AuthSession.token).toBe('tok');
    expect(AuthSession.profile).toMatchObject({ id: '42', phone: '138', v2Token: 'v2', isGuest: false });
    expect(stored(store)).toEqual({
      token: 'tok',
      profile: '{"id":"42","phone":"138","nickname":"","avatar":"","v2token":"v2","is_guest":false}',
    });
    await flush();
    expect(analytics.signIn).toHaveBeenCalledWith('42');
  });

  it('writes the store before the session in memory changes', async () => {
    const { client, store, repository } = setup();
    client.reply('/api/user/mobilelogin', loginReply({ id: 1, token: 'tok' }));
    const seenDuringWrites: (string | null)[] = [];
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      seenDuringWrites.push(AuthSession.token);
      return write(key, value);
    };

    await repository.mobileLogin('138', '1');

    expect(seenDuringWrites).toEqual([null, null]);
    expect(AuthSession.token).toBe('tok');
  });

  it.each(['auth_token', 'auth_user_profile'])('a failed write of %s keeps the previous session in memory and on the device', async (failKey) => {
    const previous = new UserProfile({ id: 'old', phone: '139', isGuest: false });
    const { client, store, repository } = setup({ auth_token: 'old-token', auth_user_profile: JSON.stringify(previous.toJson()) });
    AuthSession.setSession('old-token', previous);
    const before = stored(store);
    client.reply('/api/user/login', loginReply({ id: 'new', token: 'new-token' }));
    store.failKey = failKey;

    expect(await failureText(() => repository.passwordLogin('a', 'b'))).toBe('Exception: store unavailable');

    expect(AuthSession.token).toBe('old-token');
    expect(AuthSession.profile?.equals(previous)).toBe(true);
    expect(stored(store)).toEqual(before);
  });

  it('a failed profile write on a first login leaves no token behind', async () => {
    const { client, store, repository } = setup();
    client.reply('/api/user/device_login', loginReply({ id: 'g', token: 'tok' }));
    store.failKey = 'auth_user_profile';

    await expect(repository.guestLogin()).rejects.toThrow('store unavailable');

    expect(stored(store)).toEqual({ token: undefined, profile: undefined });
    expect(AuthSession.isLoggedIn).toBe(false);
  });

  it.each([
    ['no data', '{"code":1,"msg":"ok"}'],
    ['null data', '{"code":1,"msg":"ok","data":null}'],
    ['no userinfo', '{"code":1,"msg":"ok","data":{"token":"t"}}'],
    ['a blank token', loginReply({ id: 1, token: '   ' })],
  ])('a reply with %s fails with the blank-token text and sets nothing', async (_name, reply) => {
    const { client, store, analytics, repository } = setup();
    client.reply('/api/user/device_login', reply);

    expect(await failureText(() => repository.guestLogin())).toBe('Exception: 登录失败：token为空');

    expect(AuthSession.isLoggedIn).toBe(false);
    expect(store.values.size).toBe(0);
    expect(analytics.signIn).not.toHaveBeenCalled();
  });

  it('passes a refused reply on untouched', async () => {
    const { client, repository } = setup();
    client.reply('/api/user/login', '{"code":0,"msg":"密码错误","data":null}');
    expect(await failureText(() => repository.passwordLogin('a', 'b'))).toBe('EduVantApiException(code: 0, message: 密码错误)');
  });

  it('signs in to analytics with the backend id only, never the phone', async () => {
    const { client, analytics, repository } = setup();
    client.reply('/api/user/mobilelogin', loginReply({ id: '  ', token: 't', phone: '13800000000' }));
    await repository.mobileLogin('13800000000', '1');
    await flush();
    expect(analytics.signIn).not.toHaveBeenCalled();
  });

  it('a failing analytics sign-in does not fail the login', async () => {
    const { client, analytics, repository } = setup();
    analytics.signIn.mockRejectedValue(new Error('sdk down'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    client.reply('/api/user/mobilelogin', loginReply({ id: 5, token: 'secret-token' }, { v2token: 'secret-v2' }));

    await repository.mobileLogin('138', '1');
    await flush();

    expect(AuthSession.token).toBe('secret-token');
    const lines = debug.mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => l.startsWith('Auth repository analytics signIn failed: Exception: sdk down'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/secret/);
  });
});

describe('changeMobile', () => {
  it('posts the binding and keeps the session token when the reply has none', async () => {
    const { client, store, repository } = setup();
    AuthSession.setSession('current', new UserProfile({ id: '9' }));
    client.reply('/api/user/changemobile', loginReply({ id: 9, phone: '137', token: '' }));

    await repository.changeMobile('137', '5555');

    expect(client.posts[0]).toMatchObject({ path: '/api/user/changemobile', body: { mobile: '137', captcha: '5555' } });
    expect(AuthSession.token).toBe('current');
    expect(AuthSession.profile).toMatchObject({ id: '9', phone: '137', isGuest: false });
    expect(stored(store).token).toBe('current');
  });

  it('keeps the current profile when the reply has no user map', async () => {
    const { client, store, repository } = setup();
    const profile = new UserProfile({ id: '9', phone: '137', nickname: 'Mia', v2Token: 'v2', isGuest: false });
    AuthSession.setSession('current', profile);
    client.reply('/api/user/changemobile', '{"code":1,"msg":"ok","data":[]}');

    await repository.changeMobile('137', '5555');

    expect(AuthSession.profile?.equals(profile)).toBe(true);
    expect(stored(store).profile).toBe(JSON.stringify(profile.toJson()));
  });

  it('fails with the blank-token text when there is no session either', async () => {
    const { client, repository } = setup();
    client.reply('/api/user/changemobile', loginReply({ id: 9, phone: '137' }));
    expect(await failureText(() => repository.changeMobile('137', '1'))).toBe('Exception: 登录失败：token为空');
    expect(AuthSession.isLoggedIn).toBe(false);
  });

  it('sends its SMS code with the changemobile event', async () => {
    const { client, repository } = setup();
    client.reply('/api/sms/send', '{"code":1,"msg":"ok","data":null}');
    await repository.sendSmsForChangeMobile('137');
    await repository.sendSms('138');
    expect(client.posts.map((p) => p.body)).toEqual([
      { mobile: '137', event: 'changemobile' },
      { mobile: '138', event: 'mobilelogin' },
    ]);
  });
});

describe('refreshUserProfile', () => {
  const current = new UserProfile({ id: '9', phone: '137', nickname: 'Mia', v2Token: 'v2', isGuest: false });

  it('returns nothing without a request while logged out', async () => {
    const { client, repository } = setup();
    expect(await repository.refreshUserProfile()).toBeNull();
    expect(client.posts).toEqual([]);
  });

  it('applies and stores a fresh profile', async () => {
    const { client, store, repository } = setup();
    AuthSession.setSession('tok', current);
    client.reply(
      '/api/user/info',
      JSON.stringify({ code: 1, msg: 'ok', data: { userinfo: { id: 9, mobile: '136', nickname: 'Max' }, v2token: 'v2b' } }),
    );

    const fresh = await repository.refreshUserProfile();

    expect(fresh).toMatchObject({ id: '9', phone: '136', nickname: 'Max', v2Token: 'v2b' });
    expect(AuthSession.token).toBe('tok');
    expect(AuthSession.profile).toBe(fresh);
    expect(stored(store).profile).toBe(JSON.stringify(fresh!.toJson()));
  });

  it.each([
    ['no data', '{"code":1,"msg":"ok"}'],
    ['no userinfo', '{"code":1,"msg":"ok","data":{}}'],
  ])('keeps the current profile when the reply has %s', async (_name, reply) => {
    const { client, store, repository } = setup();
    AuthSession.setSession('tok', current);
    client.reply('/api/user/info', reply);

    expect(await repository.refreshUserProfile()).toBe(current);
    expect(AuthSession.profile).toBe(current);
    expect(store.values.size).toBe(0);
  });

  it.each([
    ['a logout', () => AuthSession.setSession(null, null), null],
    ['another login', () => AuthSession.setSession('newer', new UserProfile({ id: 'other' })), 'newer'],
  ])('drops a reply that arrives after %s', async (_name, meanwhile, tokenAfter) => {
    const { client, repository } = setup();
    AuthSession.setSession('tok', current);
    let release!: () => void;
    client.reply('/api/user/info', () => new Promise((resolve) => (release = () => resolve(loginReply({ id: 9, nickname: 'late' })))));

    const pending = repository.refreshUserProfile();
    await flush();
    meanwhile();
    release();

    expect(await pending).toBeNull();
    expect(AuthSession.token).toBe(tokenAfter);
    expect(AuthSession.profile?.nickname).not.toBe('late');
  });

  it('swallows a failed request', async () => {
    const { client, repository } = setup();
    AuthSession.setSession('tok', current);
    client.reply('/api/user/info', '{"code":500,"msg":"boom"}');
    expect(await repository.refreshUserProfile()).toBeNull();
    expect(AuthSession.profile).toBe(current);
  });
});

describe('logout and account deletion', () => {
  const loggedIn = () => {
    const ctx = setup({ auth_token: 'tok', auth_user_profile: '{}', device_id: 'dev' });
    AuthSession.setSession('tok', new UserProfile({ id: '1' }));
    return ctx;
  };

  it('logout clears the session and its keys, keeps the device id and signs off', async () => {
    const { store, analytics, repository } = loggedIn();
    await repository.logout();
    await flush();
    expect(AuthSession.isLoggedIn).toBe(false);
    expect([...store.values.keys()]).toEqual(['device_id']);
    expect(analytics.signOff).toHaveBeenCalledTimes(1);
  });

  it('a deletion answered with code 0 logs out', async () => {
    const { client, store, repository } = loggedIn();
    client.reply('/api/user/cancel', '{"code":0,"msg":"done"}');
    await repository.cancelAccount();
    expect(client.posts[0]).toEqual({ path: '/api/user/cancel', body: {}, successCodes: [0, 1] });
    expect(AuthSession.isLoggedIn).toBe(false);
    expect(store.values.has('auth_token')).toBe(false);
  });

  it('a refused deletion keeps the user logged in', async () => {
    const { client, store, repository } = loggedIn();
    client.reply('/api/user/cancel', '{"code":2,"msg":"no"}');
    expect(await failureText(() => repository.cancelAccount())).toBe('EduVantApiException(code: 2, message: no)');
    expect(AuthSession.token).toBe('tok');
    expect(store.values.get('auth_token')).toBe('tok');
  });

  it.each([
    ['the profile cannot be deleted', ['auth_user_profile'], null, { token: undefined, profile: '{}' }],
    ['the token cannot be deleted but can be blanked', ['auth_token'], null, { token: '', profile: undefined }],
  ])('a logout where %s still ends the session for good', async (_label, failDeletes, failKey, expected) => {
    const { store, repository } = loggedIn();
    failDeletes.forEach((k) => store.failDeletes.add(k));
    store.failKey = failKey;
    await repository.logout();
    expect(AuthSession.isLoggedIn).toBe(false);
    expect(stored(store)).toEqual(expected);
    // What the next start restores.
    AuthSession.resetForTests();
    AppSecureStorage.install(store);
    await AuthSession.initialize();
    expect(AuthSession.isLoggedIn).toBe(false);
    AppSecureStorage.install(new MemorySecureStore());
  });

  it('a deletion whose store then fails ends the session in memory and says the device copy stayed', async () => {
    const { client, store, repository } = loggedIn();
    client.reply('/api/user/cancel', '{"code":1,"msg":"done"}');
    store.failDeletes.add('auth_token');
    store.failKey = 'auth_token';
    const failure = await repository.cancelAccount().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(StoredSessionNotClearedError);
    expect(errorText(failure)).toBe('Exception: 账号已注销，但本机保存的登录信息未能清除');
    expect([AuthSession.token, AuthSession.profile]).toEqual([null, null]);
  });

  it('a logout whose token can be neither deleted nor blanked fails and keeps the session, as the next start would', async () => {
    const { store, repository } = loggedIn();
    store.failDeletes.add('auth_token');
    store.failKey = 'auth_token';
    expect(await failureText(() => repository.logout())).toBe('Exception: store unavailable');
    expect(AuthSession.token).toBe('tok');
    expect(AuthSession.profile?.id).toBe('1');
    expect(store.values.get('auth_token')).toBe('tok');
  });
});
