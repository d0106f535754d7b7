import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './support/backend';
import { pageErrors } from './support/browser';
import { fastPageAudio, finishListening, hash, openHomeAsGuest } from './support/flows';
import { screenshot } from './support/screenshot';
import { waitForSettled } from './support/settle';

// Screens under the top one stay mounted; the top route's page comes last.
const shown = (page: Page, testId: string) => page.getByTestId(testId).last();
const enabledModules = (page: Page) =>
  page
    .locator('[data-testid^="book_intro_module_"][data-enabled]')
    .evaluateAll((els) => els.filter((e) => e.getAttribute('data-enabled') === 'true').map((e) => e.getAttribute('data-testid')));

/** Logs in as a guest, opens the first book and starts its listening module. */
async function openListening(viewport: { width: number; height: number }): Promise<Page> {
  const page = await openHomeAsGuest({ viewport, initScript: fastPageAudio });
  await page.getByTestId('home_book_card_0').click({ timeout: 10_000 });
  await page.getByTestId('book_intro_start_button').click({ timeout: 10_000 });
  await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/book/b101/listen');
  return page;
}

/** Finishes the module shown and waits for the completion screen to settle. */
async function finishModule(page: Page): Promise<void> {
  await finishListening(page);
  await shown(page, 'module_completion_screen').waitFor();
  await waitForSettled(page);
}

const statusTexts = (page: Page) => shown(page, 'module_completion_status').locator('span').allInnerTexts();

describe('module completion', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('finishing listening shows the completion screen; back to the book shows core words unlocked', async () => {
    const page = await openListening({ width: 390, height: 844 });
    await finishModule(page);
    expect(await shown(page, 'module_completion_title').innerText()).toBe('听原文完成啦');
    expect(await shown(page, 'module_completion_subtitle').innerText()).toBe('你已经完成了“听原文”，新的学习模块已开启');
    expect(await statusTexts(page)).toEqual(['已完成：听原文', '已解锁：记单词']);
    await screenshot(page, 'module-completion-390x844');

    await shown(page, 'module_completion_back_button').click();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/book/b101');
    await expect.poll(() => enabledModules(page), { timeout: 10_000 }).toEqual(['book_intro_module_listen', 'book_intro_module_word']);
    expect(pageErrors(page)).toEqual([]);
  });

  it('"再学一次" replays the module; finishing the replay returns the first completion to the book', async () => {
    const page = await openListening({ width: 360, height: 640 });
    await finishModule(page);
    await screenshot(page, 'module-completion-360x640');

    await shown(page, 'module_completion_replay_button').click();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/book/b101/listen');
    await finishModule(page);
    // The replay is a review of a finished module.
    expect(await shown(page, 'module_completion_subtitle').innerText()).toBe('你已经完成了“听原文”的复习练习，这次复习也很扎实');
    expect(await statusTexts(page)).toEqual(['复习完成：听原文']);
    await screenshot(page, 'module-completion-review-360x640');

    await shown(page, 'module_completion_back_button').click();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/book/b101');
    await expect.poll(() => enabledModules(page), { timeout: 10_000 }).toEqual(['book_intro_module_listen', 'book_intro_module_word']);
    expect(pageErrors(page)).toEqual([]);
  });
});
