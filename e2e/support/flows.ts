import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, type NewPageOptions } from './browser';

/** The app's current route, as its URL hash ("#/book/b101"). */
export const hash = (page: Page): Promise<string> => page.evaluate(() => window.location.hash);

/** A first start that agrees to the privacy dialog and logs in as a guest; ends on the home path. */
export async function openHomeAsGuest(options: NewPageOptions = {}): Promise<Page> {
  const page = await openApp('/#/auth/login', options);
  await page.getByTestId('privacy_consent_agree').click();
  await page.getByTestId('login_terms_checkbox').click();
  await page.getByTestId('login_guest_button').click();
  await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/');
  await page.locator('[data-testid="home_book_row"]').first().waitFor({ timeout: 15_000 });
  return page;
}
