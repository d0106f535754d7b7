import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './support/backend';
import { pageErrors } from './support/browser';
import { hash, openHomeAsGuest } from './support/flows';
import { screenshot } from './support/screenshot';

const shown = (page: Page, testId: string) => page.getByTestId(testId).last();

/** A new guest goes from the settings to the phone binding. */
async function openBindPhone(viewport = { width: 390, height: 844 }): Promise<Page> {
  const page = await openHomeAsGuest({ viewport });
  await page.getByTestId('home_settings_button').click();
  await shown(page, 'settings_hero_action').click();
  await expect.poll(() => hash(page)).toBe('#/auth/bind-phone');
  await shown(page, 'bind_phone_form_card').waitFor();
  return page;
}

/** The code the test backend sent last. */
const lastSms = async () => (await backend.shared<{ auth: { lastSms: { mobile: string; event: string; code: string } | null } }>()).auth.lastSms;

describe('phone binding', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('a guest binds a phone with an SMS code and sees it masked on the settings', async () => {
    const page = await openBindPhone();
    await shown(page, 'bind_phone_phone_input').fill(' 13812345678 ');
    await shown(page, 'bind_phone_code_button').click();
    await expect.poll(() => shown(page, 'bind_phone_code_button').innerText()).toMatch(/^\d+s$/);
    expect(await shown(page, 'bind_phone_code_button').isDisabled()).toBe(true);
    const sms = await lastSms();
    expect(sms).toMatchObject({ mobile: '13812345678', event: 'changemobile' });
    // The code field has the focus after the send.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('bind_phone_code_input');

    await page.keyboard.type(sms!.code);
    await shown(page, 'bind_phone_submit_button').click();
    await expect.poll(() => hash(page)).toBe('#/settings');
    expect(await page.getByTestId('snack_bar').innerText()).toBe('绑定成功');
    expect(await shown(page, 'settings_hero_subtitle').innerText()).toBe('138****5678');
    expect(await shown(page, 'settings_hero_action').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('refuses a wrong number and a wrong code in red, and the backend refusal of a code', async () => {
    const page = await openBindPhone();
    await shown(page, 'bind_phone_phone_input').fill('10812345678');
    await shown(page, 'bind_phone_code_button').click();
    const snack = page.getByTestId('snack_bar');
    await expect.poll(() => snack.innerText()).toBe('请输入正确的手机号码');
    expect(await snack.getAttribute('class')).toContain('snack-bar--error');

    await shown(page, 'bind_phone_phone_input').fill('13812345678');
    await shown(page, 'bind_phone_code_input').fill('123');
    await shown(page, 'bind_phone_submit_button').click();
    await expect.poll(() => snack.innerText()).toBe('请输入正确的验证码');

    await shown(page, 'bind_phone_code_input').fill('1234');
    await shown(page, 'bind_phone_submit_button').click();
    await expect.poll(() => snack.innerText()).toBe('EduVantApiException(code: 0, message: 请先获取验证码)');
    expect(await hash(page)).toBe('#/auth/bind-phone');
  });

  it.each([
    [390, 844],
    [360, 640],
    [844, 390],
  ])('lays out at %i x %i', async (width, height) => {
    const page = await openBindPhone({ width, height });
    await screenshot(page, `bind-phone-${width}x${height}`);
  });
});
