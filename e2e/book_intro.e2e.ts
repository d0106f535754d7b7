import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './support/backend';
import { pageErrors } from './support/browser';
import { hash, openHomeAsGuest } from './support/flows';
import { screenshot } from './support/screenshot';

/** Logs in as a guest through the login screen and opens the first book of the first level. */
async function openFirstBook(viewport: { width: number; height: number }): Promise<Page> {
  const page = await openHomeAsGuest({ viewport });
  await page.getByTestId('home_book_card_0').click({ timeout: 10_000 });
  await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/book/b101');
  await page.getByTestId('book_intro_start_button').waitFor({ timeout: 10_000 });
  // The login snack bar would cover the journey button in the screenshots.
  await page.getByTestId('snack_bar').waitFor({ state: 'detached', timeout: 15_000 });
  return page;
}

describe('book introduction', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('shows the book, its counts, its modules and its core words', async () => {
    const page = await openFirstBook({ width: 390, height: 844 });
    expect(await page.getByTestId('book_intro_bar_title').innerText()).toBe('A Sunny Day');
    expect(await page.getByTestId('book_intro_stat_页数').innerText()).toContain('4');
    const cards = page.locator('[data-testid^="book_intro_module_"][data-enabled]');
    expect(await cards.evaluateAll((els) => els.map((e) => [e.getAttribute('data-testid'), e.getAttribute('data-enabled')]))).toEqual([
      ['book_intro_module_listen', 'true'],
      ['book_intro_module_word', 'false'],
      ['book_intro_module_read', 'false'],
      ['book_intro_module_quiz', 'false'],
    ]);
    // Every card picture loaded.
    await expect
      .poll(() =>
        cards.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    const chips = await page.getByTestId('book_intro_word_chip').allInnerTexts();
    expect(chips.length).toBeGreaterThan(0);
    await screenshot(page, 'book-intro-390x844');

    await page.getByTestId('book_intro_view_words').click();
    const sheet = page.getByTestId('book_intro_core_words_sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('book_intro_word_card').allInnerTexts()).toEqual(expect.arrayContaining(chips));
    await screenshot(page, 'book-intro-words-390x844');
    expect(pageErrors(page)).toEqual([]);
  });

  it('opens the journey at listening and fits a small phone', async () => {
    const page = await openFirstBook({ width: 360, height: 640 });
    await screenshot(page, 'book-intro-360x640');
    await page.getByTestId('book_intro_main_scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenshot(page, 'book-intro-360x640-end');
    await page.getByTestId('book_intro_start_button').click();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/book/b101/listen');
    expect(pageErrors(page)).toEqual([]);
  });

  it('goes back home from the back arrow after a reload left it alone on the stack', async () => {
    const page = await openFirstBook({ width: 390, height: 844 });
    await page.reload();
    await page.getByTestId('book_intro_start_button').waitFor({ timeout: 15_000 });
    const stack = () =>
      page.evaluate(() => (window as unknown as { __appTestHooks: { navigation: { stack(): string[] } } }).__appTestHooks.navigation.stack());
    expect(await stack()).toEqual(['/book/b101']);
    await page.getByTestId('book_intro_back').click();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/');
    expect(await stack()).toEqual(['/']);
    await page.locator('[data-testid="home_book_row"]').first().waitFor({ timeout: 15_000 });
    expect(pageErrors(page)).toEqual([]);
  });
});
