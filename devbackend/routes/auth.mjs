/**
 * Routes of this area.
 * register(routes, ctx):
 *   routes.get(path, handler), routes.post(path, handler), routes.static(urlPrefix, absoluteDir)
 *   handler({ body, query, headers, token }) -> envelope object (use ok(data) / fail(code, msg) from ../lib/envelope.mjs); may be async.
 *   Requests reach handlers only after the signature check.
 *   ctx: { settings, log(line), shared } where shared is one in-memory object all areas may read and write.
 *
 * Accounts: SMS codes, phone, password and guest device logins, profile, phone binding and deletion.
 * State lives in ctx.shared.auth; other areas look users up with ctx.shared.auth.userForToken(token).
 * The test server's GET /__dev/shared shows ctx.shared.auth.lastSms, so browser tests can read a sent code,
 * and POST /__dev/shared {"authTestAccount": {account, password}} gives them a password account of their own.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fail, ok } from '../lib/envelope.mjs';
import { developmentEnvFile, parseEnvFile } from '../settings.mjs';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
const SMS_EVENTS = new Set(['mobilelogin', 'changemobile']);
const PHONE_PATTERN = /^1\d{10}$/;
const NOT_LOGGED_IN = () => fail(401, '请先登录');

/** The password account: settings first, then DEV_ACCOUNT / DEV_PASSWORD from the environment or the development file. */
export function devAccountFrom(settings = {}, { env = process.env, envFile = developmentEnvFile } = {}) {
  let file = {};
  try {
    file = parseEnvFile(readFileSync(envFile, 'utf8'));
  } catch {
    file = {};
  }
  const pick = (settingKey, envKey) => settings[settingKey] || settings[envKey] || env[envKey] || file[envKey] || '';
  const account = pick('devAccount', 'DEV_ACCOUNT');
  const password = pick('devPassword', 'DEV_PASSWORD');
  return account && password ? { account, password } : null;
}

// Compares digests so that neither the length nor the content leaks through timing.
function sameSecret(given, expected) {
  const digest = (text) => createHash('sha256').update(String(text), 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

const newToken = () => randomBytes(24).toString('hex');
const text = (value) => (typeof value === 'string' ? value.trim() : '');

export function register(routes, ctx) {
  const now = ctx.now ?? (() => Date.now());
  const devAccount = devAccountFrom(ctx.settings);

  const users = new Map(); // id -> user
  const sessions = new Map(); // token -> { userId, v2token }
  const smsCodes = new Map(); // "event:phone" -> { code, expiresAt }
  let nextId = 1001;

  const publicUser = (user) => ({
    id: user.id,
    mobile: user.phone,
    nickname: user.nickname,
    avatar: user.avatar,
    is_guest: user.isGuest ? 1 : 0,
  });

  const sessionFor = (token) => (typeof token === 'string' && token !== '' ? (sessions.get(token) ?? null) : null);

  const auth = {
    users,
    sessions,
    lastSms: null,
    /** The user a session token belongs to (a copy), or null. */
    userForToken(token) {
      const session = sessionFor(token);
      const user = session ? users.get(session.userId) : undefined;
      return user ? { ...user } : null;
    },
  };
  ctx.shared.auth = auth;

  const createUser = (fields) => {
    const id = nextId++;
    const user = { id, phone: '', nickname: `小读者${id}`, avatar: '', isGuest: true, deviceId: null, account: null, ...fields };
    users.set(id, user);
    return user;
  };

  const loginReply = (user) => {
    const token = newToken();
    const v2token = newToken();
    sessions.set(token, { userId: user.id, v2token });
    return ok({ userinfo: { ...publicUser(user), token }, v2token }, '登录成功');
  };

  /** Takes a code once; a wrong code leaves it in place until it expires. */
  const takeCode = (event, phone, code) => {
    const key = `${event}:${phone}`;
    const entry = smsCodes.get(key);
    if (!entry) return fail(0, '请先获取验证码');
    if (now() > entry.expiresAt) {
      smsCodes.delete(key);
      return fail(0, '验证码已过期');
    }
    if (code === '' || !sameSecret(code, entry.code)) return fail(0, '验证码错误');
    smsCodes.delete(key);
    return null;
  };

  const passwordAccount = () => {
    const override = ctx.shared.authTestAccount;
    if (override && typeof override.account === 'string' && typeof override.password === 'string' && override.account && override.password)
      return override;
    return devAccount;
  };

  const findUser = (predicate) => [...users.values()].find(predicate);

  routes.post('/api/sms/send', ({ body }) => {
    const phone = text(body?.mobile);
    const event = text(body?.event) || 'mobilelogin';
    if (!PHONE_PATTERN.test(phone)) return fail(0, '手机号格式不正确');
    if (!SMS_EVENTS.has(event)) return fail(0, '不支持的短信类型');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    smsCodes.set(`${event}:${phone}`, { code, expiresAt: now() + SMS_CODE_TTL_MS });
    auth.lastSms = { mobile: phone, event, code };
    ctx.log(`SMS code for ${phone}: ${code}`);
    return ok(null, '发送成功');
  });

  routes.post('/api/user/mobilelogin', ({ body }) => {
    const phone = text(body?.mobile);
    if (!PHONE_PATTERN.test(phone)) return fail(0, '手机号格式不正确');
    const refused = takeCode('mobilelogin', phone, text(body?.captcha));
    if (refused) return refused;
    const user = findUser((u) => u.phone === phone) ?? createUser({ phone, nickname: `小读者${phone.slice(-4)}`, isGuest: false });
    return loginReply(user);
  });

  routes.post('/api/user/login', ({ body }) => {
    const account = text(body?.account);
    const password = typeof body?.password === 'string' ? body.password : '';
    const configured = passwordAccount();
    if (!configured) return fail(0, '未配置密码账号');
    // Both compared every time, so a wrong account takes as long as a wrong password.
    const accountOk = sameSecret(account, configured.account);
    const passwordOk = sameSecret(password, configured.password);
    if (!accountOk || !passwordOk) return fail(0, '账号或密码错误');
    const user =
      findUser((u) => u.account === configured.account) ?? createUser({ account: configured.account, nickname: configured.account, isGuest: false });
    return loginReply(user);
  });

  routes.post('/api/user/device_login', ({ body }) => {
    const deviceId = text(body?.deviceId);
    if (deviceId === '' || deviceId.length > 128) return fail(0, '设备标识无效');
    const user = findUser((u) => u.deviceId === deviceId) ?? createUser({ deviceId });
    return loginReply(user);
  });

  routes.post('/api/user/changemobile', ({ body, token }) => {
    const session = sessionFor(token);
    const user = session ? users.get(session.userId) : undefined;
    if (!user) return NOT_LOGGED_IN();
    const phone = text(body?.mobile);
    if (!PHONE_PATTERN.test(phone)) return fail(0, '手机号格式不正确');
    const refused = takeCode('changemobile', phone, text(body?.captcha));
    if (refused) return refused;
    if (findUser((u) => u.phone === phone && u.id !== user.id)) return fail(0, '该手机号已绑定其他账号');
    user.phone = phone;
    user.isGuest = false;
    return ok({ userinfo: { ...publicUser(user), token }, v2token: session.v2token }, '绑定成功');
  });

  routes.post('/api/user/info', ({ token }) => {
    const session = sessionFor(token);
    const user = session ? users.get(session.userId) : undefined;
    if (!user) return NOT_LOGGED_IN();
    return ok({ userinfo: publicUser(user), v2token: session.v2token });
  });

  routes.post('/api/user/cancel', ({ token }) => {
    const session = sessionFor(token);
    const user = session ? users.get(session.userId) : undefined;
    if (!user) return NOT_LOGGED_IN();
    users.delete(user.id);
    for (const [t, s] of sessions) if (s.userId === user.id) sessions.delete(t);
    return ok(null, '账号已注销');
  });
}
