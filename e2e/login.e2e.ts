/*
 * Drives the login screen in a browser against the test backend and checks both sides: what the
 * user sees, and what the backend recorded. The tests start from openLogin, log in as a guest, by
 * SMS code or by password, and then compare the request log with the backend's shared auth state.
 * That state and the log outlive a page, so the backend is reset before each test. The last two
 * tests cover the agreement row, without which no login request may go out, and the terms page.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './support/backend';
import { openApp, pageErrors } from './support/browser';
import { screenshot } from './support/screenshot';

/**
 * The part of the backend's shared state that these tests read. It is a plain type given to
 * backend.shared, so nothing checks at run time that the state really has this shape.
 */
interface AuthShared {
  auth: {
    /**
     * Null until a code has been sent. The SMS test takes the code to type from here.
     */
    lastSms: { mobile: string; event: string; code: string } | null;
    users: Record<string, { id: number; deviceId: string | null; phone: string; account: string | null }>;
    /**
     * Keyed by the token itself, the value that later requests carry in their token header.
     */
    sessions: Record<string, { userId: number; v2token: string }>;
  };
}
/**
 * Derived from AuthShared, so the isUser callbacks follow any change to the user's shape.
 */
type BackendUser = AuthShared['auth']['users'][string];

const hash = (page: Page) => page.evaluate(() => window.location.hash);
const snackText = (page: Page) => page.getByTestId('snack_bar').innerText();

/**
 * Waits for the home screen, then checks that the API requests after the last call of loginPath
 * carry the token the backend issued to the user it logged in.
 */
async function expectLoggedInAtHome(page: Page, loginPath: string, isUser: (u: BackendUser) => boolean): Promise<void> {
  await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/');
  await page.getByTestId('home_screen').waitFor({ state: 'visible' });
  // The last matching request counts, because a refused attempt may come before it: the password
  // test sends /api/user/login twice and only the second succeeds.
  const login = (await backend.apiRequests()).filter((r) => r.path === loginPath).at(-1);
  expect(login, `no ${loginPath} request`).toBeDefined();
  // A function rather than a value, so that each poll reads the log again. The filter keeps
  // requests with the same time as the login or later, and drops the login call itself.
  const after = async () => (await backend.apiRequests(login!.at)).filter((r) => r.at >= login!.at && r.path !== loginPath);
  await expect.poll(async () => (await after()).length, { timeout: 10_000 }).toBeGreaterThan(0);

  const { auth } = await backend.shared<AuthShared>();
  const users = Object.values(auth.users).filter(isUser);
  // Exactly one match is needed, since users[0] stands for the logged-in user below.
  expect(users).toHaveLength(1);
  const issued = Object.entries(auth.sessions)
    .filter(([, s]) => s.userId === users[0].id)
    .map(([token]) => token);
  // One session for this user means that the token to compare with is unambiguous, and that a
  // refused attempt before the login left no session behind.
  expect(issued).toHaveLength(1);
  // The log is read once more, so requests that arrived since the poll are checked too. The path
  // is on both sides of the comparison only so that a failure names the request with the wrong
  // token.
  for (const r of await after()) expect({ path: r.path, token: r.headers.token }).toEqual({ path: r.path, token: issued[0] });
}

/** A fresh start on the login screen with the privacy consent given. */
async function openLogin(): Promise<Page> {
  const page = await openApp('/#/auth/login');
  // The consent has to be given before the tests can use the login form.
  await page.getByTestId('privacy_consent_agree').click();
  await page.getByTestId('login_submit_button').waitFor();
  return page;
}

describe('login screen', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('a guest reaches the home screen with three taps from the first start', async () => {
    const page = await openLogin(); // tap 1: consent
    await page.getByTestId('login_terms_checkbox').click(); // tap 2
    await page.getByTestId('login_guest_button').click(); // tap 3

    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/');
    expect(await snackText(page)).toBe('登录成功');
    const requests = await backend.apiRequests();
    const deviceLogin = requests.find((r) => r.path === '/api/user/device_login');
    const { auth } = await backend.shared<AuthShared>();
    // Comparing whole lists checks two things at once: the backend created a single user, and that
    // user carries the device id sent in the login request's header.
    expect(Object.values(auth.users).map((u) => u.deviceId)).toEqual([deviceLogin?.headers.deviceid]);
    // Later requests carry the new session.
    await expect
      .poll(async () => (await backend.apiRequests()).some((r) => r.at > deviceLogin!.at && r.headers.token), { timeout: 10_000 })
      .toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });

  it('logs in with a phone number and the SMS code the backend sent', async () => {
    const page = await openLogin();
    await page.getByTestId('login_phone_input').fill('13800001234');
    await page.getByTestId('login_send_code_button').click();
    await expect.poll(() => snackText(page)).toBe('验证码已发送');
    // The button's label turns into a countdown in seconds, such as "42s".
    await expect.poll(() => page.getByTestId('login_send_code_button').innerText()).toMatch(/^\d+s$/);

    // Read only after the snack bar has confirmed the sending; before that, lastSms could still be
    // null.
    const { auth } = await backend.shared<AuthShared>();
    expect(auth.lastSms).toMatchObject({ mobile: '13800001234', event: 'mobilelogin' });
    await page.getByTestId('login_code_input').fill(auth.lastSms!.code);
    await page.getByTestId('login_terms_checkbox').click();
    await screenshot(page, 'login-phone-filled');
    await page.getByTestId('login_submit_button').click();

    await expectLoggedInAtHome(page, '/api/user/mobilelogin', (u) => u.phone === '13800001234');
    expect(await snackText(page)).toBe('登录成功');
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows the backend refusal of a wrong password and logs in with the right one', async () => {
    // The account must be known to the backend before the form is submitted.
    await backend.setShared({ authTestAccount: { account: 'e2e-kid', password: 'e2e-pass' } });
    const page = await openLogin();
    await page.getByTestId('login_tab_password').click();
    expect(await page.getByTestId('login_submit_button').innerText()).toBe('登录');
    await page.getByTestId('login_account_input').fill('e2e-kid');
    await page.getByTestId('login_password_input').fill('wrong');
    await page.getByTestId('login_terms_checkbox').click();

    await page.getByTestId('login_submit_button').click();
    // The backend's message reaches the user inside the exception's own text, so the whole string
    // is compared.
    await expect.poll(() => snackText(page)).toBe('EduVantApiException(code: 0, message: 账号或密码错误)');
    expect(await hash(page)).toBe('#/auth/login');

    // fill replaces the wrong password instead of adding to it. The account and the ticked
    // agreement stay from the first attempt, so the password is the only thing that changes.
    await page.getByTestId('login_password_input').fill('e2e-pass');
    await page.getByTestId('login_submit_button').click();
    await expectLoggedInAtHome(page, '/api/user/login', (u) => u.account === 'e2e-kid');
    expect(pageErrors(page)).toEqual([]);
  });

  it('without the agreement the buttons only shake the agreement row', async () => {
    const page = await openLogin();
    await page.getByTestId('login_phone_input').fill('13800001234');
    // With phone and code both filled in, the missing agreement is the one thing left that can
    // hold the login back.
    await page.getByTestId('login_code_input').fill('123456');
    // Empties the log just before the taps, so the paths read at the end belong to them.
    await backend.clearRequests();

    const row = page.getByTestId('login_bottom_area_terms_row');
    const offset = () => row.evaluate((el) => (el as HTMLElement).style.transform);
    await page.getByTestId('login_submit_button').click();
    await page.getByTestId('login_guest_button').click();
    // The taps' answer is the shake: once it has run to its end, a request would have been sent.
    await expect.poll(offset, { interval: 10 }).not.toBe('translateX(0px)');
    await expect.poll(offset).toBe('translateX(0px)');

    const paths = (await backend.apiRequests()).map((r) => r.path);
    expect(paths).not.toContain('/api/user/mobilelogin');
    expect(paths).not.toContain('/api/user/device_login');
    expect(await hash(page)).toBe('#/auth/login');
  });

  it('"《用户协议》" opens the terms page in the app, and browser back closes it', async () => {
    const page = await openLogin();
    await page.getByTestId('login_terms_link').click();

    const view = page.getByTestId('legal_web_view_screen');
    await view.waitFor({ state: 'visible' });
    // The iframe loads the terms from the test backend, so the title expected below comes from a
    // page served there.
    expect(await view.locator('iframe').getAttribute('src')).toBe(`${backend.url}/tibbo/terms.html`);
    await expect.poll(() => page.getByTestId('legal_web_view_title').textContent()).toBe('蒂波英语用户协议');
    // Full screen: it covers the whole viewport, the login screen included.
    expect(await view.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await screenshot(page, 'login-terms-page');

    await page.goBack();
    await expect.poll(() => view.count()).toBe(0);
    // Closing the terms page leaves the login route in place beneath it.
    expect(await hash(page)).toBe('#/auth/login');
    expect(await page.getByTestId('login_submit_button').isVisible()).toBe(true);
    // The link sits in the agreement row but does not tick it.
    expect(await page.getByTestId('login_terms_checkbox').getAttribute('aria-checked')).toBe('false');
    expect(pageErrors(page)).toEqual([]);
  });
});
