import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './support/backend';
import { pageErrors } from './support/browser';
import { fastPageAudio, finishListening, hash, openHomeAsGuest } from './support/flows';
import { calls } from './support/hooks';
import { screenshot } from './support/screenshot';

const bubbleSounds = async (page: Page) => (await calls(page, 'sounds')).filter((c) => c.name === 'play' && c.args[0] === 'sounds/bubbles.mp3');

/** How many pixels of the top page's bubble layer are painted, or null while the layer is not shown. */
const paintedPixels = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __appTestHooks: { bubblePaintedPixels(): Promise<number | null> } }).__appTestHooks.bubblePaintedPixels(),
  );

const topRouteStatus = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('.route-page'))
      .map((p) => p.getAttribute('data-status'))
      .pop(),
  );

describe('bubble transition', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('a module opens under bubbles with one bubble sound; going back plays none', async () => {
    const page = await openHomeAsGuest();
    await page.getByTestId('home_book_card_0').click({ timeout: 10_000 });
    await page.getByTestId('book_intro_start_button').click({ timeout: 10_000 });
    await expect.poll(() => hash(page)).toBe('#/book/b101/listen');

    await expect.poll(() => paintedPixels(page), { timeout: 5000, interval: 20 }).toBeGreaterThan(1000);
    await screenshot(page, 'bubble-transition-running-390x844');
    await expect.poll(() => topRouteStatus(page)).toBe('idle');
    await expect.poll(() => paintedPixels(page)).toBeNull();
    expect(
      await page
        .getByTestId('bubble_transition_page')
        .last()
        .evaluate((e) => getComputedStyle(e).opacity),
    ).toBe('1');
    await expect.poll(() => bubbleSounds(page)).toHaveLength(1);
    expect((await bubbleSounds(page))[0].args).toEqual(['sounds/bubbles.mp3', 0.7]);

    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/book/b101');
    await expect.poll(() => page.locator('.route-page[data-status="exiting"]').count()).toBe(0);
    expect(await bubbleSounds(page)).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the bubbles start over a module screen already built with its book; its sound wave appears once they have gone', async () => {
    const page = await openHomeAsGuest();
    await page.getByTestId('home_book_card_0').click({ timeout: 10_000 });
    await page.getByTestId('book_intro_start_button').click({ timeout: 10_000 });
    await expect.poll(() => paintedPixels(page), { timeout: 5000, interval: 10 }).toBeGreaterThan(0);
    const top = page.locator('.route-page[data-route="/book/:bookId/listen"]').last();
    // While bubbles paint: the page's text is there, the audio button's animation is not built yet.
    const during = await top.evaluate((route) => ({
      text: route.querySelector('[data-testid="book_segments_text"]') !== null,
      wave: route.querySelector('[data-testid="book_audio_button"] svg') !== null,
    }));
    expect(during).toEqual({ text: true, wave: false });
    await expect.poll(() => paintedPixels(page)).toBeNull();
    await expect.poll(() => top.locator('[data-testid="book_audio_button"] svg').count()).toBe(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the completion screen opens under bubbles too, with its own sound', async () => {
    const page = await openHomeAsGuest({ initScript: fastPageAudio });
    await page.getByTestId('home_book_card_0').click({ timeout: 10_000 });
    await page.getByTestId('book_intro_start_button').click({ timeout: 10_000 });
    await expect.poll(() => topRouteStatus(page)).toBe('idle');
    await finishListening(page);
    await expect.poll(() => paintedPixels(page), { timeout: 5000, interval: 20 }).toBeGreaterThan(1000);
    await expect.poll(() => bubbleSounds(page)).toHaveLength(2);
  });
});
