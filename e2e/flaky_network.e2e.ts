/*
 * Makes single backend calls fail, stall or answer with an error code and checks that reading
 * aloud, word recording and the home screen recover. The speech tests open a book module with a
 * script that keeps every microphone track, then compare three views: the track state, the chunks
 * the backend holds and what the page shows. The home tests let a first load or a level change
 * fail and then load again through the retry button, a second tap or a return to the foreground.
 * Faults live in the shared backend, so they are armed before the request they should hit, and a
 * reset before each test removes leftovers.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, type BackendFault } from './support/backend';
import { openApp, pageErrors } from './support/browser';
import { fastPageAudio, hash, openHomeAsGuest } from './support/flows';
import { hitAreas, smallHitAreas } from './support/hit_areas';
import { layoutProblems } from './support/layout_checks';
import { screenshot } from './support/screenshot';

// Keeps every microphone track the app opens, to see whether it is still live.
const micTracker = `(() => {
  const tracks = [];
  window.__micTracks = tracks;
  const devices = navigator.mediaDevices;
  const open = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    tracks.push(...stream.getAudioTracks());
    return stream;
  };
})();`;

/**
 * `seq` is compared as counting from 0: with one chunk answered and the next one failing, numbers
 * 0 and 1 may appear and anything above 1 was sent too late. `isEnd` marks the chunk that closes a
 * recording.
 */
interface SpeechChunk {
  seq: number;
  isEnd: boolean;
}

// Chromium sends a request again once when a kept-alive connection drops before the reply, so a
// dropped connection is armed for more than one call.

const shown = (page: Page, testId: string) => page.getByTestId(testId).last();
/**
 * Returns the ids in document order, so comparing with a list checks the order of the books as
 * well as their presence.
 */
const rowIds = (page: Page) =>
  page.locator('[data-testid="home_book_row"]').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.bookId));
/**
 * Counts every track opened since the page loaded. Stopped tracks stay in the list, so the number
 * never falls, and a value of 1 means that the microphone was opened once.
 */
const micOpened = (page: Page) => page.evaluate(() => (window as unknown as { __micTracks: MediaStreamTrack[] }).__micTracks.length);
/**
 * Also false when no track was ever opened. A test that expects false therefore first needs proof
 * that recording began, such as `micOpened` reaching 1 or a chunk arriving.
 */
const micLive = (page: Page) =>
  page.evaluate(() => (window as unknown as { __micTracks: MediaStreamTrack[] }).__micTracks.some((t) => t.readyState === 'live'));
/**
 * Counts requests, including those answered by a fault, whereas `scoredChunks` reads the chunks
 * noted in the backend's shared state.
 */
const speechCalls = async () => (await backend.apiRequests()).filter((r) => r.path === '/api/v1/speech').length;
/**
 * The field is missing until the backend has noted a chunk, and that reads as an empty list.
 */
const scoredChunks = async () => (await backend.shared<{ speechChunks?: SpeechChunk[] }>()).speechChunks ?? [];
const finalChunks = async () => (await scoredChunks()).filter((c) => c.isEnd);
const snackText = (page: Page) => page.getByTestId('snack_bar').innerText();

/** The page as the system shows or hides it (headless Chromium never hides a tab by itself). */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // `configurable: true` lets a second call redefine the property; without it, going from hidden
  // to visible would throw. The event is dispatched after the redefinition, so listeners already
  // read the new state.
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function openModule(bookId: string, module: 'read' | 'word', ready: string): Promise<Page> {
  // The tracker has to wrap `getUserMedia` before the app asks for the microphone, so it goes in
  // as an init script and not through a later `evaluate`.
  const page = await openHomeAsGuest({ initScript: `${micTracker}\n${fastPageAudio}` });
  await page.evaluate(
    ([id, m]) => {
      // Changing just the hash moves within the running app without loading the document again, so
      // the guest session and the tracker's list stay in place.
      window.location.hash = `#/book/${id}/${m}`;
    },
    [bookId, module] as const,
  );
  await expect.poll(() => hash(page), { timeout: 10_000 }).toBe(`#/book/${bookId}/${module}`);
  await shown(page, ready).waitFor({ timeout: 10_000 });
  return page;
}

// The second chunk meets the fault; the first one is answered.
const chunkFaults: [string, BackendFault][] = [
  ['a 502', { path: '/api/v1/speech', kind: 'status', status: 502, skip: 1 }],
  ['a dropped connection', { path: '/api/v1/speech', kind: 'reset', skip: 1, times: 3 }],
  // Longer than the client waits for a reply.
  ['a reply held back past the timeout', { path: '/api/v1/speech', kind: 'delay', delayMs: 11_000, skip: 1 }],
];

describe('reading aloud under a flaky network', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it.each(chunkFaults)('%s on a chunk stops the recording at once, closes the microphone and shows no result', async (_name, fault) => {
    // Nothing below taps the microphone button: the read page starts recording by itself, so the
    // fault must be armed before the page opens.
    await backend.fault(fault);
    const page = await openModule('b101', 'read', 'book_read_page');
    await expect.poll(() => micOpened(page), { timeout: 15_000 }).toBe(1);
    // The long timeout is for the third case, where the reply is held for 11 s and the recording
    // runs on until the client gives up waiting.
    await expect.poll(() => micLive(page), { timeout: 20_000 }).toBe(false);
    await expect.poll(() => shown(page, 'book_read_mic').getAttribute('data-phase')).toBe('idle');
    // Nothing after the chunk that failed was sent, and no final chunk.
    expect((await scoredChunks()).map((c) => c.seq).filter((seq) => seq > 1)).toEqual([]);
    expect(await finalChunks()).toEqual([]);
    expect(await page.getByTestId('speech_score_feedback').count()).toBe(0);
    // No word keeps a colour that would read as a score.
    const looks = await shown(page, 'book_segments_timeline')
      .locator('span')
      .evaluateAll((spans) => spans.map((s) => s.getAttribute('data-look')));
    // Every span is checked, because the first chunk was answered and its partial result could
    // otherwise have left a word coloured.
    expect(looks).not.toContain('score');
    expect(pageErrors(page)).toEqual([]);
  });

  it('a 401 on a chunk closes the microphone before the login dialog opens, and sends nothing more', async () => {
    await backend.fault({ path: '/api/v1/speech', kind: 'code', code: 401, msg: '请登录', skip: 1 });
    const page = await openModule('b101', 'read', 'book_read_page');
    await expect.poll(() => micOpened(page), { timeout: 15_000 }).toBe(1);
    const dialog = page.getByTestId('login_required_dialog');
    await dialog.waitFor({ timeout: 15_000 });
    // Read once, without polling: the dialog is already visible, so a microphone still live at
    // this moment means the two happened in the wrong order.
    expect(await micLive(page)).toBe(false);
    expect(await shown(page, 'book_read_mic').getAttribute('data-phase')).toBe('idle');
    // The first chunk is answered and the second gets the 401. A third request would mean that
    // recording went on after the refusal.
    expect(await speechCalls()).toBe(2);
    expect(await finalChunks()).toEqual([]);
    await screenshot(page, 'flaky-read-401-dialog-390x844');
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('core words under a flaky network', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('a 502 on a chunk stops the recording at once and says "评分失败"', async () => {
    // There is no `skip` here, so the very first chunk meets the fault, which is why a single
    // speech call is expected below.
    await backend.fault({ path: '/api/v1/speech', kind: 'status', status: 502 });
    const page = await openModule('b101', 'word', 'book_word_card');
    await shown(page, 'book_word_record_button').tap();
    await expect.poll(() => micOpened(page), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => snackText(page), { timeout: 10_000 }).toBe('评分失败');
    // Checked once, directly after the message appeared, so the microphone has to be closed by the
    // time the user reads of the failure.
    expect(await micLive(page)).toBe(false);
    expect(await shown(page, 'book_word_record_button').getAttribute('data-recording')).toBe('false');
    expect(await speechCalls()).toBe(1);
    expect(await finalChunks()).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a 401 on a chunk closes the microphone before the login dialog opens', async () => {
    await backend.fault({ path: '/api/v1/speech', kind: 'code', code: 401 });
    const page = await openModule('b101', 'word', 'book_word_card');
    await shown(page, 'book_word_record_button').tap();
    await page.getByTestId('login_required_dialog').waitFor({ timeout: 10_000 });
    // As in the reading test, a single look after the dialog appears proves the order; polling
    // would also accept a microphone closed later.
    expect(await micLive(page)).toBe(false);
    expect(await shown(page, 'book_word_record_button').getAttribute('data-recording')).toBe('false');
    expect(await speechCalls()).toBe(1);
  });

  it('going to the background stops a recording and scores it', async () => {
    const page = await openModule('b101', 'word', 'book_word_card');
    await shown(page, 'book_word_record_button').tap();
    // Waits for a chunk to reach the backend, so that hiding the page interrupts a recording that
    // is truly under way.
    await expect
      .poll(async () => ((await backend.shared<{ speechChunks?: unknown[] }>()).speechChunks ?? []).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    await setPageHidden(page, true);
    await expect.poll(() => micLive(page), { timeout: 10_000 }).toBe(false);
    // Exactly one final chunk: the recording is ended properly and scored, neither dropped nor
    // finished twice.
    await expect.poll(async () => (await finalChunks()).length, { timeout: 10_000 }).toBe(1);
    expect(await shown(page, 'book_word_record_button').getAttribute('data-recording')).toBe('false');
  });
});

/**
 * Does not wait for any books, because several callers have armed a fault that keeps them from
 * appearing. The home already loads behind the consent dialog, so such a fault must be set before
 * this call.
 */
async function openHome(): Promise<Page> {
  const page = await openApp('/');
  await page.getByTestId('privacy_consent_agree').tap();
  return page;
}

describe('home under a flaky network', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  const loadFaults: [string, BackendFault][] = [
    ['a 502', { path: '/api/app_res/book_categories', kind: 'status', status: 502 }],
    ['a dropped connection', { path: '/api/app_res/book_categories', kind: 'reset', times: 2 }],
    ['a reply held back past the timeout', { path: '/api/app_res/book_categories', kind: 'delay', delayMs: 11_000 }],
  ];

  it.each(loadFaults)('after %s on the first load, "重试" loads the home', async (_name, fault) => {
    await backend.fault(fault);
    const page = await openHome();
    const retry = page.getByTestId('home_retry');
    await retry.waitFor({ timeout: 20_000 });
    expect(await retry.innerText()).toBe('重试');
    // A fault armed for several connections may have some left over, and the retry would then run
    // into it.
    await backend.clearFaults();
    await retry.tap();
    await expect.poll(() => rowIds(page), { timeout: 10_000 }).toEqual(['b101', 'b102', 'b103']);
    expect(pageErrors(page)).toEqual([]);
  });

  it('after a 401 on the first load and the login dialog, "重试" loads the home', async () => {
    // Hits the book list and not the categories, so the load fails at a different request than in
    // the cases above. The fault is spent after one call: the retry below succeeds without
    // clearing it.
    await backend.fault({ path: '/api/app_res/books', kind: 'code', code: 401 });
    // The home loads behind the privacy dialog, so the login dialog opens above it.
    const page = await openApp('/');
    await page.getByTestId('login_required_dialog').waitFor({ timeout: 10_000 });
    // A tap on the dimmed page around the dialog closes it.
    await page
      .getByTestId('dialog_barrier')
      .last()
      .tap({ position: { x: 8, y: 8 } });
    // The login dialog lies above the consent dialog and has to be gone before the agree button
    // can be tapped.
    await page.getByTestId('login_required_dialog').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('privacy_consent_agree').tap();
    const retry = page.getByTestId('home_retry');
    await retry.waitFor({ timeout: 10_000 });
    await retry.tap();
    await expect.poll(() => rowIds(page), { timeout: 10_000 }).toEqual(['b101', 'b102', 'b103']);
  });

  it.each([
    [390, 844],
    [360, 640],
    [844, 390],
  ])('the failed home and its "重试" fit at %i x %i', async (width, height) => {
    await backend.fault({ path: '/api/app_res/book_categories', kind: 'status', status: 502 });
    const page = await openApp('/', { viewport: { width, height } });
    await page.getByTestId('privacy_consent_agree').tap();
    await page.getByTestId('home_retry').waitFor({ timeout: 10_000 });
    expect(await layoutProblems(page)).toEqual([]);
    expect(smallHitAreas(await hitAreas(page))).toEqual([]);
    await screenshot(page, `flaky-home-error-${width}x${height}`);
    await page.getByTestId('home_retry').tap();
    await expect.poll(() => rowIds(page), { timeout: 10_000 }).toEqual(['b101', 'b102', 'b103']);
    // Armed after the home has loaded, since the first load asks for books too and would use up
    // the fault meant for the level change.
    await backend.fault({ path: '/api/app_res/books', kind: 'status', status: 502 });
    await page.getByTestId('home_category_chip_level-2').tap();
    await page.getByTestId('snack_bar').waitFor({ timeout: 10_000 });
    expect(await layoutProblems(page)).toEqual([]);
    await screenshot(page, `flaky-home-level-failed-${width}x${height}`);
  });

  it('after a failed first load, loads again when the app returns to the foreground', async () => {
    await backend.fault({ path: '/api/app_res/book_categories', kind: 'reset', times: 2 });
    const page = await openHome();
    await page.getByTestId('home_error').waitFor({ timeout: 10_000 });
    await backend.clearFaults();
    await screenshot(page, 'flaky-home-error-390x844');
    // Hidden and then visible again, as when a user leaves the app and returns. The retry button
    // is not touched, so the books can appear only through the reload on return.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await expect.poll(() => rowIds(page), { timeout: 10_000 }).toEqual(['b101', 'b102', 'b103']);
  });

  it('a level whose books fail keeps the chips and the books shown, says why, and can be tapped again', async () => {
    const page = await openHome();
    await expect.poll(() => rowIds(page), { timeout: 15_000 }).toEqual(['b101', 'b102', 'b103']);
    await backend.fault({ path: '/api/app_res/books', kind: 'status', status: 502 });
    await page.getByTestId('home_category_chip_level-2').tap();
    await expect.poll(() => snackText(page), { timeout: 10_000 }).toBe('加载失败: HttpClientError(badResponse, status: 502)');
    await screenshot(page, 'flaky-home-level-failed-390x844');
    expect(await rowIds(page)).toEqual(['b101', 'b102', 'b103']);
    // The selection stays on the level whose books are shown; marking level 2 here would put its
    // chip above the books of level 1.
    expect(await page.getByTestId('home_category_chip_level-1').getAttribute('aria-pressed')).toBe('true');
    // The single fault is spent, so tapping the same chip again sends a new request and succeeds.
    // The failed try must not leave the chip blocked or counted as already chosen.
    await page.getByTestId('home_category_chip_level-2').tap();
    await expect.poll(() => rowIds(page), { timeout: 10_000 }).toEqual(['b201', 'b202', 'b203']);
    expect(pageErrors(page)).toEqual([]);
  });
});
