import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './support/backend';
import { pageErrors } from './support/browser';
import { hash, openHomeAsGuest } from './support/flows';
import { screenshot } from './support/screenshot';

interface Call {
  name: string;
  args: unknown[];
}
const calls = (page: Page, service: string): Promise<Call[]> =>
  page.evaluate((s) => (window as unknown as { __appTestHooks: { calls(s: string): Call[] } }).__appTestHooks.calls(s), service);
const spoken = async (page: Page) => (await calls(page, 'tts')).filter((c) => c.name === 'speak').map((c) => c.args[0]);
const soundRequests = async () => (await backend.requests()).filter((r) => r.path.startsWith('/media/words/') && r.path.endsWith('.mp3')).map((r) => r.path);
// Screens under the top one stay mounted; the top route's page comes last.
const shown = (page: Page, testId: string) => page.getByTestId(testId).last();
const title = (page: Page) => shown(page, 'book_word_title_text').innerText();

/** Logs in as a guest and opens the core words of a book. */
async function openWords(bookId: string, viewport = { width: 390, height: 844 }): Promise<Page> {
  const page = await openHomeAsGuest({ viewport });
  await page.evaluate((id) => {
    window.location.hash = `#/book/${id}/word`;
  }, bookId);
  await expect.poll(() => hash(page), { timeout: 10_000 }).toBe(`#/book/${bookId}/word`);
  await shown(page, 'book_word_card').waitFor({ timeout: 10_000 });
  return page;
}

/** Records the word shown with the fake microphone and waits for its score. */
async function recordWord(page: Page): Promise<string> {
  await shown(page, 'book_word_record_button').click();
  await expect.poll(() => shown(page, 'book_word_record_button').getAttribute('data-recording'), { timeout: 10_000 }).toBe('true');
  // Half a second of the fake microphone's speech.
  await expect.poll(async () => ((await backend.shared<{ speechChunks?: unknown[] }>()).speechChunks ?? []).length, { timeout: 10_000 }).toBeGreaterThan(0);
  await shown(page, 'book_word_record_button').click();
  const score = shown(page, 'speech_score_value');
  await score.waitFor({ timeout: 15_000 });
  return score.innerText();
}

describe('core words', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('pronounces each word by itself, records and scores it, and shows its dictionary entry', async () => {
    const page = await openWords('b101');
    expect(await title(page)).toBe('cat');
    await expect.poll(() => soundRequests(), { timeout: 10_000 }).toContain('/media/words/cat.mp3');
    expect(await shown(page, 'book_word_floating_next').count()).toBe(0);
    // The word's picture is a backend path: it loads from the backend, not from the app's files.
    await expect.poll(() => shown(page, 'book_word_picture').locator('[data-image-state]').getAttribute('data-image-state'), { timeout: 10_000 }).toBe('loaded');
    expect((await backend.requests()).map((r) => r.path)).toContain('/media/words/cat.png');
    await screenshot(page, 'book-word-390x844');

    const score = await recordWord(page);
    expect(Number(score)).toBeGreaterThanOrEqual(0);
    const chunks = (await backend.shared<{ speechChunks: { isEnd: boolean }[] }>()).speechChunks;
    expect(chunks.filter((c) => c.isEnd)).toHaveLength(1);
    await screenshot(page, 'book-word-score-390x844');
    // The scored attempt shows the next button; the overlay clears the result when it has finished.
    await shown(page, 'book_word_floating_next').waitFor();
    await shown(page, 'speech_score_feedback').waitFor({ state: 'detached', timeout: 10_000 });
    expect((await calls(page, 'haptics')).map((c) => c.name)).toEqual(['selectionClick', 'lightImpact']);

    await shown(page, 'book_word_hint').click();
    const sheet = page.getByTestId('book_word_dict_sheet');
    await sheet.getByTestId('book_word_dict_phonetic').waitFor({ timeout: 10_000 });
    expect(await sheet.getByTestId('book_word_dict_phonetic').innerText()).toBe('kæt');
    expect(await sheet.getByTestId('book_word_dict_meanings').innerText()).toContain('n. 猫');
    expect(await sheet.getByTestId('book_word_dict_meta').innerText()).toContain('柯林斯 ★★★');
    expect(await sheet.getByTestId('book_word_dict_meta').innerText()).toContain('牛津3000 是');
    expect(await sheet.getByTestId('book_word_dict_tag').allInnerTexts()).toEqual(['中考 · zk', '高考 · gk']);
    await screenshot(page, 'book-word-dict-390x844');
    await closeSheet(page);

    await shown(page, 'book_word_next_button').click();
    await expect.poll(() => title(page)).toBe('sun');
    await expect.poll(() => soundRequests(), { timeout: 10_000 }).toContain('/media/words/sun.mp3');
    expect(pageErrors(page)).toEqual([]);
  });

  it('speaks a word without a sound, shows that it has no entry, and "完成" on the last word completes the module', async () => {
    const page = await openWords('b103', { width: 360, height: 640 });
    const words = ['tree', 'bird', 'house', 'nest'];
    for (const [i, word] of words.entries()) {
      expect(await title(page)).toBe(word);
      if (i < words.length - 1) {
        await swipeLeft(page);
        await expect.poll(() => title(page)).toBe(words[i + 1]);
      }
    }
    // The last word has no sound file: it is spoken.
    await expect.poll(() => spoken(page), { timeout: 10_000 }).toEqual(['nest']);
    await screenshot(page, 'book-word-360x640');

    await shown(page, 'book_word_hint').click();
    const sheet = page.getByTestId('book_word_dict_sheet');
    await sheet.getByTestId('book_word_dict_empty').waitFor({ timeout: 10_000 });
    expect(await sheet.getByTestId('book_word_dict_empty').innerText()).toBe('暂无释义');
    await screenshot(page, 'book-word-dict-empty-360x640');
    await closeSheet(page);

    await recordWord(page);
    const done = shown(page, 'book_word_next_button');
    await done.waitFor();
    await shown(page, 'speech_score_feedback').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await done.innerText()).toBe('完成');
    // A double tap completes once.
    await done.dblclick();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/book/b103/completion');
    await shown(page, 'module_completion_screen').waitFor();
    expect(await shown(page, 'module_completion_title').innerText()).toBe('单词闯关成功');
    expect(pageErrors(page)).toEqual([]);
  });

  it('in landscape shows the word with its controls', async () => {
    const page = await openWords('b101', { width: 844, height: 390 });
    expect(await title(page)).toBe('cat');
    await screenshot(page, 'book-word-844x390');
    expect(pageErrors(page)).toEqual([]);
  });
});

/** A quick drag to the left over the page, as a finger would make it. */
async function swipeLeft(page: Page): Promise<void> {
  await shown(page, 'book_word_page').evaluate(async (el) => {
    const box = el.getBoundingClientRect();
    const y = box.top + box.height * 0.3;
    const at = (type: string, x: number) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'touch', clientX: x, clientY: y, isPrimary: true }));
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    at('pointerdown', box.left + box.width * 0.8);
    for (let i = 1; i <= 4; i++) {
      await frame();
      at('pointermove', box.left + box.width * (0.8 - i * 0.15));
    }
    at('pointerup', box.left + box.width * 0.2);
  });
}

/** Closes the bottom sheet with a tap above it. */
async function closeSheet(page: Page): Promise<void> {
  await page.mouse.click(5, 5);
  await page.getByTestId('book_word_dict_sheet').waitFor({ state: 'detached' });
}
