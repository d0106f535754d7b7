import { existsSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './support/backend';
import { openApp, pageErrors, waitForScreen } from './support/browser';
import { screenshot } from './support/screenshot';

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

  it('signs every request it sends to the backend', async () => {
    const page = await openApp('/');
    await page.getByTestId('privacy_consent_agree').click();
    await waitForScreen(page);
    await page.waitForLoadState('networkidle');
    const refused = (await backend.apiRequests()).filter((r) => !r.signed);
    expect(refused.map((r) => `${r.path}: ${r.refusal}`)).toEqual([]);
  });
});
