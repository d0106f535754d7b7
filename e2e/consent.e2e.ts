/*
 * Drives the privacy consent dialog in a browser page and compares what the screen shows with the
 * calls the app recorded for its services. A test opens the root address on a reset backend,
 * answers the dialog or leaves it standing, and then reads the page and, in most cases, the call
 * lists kept by the page's test hooks. The rule behind the expectations is that the analytics list
 * stays empty until consent is given. Those lists start afresh with a reload, so what is read
 * afterwards describes the new start alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backend } from './support/backend';
import { nextFrames } from './support/settle';
import { openApp, pageErrors, waitForScreen } from './support/browser';

interface Call {
  name: string;
  args: unknown[];
}

/**
 * The callback runs inside the page and cannot see variables of this file, so the service name
 * travels as the argument `s`.
 */
const calls = (page: Page, service: string): Promise<Call[]> =>
  page.evaluate((s) => (window as unknown as { __appTestHooks: { calls(s: string): Call[] } }).__appTestHooks.calls(s), service);

/**
 * Keeps just the argument lists, in the order recorded, so an expected entry reads `[event name,
 * parameters]`. Other analytics calls, such as `initialize`, are dropped here and must be checked
 * on the raw list.
 */
const events = async (page: Page) => (await calls(page, 'analytics')).filter((c) => c.name === 'onEvent').map((c) => c.args);

const dialog = (page: Page) => page.getByTestId('privacy_consent_dialog');

describe('privacy consent', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('asks on first start, sends nothing before "同意", and does not ask again after it', async () => {
    const page = await openApp('/');
    await dialog(page).waitFor();
    expect(await dialog(page).getByText('隐私政策与用户协议').isVisible()).toBe(true);
    // The home page is already open underneath; its start is not reported. It is reported a
    // frame after the page mounts, so once its books show and a few frames have passed it would be.
    await page.locator('[data-testid="home_book_row"]').first().waitFor({ state: 'attached', timeout: 15_000 });
    await nextFrames(page, 3);
    expect(await calls(page, 'analytics')).toEqual([]);

    await page.getByTestId('privacy_consent_agree').click();
    // Compares the whole list, so an extra event or the reverse order fails too: the consent is
    // reported before the launch it allows.
    await expect
      .poll(() => events(page))
      .toEqual([
        ['privacy_consent_accept', { platform: 'android' }],
        ['app_launch', { channel: 'official' }],
      ]);
    // Looks at the unfiltered list because `events` hides these two calls. They have to come
    // first: an event sent ahead of them would push one of them out of the first two places.
    expect((await calls(page, 'analytics')).slice(0, 2).map((c) => c.name)).toEqual(['initialize', 'setPageCollectionModeManual']);
    expect(await dialog(page).count()).toBe(0);

    await page.reload();
    await waitForScreen(page);
    // The launch is reported without a second `privacy_consent_accept`: the stored answer is used
    // and nobody is asked again.
    await expect.poll(() => events(page)).toEqual([['app_launch', { channel: 'official' }]]);
    await expect.poll(async () => (await calls(page, 'analytics')).filter((c) => c.name === 'onPageStart').map((c) => c.args[0])).toEqual(['home']);
    expect(await dialog(page).count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('"不同意" closes the app, stores nothing and asks again at the next start', async () => {
    const page = await openApp('/');
    await page.getByTestId('privacy_consent_disagree').click();
    await expect.poll(async () => (await calls(page, 'app')).map((c) => c.name)).toEqual(['exitApp']);
    // Recording `exitApp` does not end the browser page, so the emptied body is what shows that
    // the app took its screen down.
    expect(await page.locator('body').innerHTML()).toBe('');
    expect(await calls(page, 'analytics')).toEqual([]);

    // The reload stands for the next start. Had the refusal been stored as an answer, the dialog
    // would not come back.
    await page.reload();
    await dialog(page).waitFor();
  });

  it('opens the privacy page above the dialog and steps back through its links before closing', async () => {
    const page = await openApp('/');
    await dialog(page).getByText('查看《隐私政策》').click();
    const title = page.getByTestId('legal_web_view_title');
    await expect.poll(() => title.textContent()).toBe('蒂波英语隐私政策');

    // The legal text lives in an iframe, so its links are found through the frame, while the title
    // and the back button belong to the page around it.
    const frame = page.frameLocator('[data-testid="legal_web_view_screen"] iframe');
    await frame.getByRole('link', { name: '《第三方共享个人信息清单》' }).click();
    await expect.poll(() => title.textContent()).toBe('第三方共享个人信息清单');

    await page.getByTestId('legal_web_view_back').click();
    await expect.poll(() => title.textContent()).toBe('蒂波英语隐私政策');
    // Two documents were opened, so the first back returns to the privacy policy and this second
    // one closes the screen.
    await page.getByTestId('legal_web_view_back').click();
    await expect.poll(() => page.getByTestId('legal_web_view_screen').count()).toBe(0);
    // The dialog waited underneath; nothing was tracked meanwhile.
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await calls(page, 'analytics')).toEqual([]);
  });

  it('lets the browser back button step through the page too, then close it', async () => {
    const page = await openApp('/');
    await dialog(page).getByText('查看《用户协议》').click();
    const title = page.getByTestId('legal_web_view_title');
    await expect.poll(() => title.textContent()).toBe('蒂波英语用户协议');
    const frame = page.frameLocator('[data-testid="legal_web_view_screen"] iframe');
    await frame.getByRole('link', { name: '《隐私政策》' }).click();
    await expect.poll(() => title.textContent()).toBe('蒂波英语隐私政策');

    // The browser's back button (page.goBack waits for a load of the app page, which never comes).
    await page.evaluate(() => history.back());
    await expect.poll(() => title.textContent()).toBe('蒂波英语用户协议');
    await page.getByTestId('legal_web_view_back').click();
    await expect.poll(() => page.getByTestId('legal_web_view_screen').count()).toBe(0);
    expect(await dialog(page).isVisible()).toBe(true);
  });

  it('keeps the home screen behind the dialog out of reach of taps, the keyboard and assistive technology', async () => {
    const page = await openApp('/');
    await dialog(page).waitFor();
    const chip = page.locator('[data-testid^="home_category_chip_"]').first();
    await chip.waitFor();
    // An empty name would spoil the checks below, since every string contains the empty string:
    // the last `toContain` would prove nothing.
    const chipName = ((await chip.textContent()) ?? '').trim();
    expect(chipName).not.toBe('');

    // `inert` on an ancestor covers the chip as well, so the search goes upwards with `closest`
    // and does not look at the chip alone.
    expect(await chip.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).toContain('隐私政策与用户协议');
    expect(tree).not.toContain(chipName);
    // Focus may rest on the body when tabbing runs past the dialog's last control, so both places
    // are accepted, but no control behind the dialog is.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(
          () => document.activeElement?.closest('[data-testid="privacy_consent_dialog"]') !== null || document.activeElement === document.body,
        ),
      ).toBe(true);
    }

    await page.getByTestId('privacy_consent_agree').click();
    await expect.poll(() => chip.evaluate((el) => el.closest('[inert]') !== null)).toBe(false);
    expect(await page.locator('body').ariaSnapshot()).toContain(chipName);
  });
});
