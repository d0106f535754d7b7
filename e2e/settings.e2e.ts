import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './support/backend';
import { pageErrors, waitForScreen } from './support/browser';
import { hash, openHomeAsGuest } from './support/flows';
import { screenshot } from './support/screenshot';

const shown = (page: Page, testId: string) => page.getByTestId(testId).last();

/** A new guest opens the settings from the home path. */
async function openSettingsAsGuest(viewport = { width: 390, height: 844 }): Promise<Page> {
  const page = await openHomeAsGuest({ viewport });
  await page.getByTestId('home_settings_button').click();
  await expect.poll(() => hash(page)).toBe('#/settings');
  await shown(page, 'settings_hero_name').waitFor();
  return page;
}

describe('settings', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('shows the guest account and refreshes it on every visit', async () => {
    const page = await openSettingsAsGuest();
    expect(await shown(page, 'settings_hero_name').innerText()).toMatch(/^小读者\d+$/);
    expect(await shown(page, 'settings_hero_subtitle').count()).toBe(0);
    expect(await shown(page, 'settings_hero_action').innerText()).toBe('绑定手机号');
    await expect.poll(async () => (await backend.apiRequests()).filter((r) => r.path === '/api/user/info').length).toBeGreaterThanOrEqual(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('logs out after the confirmation, and the next start stays logged out', async () => {
    const page = await openSettingsAsGuest();
    await shown(page, 'settings_row_logout').click();
    const dialog = page.getByTestId('confirm_action_dialog');
    expect(await dialog.innerText()).toContain('确认退出登录？');
    await page.getByTestId('confirm_action_cancel').click();
    expect(await dialog.count()).toBe(0);
    expect(await hash(page)).toBe('#/settings');

    await shown(page, 'settings_row_logout').click();
    await page.getByTestId('confirm_action_confirm').click();
    await expect.poll(() => hash(page)).toBe('#/auth/login');
    expect(await page.getByTestId('snack_bar').innerText()).toBe('已退出登录');

    await page.goto(page.url().replace(/#.*$/, '#/settings'));
    await waitForScreen(page);
    expect(await shown(page, 'settings_hero_name').innerText()).toBe('去登录');
    expect(await shown(page, 'settings_hero_subtitle').innerText()).toBe('未登录');
    expect(await shown(page, 'settings_hero_action').innerText()).toBe('登录 / 注册');
    expect(await shown(page, 'settings_row_logout').count()).toBe(0);
    expect(await shown(page, 'settings_delete_account').count()).toBe(0);
  });

  it('deletes the account after its confirmation; a refused deletion says why and keeps the user', async () => {
    const page = await openSettingsAsGuest();
    await backend.setShared({ forceCode: { path: '/api/user/cancel', code: 2, msg: '暂时无法注销' } });
    await shown(page, 'settings_delete_account').click();
    expect(await page.getByTestId('confirm_action_dialog').innerText()).toContain('确认注销账号？');
    await page.getByTestId('confirm_action_confirm').click();
    await expect.poll(() => page.getByTestId('snack_bar').innerText()).toBe('EduVantApiException(code: 2, message: 暂时无法注销)');
    expect(await hash(page)).toBe('#/settings');
    expect(await shown(page, 'settings_row_logout').count()).toBe(1);

    await backend.setShared({ forceCode: [] });
    await shown(page, 'settings_delete_account').click();
    await page.getByTestId('confirm_action_confirm').click();
    await expect.poll(() => hash(page)).toBe('#/auth/login');
    expect(await page.getByTestId('snack_bar').innerText()).toBe('账号已注销');
    const cancels = (await backend.apiRequests()).filter((r) => r.path === '/api/user/cancel');
    expect(cancels).toHaveLength(2);
  });

  it('a refused session on the refresh that opening settings forces asks to log in, once', async () => {
    const page = await openHomeAsGuest();
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await backend.setShared({ forceCode: { path: '/api/user/info', code: 401 } });
    await page.getByTestId('home_settings_button').click();
    await expect.poll(() => lines).toContain('Profile refresher: session refused; background refresh stops until the next login');
    await page.getByTestId('login_required_dialog').waitFor();
    expect(await page.getByTestId('login_required_dialog').count()).toBe(1);
  });

  it.each([
    [390, 844],
    [360, 640],
    [844, 390],
  ])('lays out at %i x %i', async (width, height) => {
    const page = await openSettingsAsGuest({ width, height });
    await screenshot(page, `settings-${width}x${height}`);
    const scroller = await page.evaluate(() => {
      const footer = document.querySelector('[data-testid="settings_legal_footer"]')!;
      footer.scrollIntoView();
      const r = footer.getBoundingClientRect();
      return { bottom: r.bottom, height: window.innerHeight };
    });
    expect(scroller.bottom).toBeLessThanOrEqual(scroller.height);
  });
});
