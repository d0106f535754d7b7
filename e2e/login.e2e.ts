import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './support/backend';
import { openApp, pageErrors } from './support/browser';
import { screenshot } from './support/screenshot';

interface AuthShared {
  auth: { lastSms: { mobile: string; event: string; code: string } | null; users: Record<string, { deviceId: string | null; phone: string }> };
}

const hash = (page: Page) => page.evaluate(() => window.location.hash);
const snackText = (page: Page) => page.getByTestId('snack_bar').innerText();

/** A fresh start on the login screen with the privacy consent given. */
async function openLogin(): Promise<Page> {
  const page = await openApp('/#/auth/login');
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
    expect(Object.values(auth.users).map((u) => u.deviceId)).toEqual([deviceLogin?.headers.deviceid]);
    // Later requests carry the new session.
    await expect.poll(async () => (await backend.apiRequests()).some((r) => r.at > deviceLogin!.at && r.headers.token), { timeout: 10_000 }).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });

  it('logs in with a phone number and the SMS code the backend sent', async () => {
    const page = await openLogin();
    await page.getByTestId('login_phone_input').fill('13800001234');
    await page.getByTestId('login_send_code_button').click();
    await expect.poll(() => snackText(page)).toBe('验证码已发送');
    await expect.poll(() => page.getByTestId('login_send_code_button').innerText()).toMatch(/^\d+s$/);

    const { auth } = await backend.shared<AuthShared>();
    expect(auth.lastSms).toMatchObject({ mobile: '13800001234', event: 'mobilelogin' });
    await page.getByTestId('login_code_input').fill(auth.lastSms!.code);
    await page.getByTestId('login_terms_checkbox').click();
    await screenshot(page, 'login-phone-filled');
    await page.getByTestId('login_submit_button').click();

    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/');
    expect(await snackText(page)).toBe('登录成功');
  });

  it('shows the backend refusal of a wrong password and logs in with the right one', async () => {
    await backend.setShared({ authTestAccount: { account: 'e2e-kid', password: 'e2e-pass' } });
    const page = await openLogin();
    await page.getByTestId('login_tab_password').click();
    expect(await page.getByTestId('login_submit_button').innerText()).toBe('登录');
    await page.getByTestId('login_account_input').fill('e2e-kid');
    await page.getByTestId('login_password_input').fill('wrong');
    await page.getByTestId('login_terms_checkbox').click();

    await page.getByTestId('login_submit_button').click();
    await expect.poll(() => snackText(page)).toBe('EduVantApiException(code: 0, message: 账号或密码错误)');
    expect(await hash(page)).toBe('#/auth/login');

    await page.getByTestId('login_password_input').fill('e2e-pass');
    await page.getByTestId('login_submit_button').click();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/');
  });

  it('without the agreement the buttons only shake the agreement row', async () => {
    const page = await openLogin();
    await page.getByTestId('login_phone_input').fill('13800001234');
    await page.getByTestId('login_code_input').fill('123456');
    await backend.clearRequests();

    await page.getByTestId('login_submit_button').click();
    await page.getByTestId('login_guest_button').click();
    await page.waitForTimeout(500);

    const paths = (await backend.apiRequests()).map((r) => r.path);
    expect(paths).not.toContain('/api/user/mobilelogin');
    expect(paths).not.toContain('/api/user/device_login');
    expect(await hash(page)).toBe('#/auth/login');
  });
});
