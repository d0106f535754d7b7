import { existsSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './support/backend';
import { openApp, pageErrors } from './support/browser';
import { screenshot } from './support/screenshot';

describe('app shell', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('starts on "/" and shows the home screen', async () => {
    const page = await openApp('/');
    await expect.poll(() => page.locator('#root').innerText(), { timeout: 10_000 }).not.toBe('');
    expect(await page.title()).toBe('蒂波英语');
    const file = await screenshot(page, 'shell-home');
    expect(existsSync(file)).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });

  it('signs every request it sends to the backend', async () => {
    const page = await openApp('/');
    // Give start-up time to make its first calls.
    await page.waitForTimeout(1500);
    const refused = (await backend.apiRequests()).filter((r) => !r.signed);
    expect(refused.map((r) => `${r.path}: ${r.refusal}`)).toEqual([]);
  });
});
