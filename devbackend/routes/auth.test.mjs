// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SMS_CODE_TTL_MS, devAccountFrom, register } from './auth.mjs';

/**
 * Registers the auth routes on a stub router and returns the helpers the tests drive them with.
 * The stub keys handlers by path alone, ignoring the method. Each call makes its own shared
 * object, log and clock, so a test sets up the users and codes it needs itself.
 */
function setUp() {
  const settings = { devAccount: 'kid', devPassword: 'open-sesame' };
  const handlers = new Map();
  const lines = [];
  const shared = {};
  // Handlers read this through the now callback, so advance() moves their time at once and no test
  // has to wait.
  let clock = 1_000_000;
  register(
    { get: (p, h) => handlers.set(p, h), post: (p, h) => handlers.set(p, h), static() {} },
    { settings, shared, log: (l) => lines.push(l), now: () => clock },
  );
  // The handler's return value is used directly, without await, so these routes must answer
  // synchronously. The default body replaces only undefined: an explicit null reaches the handler
  // as null. A token is passed both as a header and as the token field.
  const call = (path, body = {}, token = null) => handlers.get(path)({ body, query: {}, headers: token ? { token } : {}, token });
  // Takes the code from shared.auth.lastSms straight after a successful send. The event must match
  // the route that will use the code: the default suits mobilelogin, while binding a phone needs
  // 'changemobile'.
  const sendCode = (mobile, event = 'mobilelogin') => {
    expect(call('/api/sms/send', { mobile, event }).code).toBe(1);
    return shared.auth.lastSms.code;
  };
  // Requests a new code on every call, because a code works only once. The send runs while the
  // arguments are evaluated, so it is finished before the login starts.
  const phoneLogin = (mobile) => call('/api/user/mobilelogin', { mobile, captcha: sendCode(mobile) }).data;
  return { call, sendCode, phoneLogin, lines, shared, advance: (ms) => (clock += ms) };
}

describe('SMS codes and phone login', () => {
  it('prints the code, accepts it once and answers with the user, its token and a v2token', () => {
    const { call, sendCode, lines } = setUp();
    const code = sendCode('13800001234');
    expect(code).toMatch(/^\d{6}$/);
    expect(lines).toContain(`SMS code for 13800001234: ${code}`);

    const first = call('/api/user/mobilelogin', { mobile: '13800001234', captcha: code });
    expect(first.code).toBe(1);
    expect(first.data.userinfo).toMatchObject({ mobile: '13800001234', is_guest: 0 });
    expect(first.data.userinfo.token).toMatch(/^[0-9a-f]{48}$/);
    expect(first.data.v2token).toMatch(/^[0-9a-f]{48}$/);

    // The second use gets the "request a code first" message rather than "wrong code", so a used
    // code counts as no longer there.
    expect(call('/api/user/mobilelogin', { mobile: '13800001234', captcha: code })).toMatchObject({ code: 0, msg: '请先获取验证码' });
  });

  // Columns: name, function from the sent code to the submitted one, wait in milliseconds,
  // expected message. The wrong code is the sent one plus 1, wrapped and padded to six digits:
  // 000041 gives 000042 and 999999 gives 000000, so it is well formed but never equal.
  it.each([
    ['a wrong code', (c) => String((Number(c) + 1) % 1_000_000).padStart(6, '0'), 0, '验证码错误'],
    ['an empty code', () => '', 0, '验证码错误'],
    ['a code past five minutes', (c) => c, SMS_CODE_TTL_MS + 1, '验证码已过期'],
  ])('refuses %s', (_name, captcha, wait, msg) => {
    const { call, sendCode, advance } = setUp();
    const code = sendCode('13800001234');
    advance(wait);
    expect(call('/api/user/mobilelogin', { mobile: '13800001234', captcha: captcha(code) })).toMatchObject({ code: 0, msg });
  });

  it('keeps login and binding codes apart', () => {
    const { call, sendCode } = setUp();
    // Phone, code and age are all valid here, so the event is the only thing that can cause the
    // refusal.
    const code = sendCode('13800001234', 'changemobile');
    expect(call('/api/user/mobilelogin', { mobile: '13800001234', captcha: code }).code).toBe(0);
  });

  // The first number has ten digits and the second carries a country prefix. The third is valid,
  // so its event is what fails. A null body must still get an ordinary failure envelope instead of
  // throwing.
  it.each([
    [{ mobile: '1380000123' }, '手机号格式不正确'],
    [{ mobile: '+8613800001234' }, '手机号格式不正确'],
    [{ mobile: '13800001234', event: 'reset' }, '不支持的短信类型'],
    [null, '手机号格式不正确'],
  ])('send refuses %j', (body, msg) => {
    const { call } = setUp();
    expect(call('/api/sms/send', body)).toMatchObject({ code: 0, msg });
  });

  it('logs the same phone into the same user', () => {
    const { phoneLogin } = setUp();
    expect(phoneLogin('13800001234').userinfo.id).toBe(phoneLogin('13800001234').userinfo.id);
  });
});

describe('password and guest logins', () => {
  // Blanks around the account are ignored, but a trailing blank in the password counts. A missing
  // password is a plain refusal.
  it.each([
    [{ account: 'kid', password: 'open-sesame' }, 1],
    [{ account: ' kid ', password: 'open-sesame' }, 1],
    [{ account: 'kid', password: 'open-sesame ' }, 0],
    [{ account: 'kid2', password: 'open-sesame' }, 0],
    [{ account: 'kid' }, 0],
  ])('password login %j gives code %i', (body, code) => {
    const { call } = setUp();
    expect(call('/api/user/login', body).code).toBe(code);
  });

  it('takes a test account from the shared state over the configured one', () => {
    const { call, shared } = setUp();
    // Set after register() has run, so the login handler has to read it per request. It replaces
    // the configured account rather than adding to it, which the second login shows.
    shared.authTestAccount = { account: 'e2e', password: 'pw-e2e' };
    expect(call('/api/user/login', { account: 'e2e', password: 'pw-e2e' }).code).toBe(1);
    expect(call('/api/user/login', { account: 'kid', password: 'open-sesame' }).code).toBe(0);
  });

  it('signs a device in as the same guest each time, with a new token', () => {
    const { call, shared } = setUp();
    const a = call('/api/user/device_login', { deviceId: '0123456789abcdef0123456789abcdef' }).data;
    const b = call('/api/user/device_login', { deviceId: '0123456789abcdef0123456789abcdef' }).data;
    expect(a.userinfo).toMatchObject({ id: b.userinfo.id, is_guest: 1, mobile: '' });
    expect(a.userinfo.token).not.toBe(b.userinfo.token);
    // This is the older of the two tokens: a new login leaves earlier sessions valid.
    expect(shared.auth.userForToken(a.userinfo.token)).toMatchObject({ id: a.userinfo.id, isGuest: true });
    expect(shared.auth.userForToken('nope')).toBeNull();
    expect(call('/api/user/device_login', { deviceId: '' }).code).toBe(0);
  });
});

describe('profile, phone binding and deletion', () => {
  it('answers the profile only with a valid token', () => {
    const { call, phoneLogin } = setUp();
    const { userinfo, v2token } = phoneLogin('13800001234');
    expect(call('/api/user/info', {}, userinfo.token)).toMatchObject({
      code: 1,
      data: { userinfo: { id: userinfo.id, mobile: '13800001234' }, v2token },
    });
    expect(call('/api/user/info', {}, 'forged').code).toBe(401);
    expect(call('/api/user/info', {}).code).toBe(401);
  });

  it('binds a phone to a guest, refusing one that belongs to someone else', () => {
    const { call, sendCode, phoneLogin } = setUp();
    // Gives the number an owner before the guest tries to bind it.
    phoneLogin('13900009999');
    const guest = call('/api/user/device_login', { deviceId: 'dev-1' }).data.userinfo;

    const taken = call('/api/user/changemobile', { mobile: '13900009999', captcha: sendCode('13900009999', 'changemobile') }, guest.token);
    expect(taken).toMatchObject({ code: 0, msg: '该手机号已绑定其他账号' });

    // The guest is upgraded in place: id and token stay the same, and only the mobile and is_guest
    // change, so the client needs no new login.
    const bound = call('/api/user/changemobile', { mobile: '13700001111', captcha: sendCode('13700001111', 'changemobile') }, guest.token);
    expect(bound.data.userinfo).toMatchObject({ id: guest.id, mobile: '13700001111', is_guest: 0, token: guest.token });
    // Without a token the answer is 401 even though the captcha is wrong too.
    expect(call('/api/user/changemobile', { mobile: '13700001111', captcha: '1' }).code).toBe(401);
  });

  it('deletes the account and ends all of its sessions', () => {
    const { call, phoneLogin } = setUp();
    const first = phoneLogin('13800001234').userinfo;
    // A second session of the same user. Deleting through the first token must end this one as
    // well.
    const second = phoneLogin('13800001234').userinfo;
    expect(call('/api/user/cancel', {}, first.token).code).toBe(1);
    expect(call('/api/user/info', {}, second.token).code).toBe(401);
    expect(phoneLogin('13800001234').userinfo.id).not.toBe(first.id);
  });
});

describe('devAccountFrom', () => {
  it('reads the development file, the environment winning over it', () => {
    const envFile = join(mkdtempSync(join(tmpdir(), 'auth-')), '.env');
    writeFileSync(envFile, 'DEV_ACCOUNT=file-user\nDEV_PASSWORD=file-pass\n');
    expect(devAccountFrom({}, { env: {}, envFile })).toEqual({ account: 'file-user', password: 'file-pass' });
    // The two sources are merged key by key: the account still comes from the file while the
    // password comes from the environment.
    expect(devAccountFrom({}, { env: { DEV_PASSWORD: 'env-pass' }, envFile })).toEqual({ account: 'file-user', password: 'env-pass' });
    // An account name with no password from any source gives null, not half a pair.
    expect(devAccountFrom({ devAccount: 'set' }, { env: {}, envFile: join(tmpdir(), 'missing.env') })).toBeNull();
  });
});
