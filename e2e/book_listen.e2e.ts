/*
 * Drives the listening screen in a real browser and checks its audio, lit words, speed, text size
 * and layout. Each test gets a page with the book open, then reads the app's state back from three
 * places: attributes of the topmost route's elements, a log of lit words kept on window, and the
 * calls and media starts recorded by the app's test hooks. Playback moves on by itself, so most
 * checks poll, and the next button's visibility serves as the signal that a page's audio has
 * ended. The word log and the media starts live in the page and grow through a test, so expected
 * lists and counts are cumulative.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './support/backend';
import { pageErrors } from './support/browser';
import { fastPageAudio, finishListening, hash, openHomeAsGuest, withLongFirstPage } from './support/flows';
import { calls } from './support/hooks';
import { screenshot } from './support/screenshot';
import { notFittedToWidth, pictureCropped, picturePlacement, pinnedHeaderCover } from './support/layout_checks';

// Screens under the top one stay mounted; the top route's page comes last.
const shown = (page: Page, testId: string) => page.getByTestId(testId).last();

// Notes every change of the lit words, in order, with the page index they were lit on.
const watchLitWords = `(() => {
  window.__litWords = [];
  let last = '';
  const check = () => {
    const pages = document.querySelectorAll('[data-testid="book_listen_page"]');
    const top = pages[pages.length - 1];
    if (!top) return;
    const lit = [...top.querySelectorAll('[data-look="highlight"]')].map((e) => e.textContent.trim()).join(' ');
    const key = top.getAttribute('data-page-index') + ':' + lit;
    if (key === last) return;
    last = key;
    if (lit !== '') window.__litWords.push(key);
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-look', 'data-page-index'] });
})();`;

/**
 * Entries look like '1:sun', and words lit together share one entry, joined by spaces. A moment
 * with nothing lit is not logged but does reset the comparison, so a word that goes dark and
 * lights again appears twice. The array exists only when watchLitWords was the init script.
 */
const litWords = (page: Page) => page.evaluate(() => (window as unknown as { __litWords: string[] }).__litWords);
const pageIndex = (page: Page) => shown(page, 'book_listen_page').getAttribute('data-page-index');
/**
 * Gives the attribute's text, so callers compare with 'true' and 'false' as strings.
 */
const nextVisible = (page: Page) => shown(page, 'book_listen_next').getAttribute('data-visible');
const audioPlays = async (page: Page) =>
  (await calls(page, 'audio')).filter((c) => c.name === 'play').map((c) => String(c.args[0]).replace(/^https?:\/\/[^/]+/, ''));

type MediaHooks = {
  mediaElements(): { src: string; paused: boolean; playbackRate: number }[];
  mediaStarts(): { src: string; rate: number }[];
};
const mediaHooks = (page: Page) =>
  page.evaluate(() => {
    // A hook function that is absent yields an empty list, which a polling caller simply reads
    // again. The __appTestHooks object itself must exist by then.
    const hooks = (window as unknown as { __appTestHooks: Partial<MediaHooks> }).__appTestHooks;
    return { elements: hooks.mediaElements?.() ?? [], starts: hooks.mediaStarts?.() ?? [] };
  });
/**
 * Drops scheme, host and port, so expected paths hold wherever the server runs. A path without an
 * origin passes through unchanged.
 */
const withoutOrigin = (src: string) => src.replace(/^https?:\/\/[^/]+/, '');
/** The rates of the live audio elements. */
const liveRates = async (page: Page) => (await mediaHooks(page)).elements;
/** Every start of a book's page audio or a word's sound, in order, with the rate of its first sample. */
const bookStarts = async (page: Page) =>
  (await mediaHooks(page)).starts.map((s) => ({ src: withoutOrigin(s.src), rate: s.rate })).filter((s) => s.src.startsWith('/media/'));

/** Logs in as a guest and opens listening from the book's introduction. */
async function openListening({ viewport = { width: 390, height: 844 }, initScript = watchLitWords } = {}): Promise<Page> {
  // Each option has its own default, so passing only a viewport keeps the word watcher. Passing
  // another initScript replaces it, and litWords then has no log to read. The script goes in
  // before the book opens, so the first lit word is not missed.
  const page = await openHomeAsGuest({ viewport, initScript });
  // The login's snack bar would cover the bottom of the screenshots. Waited for before the book
  // opens, so the first page's audio is still playing when the screen has settled.
  await page.getByTestId('snack_bar').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('home_book_card_0').click({ timeout: 10_000 });
  await page.getByTestId('book_intro_start_button').click({ timeout: 10_000 });
  await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/book/b101/listen');
  await shown(page, 'book_listen_page').waitFor({ timeout: 10_000 });
  // The hash changes and the page mounts before the transition is over. Screenshots and box
  // measurements taken earlier would catch the page mid-movement.
  await routeSettled(page);
  return page;
}

/** Waits until the top route's page transition has finished. */
const routeSettled = (page: Page) =>
  expect
    .poll(
      () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('.route-page'))
            .map((p) => p.getAttribute('data-status'))
            .pop(),
        ),
      { timeout: 10_000 },
    )
    .toBe('idle');

/** Whether every point of a 44 x 44 square around the control's centre lands on the control. */
const hitsFully = (control: Locator) =>
  control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    // Three offsets on each axis give nine probes. With 21 instead of 22 the outer ones stay one
    // pixel inside the 44-pixel square: a centre at x = 100 is probed at 79, 100 and 121.
    for (const dx of [-21, 0, 21]) {
      for (const dy of [-21, 0, 21]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        // elementFromPoint gives null outside the viewport, which counts as a miss. A hit on a
        // child of the control, such as its icon, counts as the control. The first miss is
        // returned as text, so the failed assertion says where it was and what covered it.
        if (!hit || !el.contains(hit)) return `${dx},${dy} hits ${hit?.outerHTML.slice(0, 60)}`;
      }
    }
    return 'ok';
  });

describe('listening', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('plays each page with its words lit in order, then leads page by page to the completion screen', async () => {
    const page = await openListening();
    expect(await pageIndex(page)).toBe('0');
    // Read once rather than polled: it must hold while the first page is still playing, so this
    // test keeps the page's own audio length.
    expect(await nextVisible(page)).toBe('false');
    await expect.poll(() => audioPlays(page), { timeout: 10_000 }).toEqual(['/media/books/b101/audio/p1.mp3']);
    // Waiting for a second entry puts the screenshot in the middle of the sentence.
    await expect.poll(async () => (await litWords(page)).length, { timeout: 10_000 }).toBeGreaterThan(1);
    await screenshot(page, 'book-listen-playing-390x844');

    // The page's audio ends: every word was lit once, in the order spoken, and next shows.
    await expect.poll(() => nextVisible(page), { timeout: 15_000 }).toBe('true');
    // The exact list also rules out flicker, since a word going dark and lighting again would add
    // an entry. It is read only after next shows, when no more words are due.
    expect(await litWords(page)).toEqual(['0:Look!', '0:I', '0:see', '0:a', '0:cat.']);
    await screenshot(page, 'book-listen-next-390x844');
    // Checked once next is visible, because a hidden button could not receive the hits. Pairing
    // the id with the result makes a failure name the control.
    for (const id of ['book_read_back', 'book_read_settings', 'book_audio_button', 'book_read_next'])
      expect([id, await hitsFully(shown(page, id))]).toEqual([id, 'ok']);

    await shown(page, 'book_read_next').click();
    await expect.poll(() => pageIndex(page)).toBe('1');
    await expect.poll(() => audioPlays(page), { timeout: 10_000 }).toEqual(['/media/books/b101/audio/p1.mp3', '/media/books/b101/audio/p2.mp3']);
    await expect.poll(() => nextVisible(page), { timeout: 15_000 }).toBe('true');
    // The log still holds page 0, hence the filter. '1:is' is expected twice because the word
    // occurs in both sentences, with other words lit in between.
    expect((await litWords(page)).filter((w) => w.startsWith('1:'))).toEqual(['1:The', '1:sun', '1:is', '1:up.', '1:It', '1:is', '1:hot.']);

    await finishListening(page);
    await shown(page, 'module_completion_screen').waitFor();
    expect(await shown(page, 'module_completion_title').innerText()).toBe('听原文完成啦');
    const haptics = (await calls(page, 'haptics')).map((c) => c.name);
    // A selection click as each of the four pages starts playing, a light impact on each next.
    expect([haptics.filter((h) => h === 'selectionClick').length, haptics.filter((h) => h === 'lightImpact').length]).toEqual([4, 4]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('changes speed, text size and the Chinese line from the preferences sheet, kept for the next visit', async () => {
    const page = await openListening({ viewport: { width: 360, height: 640 }, initScript: fastPageAudio });
    // A locator is resolved again at each use, so size() measures whichever listening screen is on
    // top, including the one opened after going back.
    const text = shown(page, 'book_segments_timeline');
    const size = () => text.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    // Must be measured before the size is changed, as it is the denominator of both later ratios.
    // 20 / 18 is about 1.111, matched to three decimals.
    const normal = await size();
    expect(await page.getByTestId('book_segments_chinese').count()).toBe(0);
    await screenshot(page, 'book-listen-360x640');

    await shown(page, 'book_read_settings').click();
    const sheet = page.getByTestId('reading_preferences_sheet');
    await sheet.waitFor();
    await screenshot(page, 'book-listen-sheet-360x640');
    await sheet.getByTestId('reading_font_large').click();
    await sheet.getByTestId('reading_show_chinese').click();
    await sheet.getByTestId('reading_speed_slow').click();
    // Shown at once behind the open sheet.
    // Large is 20 where normal is 18.
    await expect.poll(async () => (await size()) / normal).toBeCloseTo(20 / 18, 3);
    await expect.poll(() => shown(page, 'book_segments_chinese').innerText()).toBe('看！我看见一只猫。');
    await screenshot(page, 'book-listen-sheet-changed-360x640');
    // A click near the top left corner lands outside the sheet and closes it.
    await page.mouse.click(5, 5);
    await sheet.waitFor({ state: 'detached' });

    // The audio button plays the page again, at the slow speed.
    await expect.poll(() => nextVisible(page), { timeout: 15_000 }).toBe('true');
    // Pressed only after the first playback has ended. Next hiding again shows that the replay
    // began, and the total of two plays, one on opening and one here, shows that changing the
    // speed started none.
    await shown(page, 'book_audio_button').click();
    await expect.poll(() => nextVisible(page)).toBe('false');
    await expect.poll(async () => (await audioPlays(page)).length).toBe(2);

    await page.goBack();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/book/b101');
    await page.getByTestId('book_intro_start_button').click({ timeout: 10_000 });
    await shown(page, 'book_listen_page').waitFor({ timeout: 10_000 });
    await expect.poll(async () => (await size()) / normal).toBeCloseTo(20 / 18, 3);
    expect(await shown(page, 'book_segments_chinese').innerText()).toBe('看！我看见一只猫。');
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    { label: '快速', testId: 'reading_speed_fast', rate: 1.2 },
    { label: '慢', testId: 'reading_speed_slow', rate: 0.85 },
  ])('plays the replay, the next page, a core word, the reading page and a reload at the speed $label', async ({ testId, rate }) => {
    const page = await openListening();
    await expect.poll(async () => (await bookStarts(page)).length, { timeout: 10_000 }).toBe(1);
    await shown(page, 'book_read_settings').click();
    const sheet = page.getByTestId('reading_preferences_sheet');
    // Chosen while p1 is still playing. The check that follows expects a single unpaused element,
    // so the rate has to change without a second playback beside it.
    await sheet.getByTestId(testId).click();
    // The page playing now changes speed at once.
    await expect.poll(async () => (await liveRates(page)).filter((e) => !e.paused).map((e) => e.playbackRate)).toEqual([rate]);
    await page.mouse.click(5, 5);
    await sheet.waitFor({ state: 'detached' });

    // Every playback started after the choice runs at its rate from the first sample.
    const startsAfter = async (count: number) => {
      // count is the total since the document loaded, not since the last call, so the calls must
      // run in the order 2, 3, 4, 5. An extra start would overshoot the number and fail the poll.
      await expect.poll(async () => (await bookStarts(page)).length, { timeout: 15_000 }).toBe(count);
      return (await bookStarts(page)).at(-1)!;
    };
    await shown(page, 'book_audio_button').click();
    expect(await startsAfter(2)).toEqual({ src: '/media/books/b101/audio/p1.mp3', rate });
    await expect.poll(() => nextVisible(page), { timeout: 15_000 }).toBe('true');
    await shown(page, 'book_read_next').click();
    expect(await startsAfter(3)).toEqual({ src: '/media/books/b101/audio/p2.mp3', rate });

    // Setting the hash changes the route without loading a new document, so the recorded starts
    // carry on from 3 to 4.
    await page.evaluate(() => (window.location.hash = '#/book/b101/word'));
    expect(await startsAfter(4)).toEqual({ src: '/media/words/cat.mp3', rate });
    await page.evaluate(() => (window.location.hash = '#/book/b101/read'));
    expect(await startsAfter(5)).toEqual({ src: '/media/books/b101/audio/p1.mp3', rate });

    await page.evaluate(() => (window.location.hash = '#/book/b101/listen'));
    await expect.poll(() => hash(page)).toBe('#/book/b101/listen');
    // The reload discards the recorded starts, so the count begins again at 1. The rate can then
    // only come from a choice that outlived the document.
    await page.reload();
    await expect.poll(async () => (await bookStarts(page)).length, { timeout: 15_000 }).toBe(1);
    expect((await bookStarts(page))[0]).toEqual({ src: '/media/books/b101/audio/p1.mp3', rate });
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    { width: 390, height: 844, content: 358 },
    { width: 360, height: 640, content: 328 },
    { width: 844, height: 390, content: 796 },
    { width: 1024, height: 768, content: 960 },
    { width: 768, height: 1024, content: 720 },
  ])('at $width x $height lays its content $content px wide and centred, as the reading page does', async ({ width, height, content }) => {
    const page = await openListening({ viewport: { width, height }, initScript: fastPageAudio });
    await screenshot(page, `book-listen-width-${width}x${height}`);
    const box = (id: string) =>
      shown(page, id).evaluate((e) => {
        const r = e.getBoundingClientRect();
        return { left: Math.round(r.left), width: Math.round(r.width) };
      });
    // Half of what the content leaves free: (390 - 358) / 2 = 16, (844 - 796) / 2 = 24, (1024 -
    // 960) / 2 = 32.
    const left = Math.round((width - content) / 2);
    expect([await box('book_listen_picture'), await box('book_listen_text_card')]).toEqual([
      { left, width: content },
      { left, width: content },
    ]);
    // Applies to the portrait sizes only: 390 x 844, 360 x 640 and 768 x 1024.
    if (width < height) expect(notFittedToWidth(await picturePlacement(page, 'book_listen_picture'))).toBeNull();
    expect(pageErrors(page)).toEqual([]);
  });

  it('hides the words scrolled under its pinned audio button', async () => {
    // Skips openListening because the long first page has to be set up before the book is opened.
    const page = await openHomeAsGuest({ viewport: { width: 360, height: 640 }, initScript: fastPageAudio });
    await withLongFirstPage(page);
    await page.evaluate(() => (window.location.hash = '#/book/b101/listen'));
    await shown(page, 'book_segments_paragraph').waitFor({ timeout: 10_000 });
    // The browser clamps scrollTop to its maximum, so this reaches the very bottom of the card,
    // which scrolls by itself rather than with the window.
    await shown(page, 'book_listen_text_card').evaluate((e) => (e.scrollTop = e.scrollHeight));
    await screenshot(page, 'book-listen-scrolled-360x640');
    expect(await pinnedHeaderCover(page, 'book_listen_text_card')).toEqual({
      textUnderHeader: true,
      headerAtCardTop: true,
      opaque: true,
      sameAsCard: true,
    });
    expect(pageErrors(page)).toEqual([]);
  });

  it('in landscape keeps the picture, the text and the controls on screen', async () => {
    const page = await openListening({ viewport: { width: 844, height: 390 }, initScript: fastPageAudio });
    // The next button is among the controls measured here, so it must be showing first.
    await expect.poll(() => nextVisible(page), { timeout: 15_000 }).toBe('true');
    await screenshot(page, 'book-listen-844x390');
    const inView = (id: string) =>
      shown(page, id).evaluate((e) => {
        const b = e.getBoundingClientRect();
        // The height test rejects an element that is not rendered: its box is all zeros and would
        // pass the four edge tests.
        return b.top >= 0 && b.left >= 0 && b.bottom <= window.innerHeight && b.right <= window.innerWidth && b.height > 0;
      });
    for (const id of ['book_read_back', 'book_read_settings', 'book_audio_button', 'book_read_next', 'book_listen_picture'])
      expect([id, await inView(id)]).toEqual([id, true]);
    for (const id of ['book_read_back', 'book_read_settings', 'book_audio_button', 'book_read_next'])
      expect([id, await hitsFully(shown(page, id))]).toEqual([id, 'ok']);
    expect(await pictureCropped(page, 'book_listen_picture')).toBeNull();
    expect(pageErrors(page)).toEqual([]);
  });
});
