/*
 * Drives the home screen in a browser against a backend that is reset before each test. Most cases
 * start logged out through openHome, which returns once a book row is there; the last-read case
 * enters as a guest, and the level strip case prepares its page by hand. Results are read from
 * what the page exposes, such as data attributes, scroll offsets and the location hash, with
 * polling where the app needs time to react.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backend } from './support/backend';
import { appUrl, newPage, openApp, pageErrors } from './support/browser';
import { openHomeAsGuest } from './support/flows';
import { screenshot } from './support/screenshot';
import { nextFrames, waitForSettled } from './support/settle';
import { touchDrag } from './support/touch';

/**
 * Reads `data-book-id` from the rows in document order, so comparing with a list checks the order
 * as well as the content.
 */
const rowIds = (page: Page) =>
  page.locator('[data-testid="home_book_row"]').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.bookId));

async function openHome(viewport?: { width: number; height: number }): Promise<Page> {
  const page = await openApp('/', viewport ? { viewport } : {});
  await page.getByTestId('privacy_consent_agree').click();
  await page.locator('[data-testid="home_book_row"]').first().waitFor({ timeout: 15_000 });
  return page;
}

describe('home screen', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('loads the levels and the first level\'s books on "/"', async () => {
    const page = await openHome();
    await expect.poll(() => page.getByTestId('home_category_chip_level-1').getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('home_category_chip_level-2').innerText()).toContain('进阶级');
    await expect.poll(() => rowIds(page)).toEqual(['b101', 'b102', 'b103']);
    // Read after the rows have matched, by which time the requests for levels and books have gone
    // out.
    const calls = (await backend.apiRequests()).map((r) => r.path);
    expect(calls).toContain('/api/app_res/book_categories');
    expect(calls).toContain('/api/app_res/books');
    expect(pageErrors(page)).toEqual([]);
  });

  it('opens the second level from a chip', async () => {
    const page = await openHome();
    await page.getByTestId('home_category_chip_level-2').tap();
    await expect.poll(() => rowIds(page)).toEqual(['b201', 'b202', 'b203']);
  });

  it('sends a book tap to the login screen while logged out', async () => {
    const page = await openHome();
    await page.getByTestId('home_book_card_0').getByRole('button').tap();
    await page.locator('.route-page[data-route="/auth/login"]').waitFor({ timeout: 10_000 });
    expect(pageErrors(page)).toEqual([]);
  });

  it('enlarges the opened book and offers the way back after returning from it', async () => {
    const page = await openHomeAsGuest();

    // Cards count from zero, so card 1 is the second book, b102.
    await page.getByTestId('home_book_card_1').getByRole('button').tap();
    await expect.poll(() => page.evaluate(() => window.location.hash), { timeout: 10_000 }).toBe('#/book/b102');
    await page.goBack();
    await expect.poll(() => page.getByTestId('home_book_card_1').getAttribute('data-last-read'), { timeout: 10_000 }).toBe('1');
    // Null means the attribute is absent, which shows that the mark did not fall on the
    // neighbouring book as well.
    expect(await page.getByTestId('home_book_card_0').getAttribute('data-last-read')).toBeNull();
    await page.getByTestId('home_return_last_read').waitFor();
    await waitForSettled(page);
    await screenshot(page, 'home-last-read');
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ])('draws the path at $width x $height', async (viewport) => {
    const page = await openHome(viewport);
    // Wait for the covers near the screen to arrive.
    await page.waitForLoadState('networkidle');
    const path = await page.getByTestId('home_book_path').boundingBox();
    expect(path).not.toBeNull();
    // One pixel of slack allows for fractional layout sizes.
    expect(path!.y + path!.height).toBeLessThanOrEqual(viewport.height + 1);
    // Book 0 stands at the bottom end of the path, inside the screen.
    const first = await page.getByTestId('home_book_card_0').boundingBox();
    expect(first!.y + first!.height).toBeLessThanOrEqual(viewport.height);
    expect(first!.y).toBeGreaterThan(path!.y);
    // A missing attribute reads as null, which Number turns into 0, so a path without a dot count
    // fails this check too.
    expect(Number(await page.locator('[data-testid="home_dotted_path"] path').getAttribute('data-dot-count'))).toBeGreaterThan(10);
    await screenshot(page, `home-path-${viewport.width}x${viewport.height}`);
  });

  it('scrolls the path under a finger dragged over a book, without opening it', async () => {
    // In landscape the path is taller than the screen.
    const page = await openHome({ width: 844, height: 390 });
    const path = page.getByTestId('home_book_path');
    const card = (await page.getByTestId('home_book_card_1').boundingBox())!;
    const [x, y] = [card.x + card.width / 2, card.y + card.height / 2];
    // Ten steps of 15 pixels make up the 150, so the page sees a drag and not one jump. The finger
    // moves down, which pulls the content down and brings the top of the path nearer. Asking for
    // less than -50 leaves room for part of the distance not turning into scroll.
    await touchDrag(page, { x, y }, { x, y: y + 150 }, { steps: 10 });
    await nextFrames(page);
    // The path starts at its bottom end: scrolled towards its top it reads below zero.
    await expect.poll(() => path.evaluate((el) => el.scrollTop)).toBeLessThan(-50);
    expect(await page.evaluate(() => window.location.hash)).toBe('#/');
    expect(await page.locator('.route-page').count()).toBe(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('scrolls the level strip under a sideways finger without choosing a level', async () => {
    // The route handler has to be in place before the first request for levels, so the page is
    // created first and sent to the app only afterwards.
    const page = await newPage();
    // More levels than the strip can show.
    await page.route('**/api/app_res/book_categories', async (route) => {
      // Passes the request on and extends the real reply: i runs from 3 to 8, adding six levels
      // after those already there. Status and headers are taken from the reply, while the body is
      // replaced.
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: unknown[] };
      for (let i = 3; i <= 8; i++) body.data.push({ id: `level-${i}`, name: `第${i}级`, image: '' });
      await route.fulfill({ response: reply, json: body });
    });
    await page.goto(appUrl('/'));
    await page.getByTestId('privacy_consent_agree').click();
    await page.locator('[data-testid="home_book_row"]').first().waitFor({ timeout: 15_000 });
    const strip = page.getByTestId('home_category_selector');
    const chip = (await page.getByTestId('home_category_chip_level-2').boundingBox())!;
    const y = chip.y + chip.height / 2;
    // Starts on the second level's chip and moves left by 150, so scrollLeft grows. A drag
    // mistaken for a tap would select that level, and the checks below would find level 1 released
    // and other books listed.
    await touchDrag(page, { x: chip.x + chip.width / 2, y }, { x: chip.x + chip.width / 2 - 150, y }, { steps: 10 });
    await nextFrames(page);
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(50);
    expect(await page.getByTestId('home_category_chip_level-1').getAttribute('aria-pressed')).toBe('true');
    expect(await rowIds(page)).toEqual(['b101', 'b102', 'b103']);
    expect(pageErrors(page)).toEqual([]);
  });
});
