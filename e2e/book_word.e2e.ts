import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './support/backend';
import { fakeMicWordWav, pageErrors, useFakeMicrophone } from './support/browser';
import { hash, openHomeAsGuest, recordCoreWord } from './support/flows';
import { screenshot } from './support/screenshot';
import { touchDrag } from './support/touch';

interface Call {
  name: string;
  args: unknown[];
}
const calls = (page: Page, service: string): Promise<Call[]> =>
  page.evaluate((s) => (window as unknown as { __appTestHooks: { calls(s: string): Call[] } }).__appTestHooks.calls(s), service);
const spoken = async (page: Page) => (await calls(page, 'tts')).filter((c) => c.name === 'speak').map((c) => c.args[0]);
const soundRequests = async () =>
  (await backend.requests()).filter((r) => r.path.startsWith('/media/words/') && r.path.endsWith('.mp3')).map((r) => r.path);
// Screens under the top one stay mounted; the top route's page comes last.
const shown = (page: Page, testId: string) => page.getByTestId(testId).last();
const title = (page: Page) => shown(page, 'book_word_title_text').innerText();

/** Logs in as a guest and opens the core words of a book. */
async function openWords(bookId: string, viewport = { width: 390, height: 844 }): Promise<Page> {
  const page = await openHomeAsGuest({ viewport });
  // Pushed over the home path, as the book's introduction does.
  await page.evaluate(
    (id) => (window as unknown as { __appTestHooks: { navigation: { push(l: string): void } } }).__appTestHooks.navigation.push(`/book/${id}/word`),
    bookId,
  );
  await expect.poll(() => hash(page), { timeout: 10_000 }).toBe(`#/book/${bookId}/word`);
  await shown(page, 'book_word_card').waitFor({ timeout: 10_000 });
  return page;
}

useFakeMicrophone(fakeMicWordWav);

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
    await expect
      .poll(() => shown(page, 'book_word_picture').locator('[data-image-state]').getAttribute('data-image-state'), { timeout: 10_000 })
      .toBe('loaded');
    expect((await backend.requests()).map((r) => r.path)).toContain('/media/words/cat.png');
    await screenshot(page, 'book-word-390x844');

    // Loud from its first moment, the fake microphone scores in the top band, with its sound.
    const score = await recordCoreWord(page);
    expect(Number(score)).toBeGreaterThanOrEqual(80);
    await expect
      .poll(async () => (await calls(page, 'sounds')).filter((c) => c.name === 'play').map((c) => c.args[0]), { timeout: 10_000 })
      .toContain('sounds/excellent.mp3');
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
        await swipe(page, 'left');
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

    await recordCoreWord(page);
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

  it('moves between words by finger swipes over the card, and a swipe past the last word leaves without completing', async () => {
    const page = await openWords('b103');
    // Nothing before the first word; a drag up and down is no swipe.
    await swipe(page, 'right');
    const picture = (await shown(page, 'book_word_picture').boundingBox())!;
    await touchDrag(
      page,
      { x: picture.x + picture.width / 2, y: picture.y + picture.height * 0.8 },
      { x: picture.x + picture.width / 2, y: picture.y + picture.height * 0.2 },
    );
    expect(await title(page)).toBe('tree');
    await swipe(page, 'left');
    await expect.poll(() => title(page)).toBe('bird');
    await swipe(page, 'right');
    await expect.poll(() => title(page)).toBe('tree');
    // A swipe that starts on the record button moves on and records nothing.
    const record = (await shown(page, 'book_word_record_button').boundingBox())!;
    await touchDrag(
      page,
      { x: record.x + record.width / 2 + 60, y: record.y + record.height / 2 },
      { x: record.x + record.width / 2 - 120, y: record.y + record.height / 2 },
    );
    await expect.poll(() => title(page)).toBe('bird');
    expect(await shown(page, 'book_word_record_button').getAttribute('data-recording')).toBe('false');
    for (const word of ['house', 'nest']) {
      await swipe(page, 'left');
      await expect.poll(() => title(page)).toBe(word);
    }
    expect((await calls(page, 'haptics')).map((c) => c.name)).toEqual(Array(5).fill('selectionClick'));

    await swipe(page, 'left');
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/');
    expect((await calls(page, 'haptics')).map((c) => c.name).slice(-1)).toEqual(['lightImpact']);
    expect(pageErrors(page)).toEqual([]);
  });

  it('in landscape shows the word with its controls, and a finger reaches the dictionary link with the next button shown', async () => {
    const page = await openWords('b101', { width: 844, height: 390 });
    expect(await title(page)).toBe('cat');
    await screenshot(page, 'book-word-844x390');
    await recordCoreWord(page);
    await shown(page, 'speech_score_feedback').waitFor({ state: 'detached', timeout: 10_000 });
    await shown(page, 'book_word_floating_next').waitFor();
    await screenshot(page, 'book-word-next-844x390');

    // Where the card's area does not show the link, the finger first scrolls it up.
    const hint = shown(page, 'book_word_hint');
    const area = shown(page, 'book_word_card_area');
    const middleOf = async (l: typeof hint) => {
      const b = (await l.boundingBox())!;
      return b.y + b.height / 2;
    };
    const bottomOf = async (l: typeof hint) => {
      const b = (await l.boundingBox())!;
      return b.y + b.height;
    };
    await area.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
    for (let i = 0; i < 5 && (await middleOf(hint)) > (await bottomOf(area)); i++) {
      const a = (await area.boundingBox())!;
      await touchDrag(page, { x: a.x + 12, y: a.y + a.height - 12 }, { x: a.x + 12, y: a.y + 12 });
      await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))));
    }
    const box = (await hint.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('book_word_dict_sheet').waitFor({ timeout: 5_000 });
    expect(await title(page)).toBe('cat');

    // The entry is taller than the sheet: a finger scrolls it, and no drag in the sheet swipes the word behind.
    const body = page.getByTestId('book_word_dict_body');
    await page.getByTestId('book_word_dict_phonetic').waitFor({ timeout: 10_000 });
    const b = (await body.boundingBox())!;
    await touchDrag(page, { x: b.x + b.width / 2, y: b.y + b.height - 20 }, { x: b.x + b.width / 2, y: b.y + 20 });
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(20);
    await touchDrag(page, { x: b.x + b.width * 0.8, y: b.y + b.height / 2 }, { x: b.x + b.width * 0.2, y: b.y + b.height / 2 });
    await closeSheet(page);
    expect(await title(page)).toBe('cat');
    expect(pageErrors(page)).toEqual([]);
  });
});

/** A quick finger swipe across the word's picture, which lies inside the card's scrolling area. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = (await shown(page, 'book_word_picture').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  await touchDrag(page, { x: box.x + box.width * from, y }, { x: box.x + box.width * to, y });
}

/** Closes the bottom sheet with a tap above it. */
async function closeSheet(page: Page): Promise<void> {
  await page.mouse.click(5, 5);
  await page.getByTestId('book_word_dict_sheet').waitFor({ state: 'detached' });
}
