import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { backend, type RecordedRequest } from './support/backend';
import { appUrl, newPage, openApp, pageErrors, waitForScreen } from './support/browser';
import { screenshot } from './support/screenshot';
import { waitForSettled } from './support/settle';

const hash = (page: Page) => page.evaluate(() => window.location.hash);

/** The sign the backend expects, computed here on its own from the test build's values. */
const expectedSign = (timestamp: string) =>
  createHash('md5')
    .update(`${inject('appCode')}${timestamp}${inject('signSalt')}`, 'utf8')
    .digest('hex');

/** What is wrong with one request's signed headers; empty when nothing is. */
function headerFaults(r: RecordedRequest): string[] {
  const h = r.headers;
  const faults: string[] = [];
  if (!r.signed) faults.push(`refused: ${r.refusal}`);
  if (h.appid !== inject('appCode')) faults.push(`appId ${h.appid}`);
  if (!/^\d{13}$/.test(h.timestamp ?? '') || Math.abs(Number(h.timestamp) - r.at) > 60_000) faults.push(`timestamp ${h.timestamp}`);
  if (h.sign !== expectedSign(h.timestamp ?? '')) faults.push(`sign ${h.sign}`);
  if (!/^[0-9a-f]{32}$/.test(h.deviceid ?? '')) faults.push(`deviceId ${h.deviceid}`);
  if (!h.channel) faults.push('no channel');
  return faults.map((f) => `${r.path}: ${f}`);
}

/** Home after the privacy consent, with the first level's books on the path. */
async function openHome(): Promise<Page> {
  const page = await openApp('/');
  await page.getByTestId('privacy_consent_agree').click();
  await page.locator('[data-testid="home_book_row"]').first().waitFor({ timeout: 15_000 });
  return page;
}

async function guestLogin(page: Page): Promise<void> {
  await page.getByTestId('login_terms_checkbox').click();
  await page.getByTestId('login_guest_button').click();
  await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/');
}

/** The device ids the API requests carried, in order, without repeats. */
const deviceIds = (requests: RecordedRequest[]) => [...new Set(requests.map((r) => r.headers.deviceid))];

describe('app shell', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('starts on "/" and shows the home screen', async () => {
    const page = await openApp('/');
    await waitForScreen(page);
    expect(await page.locator('#root').innerText()).not.toBe('');
    expect(await page.title()).toBe('蒂波英语');
    const file = await screenshot(page, 'shell-home');
    expect(existsSync(file)).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });

  it('loads every file it asks for, with the app icon as the page icon', async () => {
    const page = await newPage();
    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(appUrl('/'));
    await waitForScreen(page);
    await page.getByTestId('privacy_consent_agree').click();
    await page.locator('[data-testid="home_book_row"]').first().waitFor({ timeout: 15_000 });
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(href).toBe('./assets/images/icon.png');
    const icon = await page.request.get(new URL(href!, page.url()).href);
    expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/png']);
    expect(failed).toEqual([]);
  });

  it('signs every request, with one device id, and sends a token only after login', async () => {
    const page = await openHome();
    await page.getByTestId('home_book_card_0').getByRole('button').tap();
    await page.getByTestId('login_guest_button').waitFor({ timeout: 10_000 });
    await guestLogin(page);
    await page.locator('[data-testid="home_book_row"]').first().waitFor({ timeout: 15_000 });
    await page.waitForLoadState('networkidle');

    const requests = await backend.apiRequests();
    const login = requests.findIndex((r) => r.path === '/api/user/device_login');
    expect(login).toBeGreaterThan(0);
    const before = requests.slice(0, login + 1);
    const after = requests.slice(login + 1);
    expect(before.map((r) => r.path)).toEqual(expect.arrayContaining(['/api/app_res/book_categories', '/api/app_res/books']));
    expect(after.length).toBeGreaterThan(0);

    expect(requests.flatMap(headerFaults)).toEqual([]);
    expect(deviceIds(requests)).toHaveLength(1);
    // The web build has no native metadata channel: the fallback channel.
    expect(new Set(requests.map((r) => r.headers.channel))).toEqual(new Set(['official']));
    expect(before.filter((r) => 'token' in r.headers || 'v2token' in r.headers).map((r) => r.path)).toEqual([]);
    expect(after.filter((r) => !r.headers.token).map((r) => r.path)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('keeps the device id over a reload, stored encrypted', async () => {
    const page = await openHome();
    const first = deviceIds(await backend.apiRequests());
    expect(first).toHaveLength(1);

    const reloadedAt = Date.now();
    await page.reload();
    await page.locator('[data-testid="home_book_row"]').first().waitFor({ timeout: 15_000 });
    const afterReload = await backend.apiRequests(reloadedAt);
    expect(afterReload.length).toBeGreaterThan(0);
    expect(deviceIds(afterReload)).toEqual(first);

    const stored = await page.evaluate(
      () =>
        new Promise<{ type: string; text: string }>((resolve, reject) => {
          const open = indexedDB.open('app_secure_store');
          open.onerror = () => reject(open.error ?? new Error('indexedDB.open failed'));
          open.onsuccess = () => {
            const get = open.result.transaction('values', 'readonly').objectStore('values').get('device_id');
            get.onerror = () => reject(get.error ?? new Error('get failed'));
            get.onsuccess = () => {
              const record = get.result as unknown;
              // Everything the record holds, read as text, to look for the plain id in it.
              const parts: string[] = [];
              const collect = (value: unknown) => {
                if (typeof value === 'string') parts.push(value);
                else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
                  const bytes =
                    value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
                  parts.push(new TextDecoder('latin1').decode(bytes));
                } else if (value && typeof value === 'object') Object.values(value).forEach(collect);
              };
              collect(record);
              resolve({ type: record === undefined ? 'absent' : typeof record, text: parts.join('|') });
            };
          };
        }),
    );
    expect(stored.type).toBe('object');
    expect(stored.text).not.toContain(first[0]);
    expect(stored.text.length).toBeGreaterThan(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows one login-required dialog for several 401 replies at once, and "去登录" opens the login screen', async () => {
    const page = await openHome();
    await page.getByTestId('home_book_card_0').getByRole('button').tap();
    await guestLogin(page);
    await page.locator('[data-testid="home_book_row"]').first().waitFor({ timeout: 15_000 });
    await page.getByTestId('snack_bar').waitFor({ state: 'detached', timeout: 15_000 });

    await backend.setShared({ forceCode: { path: '/api/app_res/bookinfo', code: 401 } });
    const since = Date.now();
    // Two introductions load side by side; both are refused.
    await page.evaluate(() => {
      const nav = (window as unknown as { __appTestHooks: { navigation: { push(location: string): void } } }).__appTestHooks.navigation;
      nav.push('/book/b101');
      nav.push('/book/b102');
    });
    await expect
      .poll(async () => (await backend.apiRequests(since)).filter((r) => r.path === '/api/app_res/bookinfo').length, { timeout: 10_000 })
      .toBe(2);
    const dialog = page.getByTestId('login_required_dialog');
    await dialog.waitFor({ timeout: 10_000 });
    // The first refusal waits on the dialog; the second, finding it up, fails its introduction at
    // once. Once that shows, both refusals have been handled: a second dialog would be up by now.
    await expect.poll(() => page.getByTestId('book_intro_error').count(), { timeout: 10_000 }).toBe(1);
    await waitForSettled(page);
    expect(await dialog.count()).toBe(1);
    expect(await dialog.innerText()).toContain('未登录');
    await screenshot(page, 'shell-login-required');

    await dialog.getByText('去登录').click();
    await page.locator('.route-page[data-route="/auth/login"]').waitFor({ timeout: 10_000 });
    await expect.poll(() => hash(page)).toBe('#/auth/login');
    expect(await dialog.count()).toBe(0);
    await page.getByTestId('login_guest_button').waitFor();
    await screenshot(page, 'shell-login-after-401');
    expect(pageErrors(page)).toEqual([]);
  });
});
