import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { backend } from './backend';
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

/** Plays page audio eight times as fast, for tests that only need to get through the pages. */
export const fastPageAudio = `(() => {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.playbackRate = 8;
    return play.call(this);
  };
})();`;

/** On the listening screen: next on every page once its audio has ended, until the completion screen. */
export async function finishListening(page: Page, bookId = 'b101'): Promise<void> {
  // A replay's screen lies above the first one, which stays mounted with its own next button.
  const top = page.locator('.route-page[data-route="/book/:bookId/listen"]').last();
  const next = top.locator('[data-testid="book_listen_next"][data-visible="true"] [data-testid="book_read_next"]');
  const index = () => top.getByTestId('book_listen_page').getAttribute('data-page-index');
  for (let pages = 0; pages < 20 && (await hash(page)) !== `#/book/${bookId}/completion`; pages++) {
    await next.waitFor({ timeout: 20_000 });
    const before = await index();
    await next.click();
    await expect.poll(async () => (await hash(page)) === `#/book/${bookId}/completion` || (await index()) !== before, { timeout: 10_000 }).toBe(true);
  }
  await expect.poll(() => hash(page), { timeout: 10_000 }).toBe(`#/book/${bookId}/completion`);
}

/** On the core-word screen: records the word shown with the fake microphone and waits for its score. */
export async function recordCoreWord(page: Page): Promise<string> {
  // Screens under the top one stay mounted; the top route's page comes last.
  const record = page.getByTestId('book_word_record_button').last();
  const chunks = async () => ((await backend.shared<{ speechChunks?: unknown[] }>()).speechChunks ?? []).length;
  const before = await chunks();
  await record.click();
  await expect.poll(() => record.getAttribute('data-recording'), { timeout: 10_000 }).toBe('true');
  // Half a second of the fake microphone.
  await expect.poll(chunks, { timeout: 10_000 }).toBeGreaterThan(before);
  await record.click();
  const score = page.getByTestId('speech_score_value').last();
  await score.waitFor({ timeout: 15_000 });
  return score.innerText();
}

/** Serves the book with a first page whose text, in paragraphs, is far longer than its card. */
export async function withLongFirstPage(page: Page): Promise<void> {
  await page.route('**/api/app_res/bookinfo', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { pages: Record<string, unknown>[] } };
    const first = body.data.pages.find((p) => p['page'] === 1)!;
    first['english'] = Array.from({ length: 6 }, () => 'Look! I see a cat. The cat sees a big red ball by the tree.').join('\n\n');
    delete first['segments'];
    await route.fulfill({ response: reply, json: body });
  });
}
