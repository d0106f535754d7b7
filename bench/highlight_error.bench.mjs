import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../scripts/lib/processes.mjs';
import { openAsGuest } from './lib.mjs';

export const name = 'Word highlight against the audio clock on the listening screen, busy main thread (3 runs, 2 pages each)';

const RUNS = 3;
const PAGES = 2;
// The main thread is kept busy: 6 ms of work every 16 ms, besides the app's own.
const BUSY_MS = 6;
const BUSY_EVERY_MS = 16;

/**
 * In the page: keeps the main thread busy; samples the page audio's clock (performance.now() with the
 * element's currentTime beside it) as often as the thread allows; and notes when each word of the
 * listening text is lit, by page and by its place in the text.
 */
const observe = `(() => {
  window.__clock = [];
  window.__lit = [];
  setInterval(() => {
    const end = performance.now() + ${BUSY_MS};
    while (performance.now() < end) {}
  }, ${BUSY_EVERY_MS});
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const element = this;
    if (/\\/media\\/books\\//.test(element.src)) {
      const run = { src: element.src, rate: element.playbackRate, samples: [] };
      window.__clock.push(run);
      const sample = () => {
        if (element.src !== run.src) return;
        if (!element.paused && !element.ended) run.samples.push([performance.now(), element.currentTime]);
        if (!element.ended) setTimeout(sample, 2);
      };
      element.addEventListener('playing', sample, { once: true });
    }
    return play.call(element);
  };
  const seen = new Set();
  new MutationObserver(() => {
    const now = performance.now();
    const pages = document.querySelectorAll('[data-testid="book_listen_page"]');
    const top = pages[pages.length - 1];
    if (!top) return;
    const index = top.getAttribute('data-page-index');
    const spans = top.querySelectorAll('[data-testid="book_segments_timeline"] [data-look]');
    spans.forEach((span, i) => {
      const key = index + ':' + i;
      if (span.getAttribute('data-look') === 'highlight' && !seen.has(key)) {
        seen.add(key);
        window.__lit.push({ page: Number(index), word: i, at: now });
      }
    });
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-look'] });
})();`;

/** Word start times of the sample book's pages, in the order the text shows them. */
function wordStarts() {
  const book = JSON.parse(readFileSync(join(repoRoot, 'devbackend', 'content', 'books', 'b101.json'), 'utf8'));
  return [...book.pages].sort((a, b) => a.page - b.page).map((p) => p.segments.segments.flatMap((s) => s.words.map((w) => w.start)));
}

/**
 * Where the audio clock stood at each moment: position = (t - t0) × rate. Each sample puts t0 at
 * t - position / rate; a sample read late only puts it later, so the low tenth of them is taken.
 */
function clockStart(run) {
  const t0 = run.samples.map(([t, position]) => t - (position * 1000) / run.rate).sort((a, b) => a - b);
  return t0[Math.floor(t0.length / 10)];
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
};

export async function run(ctx) {
  const starts = wordStarts();
  const errors = [];
  let samples = 0;
  for (let r = 0; r < RUNS; r++) {
    const { page, close } = await openAsGuest(ctx, observe, '#/book/b101/listen');
    try {
      const top = page.locator('.route-page[data-route="/book/:bookId/listen"]').last();
      for (let p = 0; p < PAGES; p++) {
        await top.locator(`[data-testid="book_listen_page"][data-page-index="${p}"]`).waitFor({ timeout: 15_000 });
        const next = top.locator('[data-testid="book_listen_next"][data-visible="true"] [data-testid="book_read_next"]');
        await next.waitFor({ timeout: 20_000 });
        if (p < PAGES - 1) await next.click();
      }
      const { clock, lit } = await page.evaluate(() => ({ clock: window.__clock, lit: window.__lit }));
      if (clock.length < PAGES) throw new Error(`${clock.length} page plays seen, ${PAGES} expected`);
      for (let p = 0; p < PAGES; p++) {
        const audio = clock[p];
        if (audio.samples.length < 20) throw new Error(`page ${p + 1}: only ${audio.samples.length} clock samples`);
        samples += audio.samples.length;
        const t0 = clockStart(audio);
        for (const { word, at } of lit.filter((l) => l.page === p)) {
          const start = starts[p][word];
          // A word starting at 0 is lit before the audio runs; only words the clock reaches count.
          if (start > 0.05) errors.push(at - (t0 + (start * 1000) / audio.rate));
        }
      }
    } finally {
      await close();
    }
  }
  const expected =
    RUNS *
    starts
      .slice(0, PAGES)
      .flat()
      .filter((s) => s > 0.05).length;
  if (errors.length < expected) throw new Error(`${errors.length} of ${expected} words were seen lit`);
  const absolute = errors.map(Math.abs);
  const mean = absolute.reduce((a, b) => a + b, 0) / absolute.length;
  const note = `${errors.length} words, ${samples} clock samples; lit late by ${Math.round(Math.min(...errors))} to ${Math.round(Math.max(...errors))} ms`;
  return [
    { name: 'highlight error (mean)', value: mean, unit: 'ms', target: 16.7, note },
    { name: 'highlight error (95th percentile)', value: percentile(absolute, 95), unit: 'ms', target: 16.7 },
  ];
}
