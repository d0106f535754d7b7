/*
 * Measures reading aloud while the page's main thread is kept partly busy: word highlighting
 * against the audio, the spacing of uploaded sound chunks, the wait for a score, and the processor
 * time a recording costs. The injected script records highlights, the tap and the score on window,
 * while the backend's shared state supplies the arrival times of chunks. Each call of oneRecording
 * resets the backend, records, stops, then measures the page at rest, in that order. The run
 * function pools the results and compares highlights with word starts read from the book's JSON.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../scripts/lib/processes.mjs';
import { median, openAsGuest } from './lib.mjs';

export const name = 'Reading aloud with a busy main thread (the first page heard and recorded for about 5 s, 3 times)';

const RUNS = 3;
/**
 * Length of both the recording window and the resting window, so the two busy shares are taken
 * over equal spans.
 */
const RECORD_MS = 5000;
/**
 * The expected spacing of chunks, against which the measured gaps are compared.
 */
const FLUSH_MS = 520;

// A main thread that is busy 30 % of the time, in 12 ms tasks; and what the page notes: where the
// page audio stood when each word lit, when the child tapped the microphone, and when a score showed.
const setUp = `(() => {
  setInterval(() => {
    const end = performance.now() + 12;
    while (performance.now() < end);
  }, 40);
  window.__lit = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (String(this.src).includes('/media/books/')) window.__pageAudio = this;
    return play.apply(this, args);
  };
  new MutationObserver((records) => {
    const audio = window.__pageAudio;
    if (!audio) return;
    for (const r of records) {
      if (r.target.getAttribute('data-look') === 'highlight') window.__lit.push([r.target.textContent.trim(), audio.currentTime]);
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-look'] });
  window.__tapAt = null;
  window.__scoreAt = null;
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-testid="book_read_mic"]')) window.__tapAt = performance.now();
  }, true);
  new MutationObserver(() => {
    if (window.__scoreAt === null && document.querySelector('[data-testid="speech_score_value"]')) window.__scoreAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * Unwraps the envelope and returns only its data field. The content type is sent only along with a
 * body, and a reply that is not JSON makes the call throw.
 */
async function backendCall(ctx, method, path, body) {
  const res = await fetch(`${ctx.backendUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()).data;
}

const micPhase = (page) => page.getByTestId('book_read_mic').last().getAttribute('data-phase');

async function waitFor(check, timeoutMs) {
  const end = Date.now() + timeoutMs;
  // The check runs before the deadline is looked at, so a condition that already holds passes at
  // once, and one that comes true during the last pause still counts.
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Main-thread task time in ms so far, as the browser counts it. */
async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  // TaskDuration is a running total in seconds, so only the difference between two readings means
  // anything.
  return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
}

/** Share of the wall time the main thread spent in tasks over `ms`. */
async function busyShare(cdp, ms) {
  const t0 = await taskMs(cdp);
  const w0 = Date.now();
  await new Promise((r) => setTimeout(r, ms));
  const t1 = await taskMs(cdp);
  // Divides by the time that really passed, since the timer and the protocol call can overrun ms.
  // For example, 1750 ms of tasks in 5000 ms gives 0.35.
  return (t1 - t0) / (Date.now() - w0);
}

async function oneRecording(ctx) {
  await backendCall(ctx, 'POST', '/__dev/reset');
  // Partial replies hear nothing, so the recording runs until it is stopped.
  await backendCall(ctx, 'POST', '/__dev/shared', { speechPartialsHearNothing: true });
  const { page, close } = await openAsGuest(ctx, setUp, '#/book/b101/read', { permissions: ['microphone'] });
  try {
    const cdp = await page.context().newCDPSession(page);
    // Must come before the first busyShare call: without it the browser returns no metrics and the
    // lookup in taskMs fails.
    await cdp.send('Performance.enable');
    // The recording starts by itself after the page's audio. The checks run slowly in the page, so
    // that they take little from the times measured.
    await page.waitForFunction(
      () => [...document.querySelectorAll('[data-testid="book_read_mic"]')].pop()?.getAttribute('data-phase') === 'recording',
      null,
      { timeout: 20_000, polling: 100 },
    );
    // This wait also sets how long the recording lasts, because the microphone is tapped only
    // after it.
    const recordingShare = await busyShare(cdp, RECORD_MS);
    const lit = await page.evaluate(() => window.__lit);

    await page.getByTestId('book_read_mic').last().click();
    await page.waitForFunction(() => window.__scoreAt !== null, null, { timeout: 15_000, polling: 200 });
    const { tapAt, scoreAt, roundTrip } = await page.evaluate(() => {
      const speech = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/v1/speech'));
      // Several speech requests can be listed, one for each upload; the last one is taken as the
      // request that brought the score.
      const last = speech[speech.length - 1];
      return { tapAt: window.__tapAt, scoreAt: window.__scoreAt, roundTrip: last.responseEnd - last.startTime };
    });

    // The same page at rest, after the overlay has gone.
    await page.getByTestId('speech_score_feedback').last().waitFor({ state: 'detached', timeout: 10_000 });
    // Waits for the idle phase so that the end of the recording is not counted in the resting
    // share.
    await waitFor(async () => (await micPhase(page)) === 'idle', 5000);
    const restShare = await busyShare(cdp, RECORD_MS);

    // The end chunk is sent because of the stop, not by the regular cadence, so it is left out of
    // the gaps.
    const chunks = ((await backendCall(ctx, 'GET', '/__dev/shared')).speechChunks ?? []).filter((c) => !c.isEnd);
    // After slice(1), chunks[i] is the chunk just before c: arrivals at 1000, 1520 and 2050 give
    // gaps of 520 and 530. Fewer than two chunks give no gaps.
    const gaps = chunks.slice(1).map((c, i) => c.receivedAt - chunks[i].receivedAt);
    // The artificial load runs in both windows, so subtracting the resting share cancels it: 0.34
    // - 0.31 leaves 0.03 for the recording.
    return { lit, gaps, stopToScore: scoreAt - tapAt, roundTrip, recordingShare: recordingShare - restShare };
  } finally {
    await close();
    // Turns the setting off again, even after a failure, because it lives in the backend and
    // outlasts the page.
    await backendCall(ctx, 'POST', '/__dev/shared', { speechPartialsHearNothing: false });
  }
}

/** When each word of the first page starts in its audio, in seconds, in reading order. */
function firstPageWordStarts() {
  const book = JSON.parse(readFileSync(join(repoRoot, 'devbackend', 'content', 'books', 'b101.json'), 'utf8'));
  // Flattens the segments into [word, start] pairs, the same shape as the entries of window.__lit,
  // so the two lists can be compared by index.
  return book.pages[0].segments.segments.flatMap((s) => s.words.map((w) => [w.word, w.start]));
}

export async function run(ctx) {
  const starts = firstPageWordStarts();
  const litErrors = [];
  const gaps = [];
  const overRoundTrip = [];
  const shares = [];
  for (let i = 0; i < RUNS; i++) {
    const r = await oneRecording(ctx);
    // Each word lit once, in order, at its start.
    if (r.lit.map((l) => l[0]).join(' ') !== starts.map((w) => w[0]).join(' ')) throw new Error(`words lit: ${r.lit.map((l) => l[0]).join(' ')}`);
    // The check above has shown that both lists hold the same words, so index i means the same
    // word in each. Both times are in seconds: lit at 1.250 for a start of 1.238 is an error of 12
    // ms.
    r.lit.forEach(([, at], i) => litErrors.push(Math.abs(at - starts[i][1]) * 1000));
    gaps.push(...r.gaps);
    // Leaves the time spent outside the request: 900 ms from tap to score with a round trip of 860
    // ms counts as 40 ms.
    overRoundTrip.push(r.stopToScore - r.roundTrip);
    shares.push(r.recordingShare * 100);
  }
  const mean = gaps.reduce((a, b) => a + b, 0) / gaps.length;
  // The mean shows drift and this shows single outliers: gaps of 500 and 540 average exactly 520,
  // yet the worst is 20 off.
  const worst = Math.max(...gaps.map((g) => Math.abs(g - FLUSH_MS)));
  const round = (values) => values.map((v) => Math.round(v)).join(', ');
  return [
    {
      name: 'word lit after its start in the audio (mean)',
      value: litErrors.reduce((a, b) => a + b, 0) / litErrors.length,
      unit: 'ms',
      target: 16.7,
      note: `over ${litErrors.length} words`,
    },
    { name: 'word lit after its start in the audio (worst)', value: Math.max(...litErrors), unit: 'ms', target: 16.7 },
    {
      name: 'chunk cadence: mean gap off 520 ms',
      value: Math.abs(mean - FLUSH_MS),
      unit: 'ms',
      target: 30,
      note: `mean ${mean.toFixed(1)} ms over ${gaps.length} gaps`,
    },
    {
      name: 'chunk cadence: worst gap off 520 ms',
      value: worst,
      unit: 'ms',
      target: 30,
      note: `gaps ${Math.min(...gaps)} to ${Math.max(...gaps)} ms`,
    },
    {
      name: 'stop to score shown, over the round trip',
      value: median(overRoundTrip),
      unit: 'ms',
      target: 50,
      note: `median; runs ${round(overRoundTrip)} ms`,
    },
    {
      name: 'main thread taken by a recording',
      value: median(shares),
      unit: '%',
      target: 5,
      note: `median; runs ${shares.map((s) => s.toFixed(1)).join(', ')} %`,
    },
  ];
}
