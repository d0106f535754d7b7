import { describe, expect, it, vi } from 'vitest';
import { EduVantApiException } from '@/core/network/api_response';
import { HttpClientError } from '@/core/network/http_client_error';
import type { AuthAnalytics } from '@/features/auth/data/auth_analytics';
import { AuthCubit, type LoginActions } from './auth_cubit';
import type { AuthState } from './auth_state';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup() {
  const repository = {
    sendSms: vi.fn<LoginActions['sendSms']>(async () => {}),
    mobileLogin: vi.fn<LoginActions['mobileLogin']>(async () => {}),
    passwordLogin: vi.fn<LoginActions['passwordLogin']>(async () => {}),
    guestLogin: vi.fn<LoginActions['guestLogin']>(async () => {}),
  };
  const analytics = { trackEvent: vi.fn(async () => {}), signIn: vi.fn(async () => {}), signOff: vi.fn(async () => {}) } satisfies AuthAnalytics;
  const cubit = new AuthCubit(repository, analytics);
  const states: AuthState[] = [];
  cubit.subscribe((s) => states.push(s));
  const flags = () => states.map((s) => [s.isSendingSms, s.isLoggingIn, s.errorMessage]);
  return { repository, analytics, cubit, states, flags };
}

describe('sendSms', () => {
  it('refuses a second send while one runs, without emitting', async () => {
    const { repository, cubit, flags } = setup();
    const reply = deferred();
    repository.sendSms.mockReturnValue(reply.promise);

    const first = cubit.sendSms('138');
    expect(await cubit.sendSms('138')).toBe(false);
    expect(flags()).toEqual([[true, false, null]]);
    reply.resolve();

    expect(await first).toBe(true);
    expect(repository.sendSms).toHaveBeenCalledTimes(1);
    expect(flags()).toEqual([
      [true, false, null],
      [false, false, null],
    ]);
  });

  it('keeps the failure text and clears it on the next successful send; only a sent code is reported', async () => {
    const { repository, analytics, cubit } = setup();
    repository.sendSms.mockRejectedValueOnce(new HttpClientError('connectTimeout'));

    expect(await cubit.sendSms('138')).toBe(false);
    expect(cubit.state.errorMessage).toBe('HttpClientError(connectTimeout)');
    expect(cubit.state.isSendingSms).toBe(false);
    expect(analytics.trackEvent).not.toHaveBeenCalled();

    expect(await cubit.sendSms('138')).toBe(true);
    expect(cubit.state.errorMessage).toBeNull();
    expect(analytics.trackEvent).toHaveBeenCalledWith('auth_send_sms', { scene: 'login' });
  });
});

describe('logins', () => {
  it.each([
    ['mobile', (c: AuthCubit) => c.mobileLogin('138', '1234'), 'mobileLogin', ['138', '1234']],
    ['password', (c: AuthCubit) => c.passwordLogin('kid', ' pw '), 'passwordLogin', ['kid', ' pw ']],
    ['guest', (c: AuthCubit) => c.guestLogin(), 'guestLogin', []],
  ] as const)('%s login succeeds and reports its method', async (method, run, action, args) => {
    const { repository, analytics, cubit, flags } = setup();
    expect(await run(cubit)).toBe(true);
    expect(repository[action]).toHaveBeenCalledWith(...args);
    expect(flags()).toEqual([
      [false, true, null],
      [false, false, null],
    ]);
    expect(analytics.trackEvent).toHaveBeenCalledWith('auth_login_success', { method });
  });

  it('a refused password login ends with the exception text, also as the failure reason', async () => {
    const { repository, analytics, cubit, flags } = setup();
    repository.passwordLogin.mockRejectedValue(new EduVantApiException(0, '账号或密码错误'));

    expect(await cubit.passwordLogin('kid', 'secret-pw')).toBe(false);

    const text = 'EduVantApiException(code: 0, message: 账号或密码错误)';
    expect(flags()).toEqual([
      [false, true, null],
      [false, false, text],
    ]);
    expect(analytics.trackEvent).toHaveBeenCalledTimes(1);
    expect(analytics.trackEvent).toHaveBeenCalledWith('auth_login_failure', { method: 'password', reason: text });
  });

  it('the failure reason is only the text form, even for an error carrying more', async () => {
    const { repository, analytics, cubit } = setup();
    const error = Object.assign(new Error('登录失败：token为空'), { headers: { token: 'secret' }, body: { password: 'pw' } });
    repository.guestLogin.mockRejectedValue(error);
    await cubit.guestLogin();
    expect(analytics.trackEvent).toHaveBeenCalledWith('auth_login_failure', { method: 'guest', reason: 'Exception: 登录失败：token为空' });
  });

  it('refuses any second login while one runs, but lets an SMS send go on', async () => {
    const { repository, cubit } = setup();
    const login = deferred();
    repository.mobileLogin.mockReturnValue(login.promise);

    const first = cubit.mobileLogin('138', '1');
    const stateBefore = cubit.state;
    expect(await cubit.guestLogin()).toBe(false);
    expect(await cubit.passwordLogin('a', 'b')).toBe(false);
    expect(cubit.state).toBe(stateBefore);
    expect(await cubit.sendSms('139')).toBe(true);
    expect(cubit.state.isLoggingIn).toBe(true);

    login.resolve();
    expect(await first).toBe(true);
    expect(repository.guestLogin).not.toHaveBeenCalled();
    expect(repository.passwordLogin).not.toHaveBeenCalled();
  });

  it('gives the same results when analytics fails', async () => {
    const { repository, analytics, cubit } = setup();
    analytics.trackEvent.mockRejectedValue(new Error('sdk down'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    repository.mobileLogin.mockRejectedValueOnce(new EduVantApiException(0, 'bad code'));

    expect(await cubit.mobileLogin('138', '1')).toBe(false);
    expect(await cubit.mobileLogin('138', '2')).toBe(true);
    expect(await cubit.sendSms('138')).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(debug.mock.calls.map((c) => String(c[0]).split('\n')[0])).toContain(
      'Auth analytics event failed for auth_login_success: Exception: sdk down',
    );
  });

  it('a login finishing after close still returns its outcome and emits nothing', async () => {
    const { repository, analytics, cubit, states } = setup();
    const login = deferred();
    repository.guestLogin.mockReturnValue(login.promise);
    const pending = cubit.guestLogin();
    await cubit.close();
    login.resolve();
    expect(await pending).toBe(true);
    expect(states).toHaveLength(1);
    expect(analytics.trackEvent).toHaveBeenCalledWith('auth_login_success', { method: 'guest' });
  });
});
