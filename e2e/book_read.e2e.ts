import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './support/backend';
import { pageErrors } from './support/browser';
import { hash, openHomeAsGuest, withLongFirstPage } from './support/flows';
import { callNames } from './support/hooks';
import { layoutProblems, notFittedToWidth, pictureCropped, picturePlacement, pinnedHeaderCover } from './support/layout_checks';
import { screenshot } from './support/screenshot';

interface SpeechChunk {
  sessionId: string;
  seq: number;
  isEnd: boolean;
  bytes: number;
  receivedAt: number;
  repliedAt: number | null;
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).last();
const chunks = async () => (await backend.shared<{ speechChunks?: SpeechChunk[] }>()).speechChunks ?? [];
const micPhase = (page: Page) => shown(page, 'book_read_mic').getAttribute('data-phase');
const nextVisible = (page: Page) => shown(page, 'book_read_next_slot').getAttribute('data-visible');
const pageText = (page: Page) => shown(page, 'book_segments_timeline').innerText();

const consoleLines = new WeakMap<Page, string[]>();

/** Logs in as a guest and opens the reading-aloud module of a book. */
async function openRead(bookId: string, viewport = { width: 390, height: 844 }, prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await openHomeAsGuest({ viewport });
  await prepare?.(page);
  const lines: string[] = [];
  consoleLines.set(page, lines);
  page.on('console', (m) => lines.push(m.text()));
  await page.evaluate((id) => {
    window.location.hash = `#/book/${id}/read`;
  }, bookId);
  await expect.poll(() => hash(page), { timeout: 10_000 }).toBe(`#/book/${bookId}/read`);
  await shown(page, 'book_read_page').waitFor({ timeout: 10_000 });
  return page;
}

/** Notes, on every frame, the words lit in the page text whenever they change. */
async function watchLitWords(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[][] = [];
    (window as unknown as { __litWords: string[][] }).__litWords = seen;
    let last = '';
    const sample = () => {
      const spans = document.querySelectorAll('[data-testid="book_read_screen"] [data-testid="book_segments_timeline"] [data-look="highlight"]');
      const words = Array.from(spans, (s) => (s.textContent ?? '').trim());
      const key = words.join('|');
      if (key !== last) {
        last = key;
        if (words.length > 0) seen.push(words);
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}
const litWords = (page: Page) => page.evaluate(() => (window as unknown as { __litWords: string[][] }).__litWords);

/** Waits for the automatic recording of the page shown to be scored, and returns the score shown. */
async function awaitScore(page: Page): Promise<number> {
  const score = shown(page, 'speech_score_value');
  await score.waitFor({ timeout: 20_000 });
  return Number(await score.innerText());
}

describe('reading aloud', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('plays a page with its words lit in order, records it by itself, streams it in order and colours the words', async () => {
    const page = await openRead('b101');
    await watchLitWords(page);
    expect(await pageText(page)).toBe('Look! I see a cat.');
    // While the model audio plays, next stays hidden.
    await expect.poll(() => shown(page, 'book_audio_button').getAttribute('data-playing'), { timeout: 10_000 }).toBe('true');
    expect(await nextVisible(page)).toBe('false');
    await screenshot(page, 'book-read-playing-390x844');

    // The recording starts by itself once the audio has ended.
    await expect.poll(() => micPhase(page), { timeout: 15_000 }).toBe('recording');
    const lit = await litWords(page);
    // Each word lights on its own, in reading order.
    expect(lit.map((w) => w.join(' '))).toEqual(['Look!', 'I', 'see', 'a', 'cat.']);
    // The sound wave runs as one compositor animation over its drawn frames.
    await expect
      .poll(
        () =>
          shown(page, 'book_read_mic').evaluate((el) =>
            document
              .getAnimations()
              .filter((a) => el.contains((a.effect as KeyframeEffect | null)?.target ?? null))
              .map((a) => `${a.playState} ${(a.effect as KeyframeEffect).target!.querySelectorAll('svg').length}`),
          ),
        { timeout: 5000 },
      )
      .toEqual(['running 24']);
    await screenshot(page, 'book-read-recording-390x844');
    expect(await callNames(page, 'haptics')).toEqual(['selectionClick']);

    // Every word is heard, so the recording stops by itself and is scored.
    const score = await awaitScore(page);
    expect(score).toBeGreaterThanOrEqual(0);
    expect(score).toBeLessThanOrEqual(100);
    await screenshot(page, 'book-read-score-390x844');

    const sent = await chunks();
    expect(new Set(sent.map((c) => c.sessionId)).size).toBe(1);
    expect(sent.map((c) => c.seq)).toEqual(sent.map((_, i) => i));
    expect(sent.filter((c) => c.isEnd).map((c) => c.seq)).toEqual([sent.length - 1]);
    expect(sent.length).toBeGreaterThanOrEqual(3);
    // One request in flight: each chunk reached the backend only after the previous reply.
    for (let i = 1; i < sent.length; i++) expect(sent[i].receivedAt).toBeGreaterThanOrEqual(sent[i - 1].repliedAt!);

    // The overlay ends by itself; the words keep their colours and next shows.
    await shown(page, 'speech_score_feedback').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => nextVisible(page)).toBe('true');
    const looks = await shown(page, 'book_segments_timeline')
      .locator('span')
      .evaluateAll((spans) => spans.map((s) => s.getAttribute('data-look')));
    expect(looks).toEqual(['score', 'score', 'score', 'score', 'score']);
    expect(await micPhase(page)).toBe('idle');
    await screenshot(page, 'book-read-scored-390x844');

    // The page logged the recording without its audio or the session's secrets.
    const speechRequest = (await backend.apiRequests()).find((r) => r.path === '/api/v1/speech')!;
    const secrets = [speechRequest.headers['token'], speechRequest.headers['v2token']].filter((v) => v !== undefined && v !== '');
    expect(secrets.length).toBeGreaterThan(0);
    const lines = consoleLines.get(page)!;
    expect(lines.some((l) => l.startsWith('Audio: play'))).toBe(true);
    const leaks = lines.filter((l) => /audio_bin|v2token|token/i.test(l) || /[A-Za-z0-9+/]{200,}/.test(l) || secrets.some((v) => l.includes(v)));
    expect(leaks).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the next button leads through the pages and the last page completes the module once', async () => {
    const page = await openRead('b101', { width: 360, height: 640 });
    const filled = () => shown(page, 'unit_progress_bar').locator('[data-filled="true"]').count();
    const texts: string[] = [];
    for (let i = 0; i < 4; i++) {
      await expect.poll(filled, { timeout: 10_000 }).toBe(i + 1);
      texts.push(await pageText(page));
      // Each page is heard, then read aloud by itself and scored; next shows with the score.
      await awaitScore(page);
      await expect.poll(() => nextVisible(page), { timeout: 10_000 }).toBe('true');
      if (i === 0) await screenshot(page, 'book-read-scored-360x640');
      // A double tap on the last page completes once.
      if (i < 3) await shown(page, 'book_read_next').click();
      else await shown(page, 'book_read_next').dblclick();
    }
    expect(texts[0]).toBe('Look! I see a cat.');
    expect(new Set(texts).size).toBe(4);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/book/b101/completion');
    await shown(page, 'module_completion_screen').waitFor();
    // One recording per page, each its own session.
    const sessions = new Set((await chunks()).map((c) => c.sessionId));
    expect(sessions.size).toBe(4);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    { width: 844, height: 390 },
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ])('at $width x $height the page has no overlapping controls, cut text or controls out of reach', async (viewport) => {
    const page = await openRead('b101', viewport);
    await expect.poll(() => pageText(page), { timeout: 10_000 }).toBe('Look! I see a cat.');
    await page.getByTestId('snack_bar').waitFor({ state: 'detached', timeout: 15_000 });
    await screenshot(page, `book-read-${viewport.width}x${viewport.height}`);
    expect(await layoutProblems(page)).toEqual([]);
    // Every control can be hit over at least 44 x 44 CSS px.
    const small = await page.evaluate(() =>
      ['book_read_back', 'book_read_settings', 'book_audio_button', 'book_read_mic', 'book_read_next']
        .map((id) => {
          const el = [...document.querySelectorAll(`[data-testid="${id}"]`)].pop() as HTMLElement;
          // The hit area is the button with what it holds, overhangs included.
          const boxes = [el, ...el.querySelectorAll('*')].map((e) => e.getBoundingClientRect()).filter((r) => r.width > 0);
          const w = Math.max(...boxes.map((r) => r.right)) - Math.min(...boxes.map((r) => r.left));
          const h = Math.max(...boxes.map((r) => r.bottom)) - Math.min(...boxes.map((r) => r.top));
          return w >= 43.9 && h >= 43.9 ? null : `${id} ${w.toFixed(1)}x${h.toFixed(1)}`;
        })
        .filter((x) => x !== null),
    );
    expect(small).toEqual([]);
    if (viewport.width > viewport.height) {
      // In landscape the place is a thin strip: the picture is shown whole within it.
      expect(await pictureCropped(page, 'book_read_picture')).toBeNull();
    } else {
      expect(notFittedToWidth(await picturePlacement(page, 'book_read_picture'))).toBeNull();
    }
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 640 },
    { width: 844, height: 390 },
  ])('at $width x $height the words scrolled under the pinned audio button are hidden by it', async (viewport) => {
    const page = await openRead('b101', viewport, withLongFirstPage);
    await shown(page, 'book_segments_paragraph').waitFor({ timeout: 10_000 });
    await shown(page, 'book_read_text_card').evaluate((e) => (e.scrollTop = e.scrollHeight));
    await screenshot(page, `book-read-scrolled-${viewport.width}x${viewport.height}`);
    expect(await pinnedHeaderCover(page, 'book_read_text_card')).toEqual({
      textUnderHeader: true,
      headerAtCardTop: true,
      opaque: true,
      sameAsCard: true,
    });
    expect(pageErrors(page)).toEqual([]);
  });
});
