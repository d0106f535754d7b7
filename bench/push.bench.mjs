import { median, openAsGuest } from './lib.mjs';

export const name = 'Push of a screen, tap to its first frame (CPU 4x slower, 5 runs of each push)';

const RUNS = 5;
const TARGET_MS = 100;
const BOOK = 'b101';

// Each push: what to tap, the route it opens, and an element of the screen's own (not the empty
// page a loading chunk leaves).
const pushes = [
  { name: 'settings', tap: 'home_settings_button', route: '/settings', content: '[data-testid="settings_screen"]' },
  { name: 'introduction', tap: 'home_book_card_0', route: '/book/:bookId', content: '[data-testid="book_intro_bar_title"]' },
  { name: 'listening', tap: 'book_intro_module_listen', route: '/book/:bookId/listen', content: '[data-testid="book_listen_screen"]' },
  { name: 'core words', tap: 'book_intro_module_word', route: '/book/:bookId/word', content: '[data-testid="book_word_screen"]' },
  { name: 'reading aloud', tap: 'book_intro_module_read', route: '/book/:bookId/read', content: '[data-testid="book_read_screen"]' },
  {
    name: 'quiz',
    tap: 'book_intro_module_quiz',
    route: '/book/:bookId/quiz',
    content: '[data-testid="book_quiz_screen"], [data-testid="quiz_loading"]',
  },
];

/**
 * Watches one push in the page, from the next touch: the time of the touch, of the first frame
 * whose page above shows `content`, and every frame in which a raised control (one with a z-index
 * of its own, such as a floating button) of the page below is drawn over the entering page.
 */
function watchPush({ route, content }) {
  const pages = () => Array.from(document.querySelectorAll('.route-page')).filter((p) => p.dataset.status !== 'exiting');
  const below = pages().at(-1);
  const raised = (el) => {
    for (let e = el; e && e !== below; e = e.parentElement) if (getComputedStyle(e).zIndex !== 'auto') return true;
    return false;
  };
  const points = Array.from(below.querySelectorAll('button, [role="button"], a[href]'))
    .filter(raised)
    .map((el) => el.getBoundingClientRect())
    .filter((b) => b.width > 0 && b.height > 0 && b.bottom > 0 && b.top < innerHeight)
    .map((b) => [b.left + b.width / 2, b.top + b.height / 2]);
  const watch = { tapAt: null, shownAt: null, overlaps: 0, frames: 0, done: false };
  window.__push = watch;
  addEventListener('touchstart', (e) => (watch.tapAt ??= e.timeStamp), { capture: true, once: true });
  const step = (time) => {
    const top = pages().at(-1);
    const entering = top && top !== below && top.dataset.route === route ? top : null;
    if (entering) {
      watch.frames++;
      if (watch.shownAt === null && entering.querySelector(content) && !entering.querySelector('.route-loading')) watch.shownAt = time;
      if (entering.dataset.status === 'entering') {
        if (document.activeViewTransition) {
          // The view transition draws its snapshots in place of the pages: the old one shows the page below.
          if (getComputedStyle(document.documentElement, '::view-transition-old(root)').display !== 'none') watch.overlaps++;
        } else {
          const box = entering.firstElementChild.getBoundingClientRect();
          const inside = points.filter(([x, y]) => x >= box.left && x < box.right && y >= box.top && y < box.bottom);
          if (inside.some(([x, y]) => document.elementFromPoint(x, y)?.closest('.route-page') !== entering)) watch.overlaps++;
        }
      } else if (watch.shownAt !== null) {
        watch.done = true;
        return;
      }
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Stores every module of the book as completed, so that each one can be opened from the introduction. */
function unlockModules(bookId) {
  const key = `book_module_progress_${bookId}`;
  const state = { unlocked: true, completed: true };
  const value = JSON.stringify({ version: 1, bookId, modules: { listen: state, word: state, read: state, quiz: state } });
  const request = (r) => new Promise((resolve, reject) => ((r.onsuccess = () => resolve(r.result)), (r.onerror = () => reject(r.error))));
  return (async () => {
    const db = await request(indexedDB.open('app_secure_store'));
    const cryptoKey = await request(db.transaction('keys').objectStore('keys').get('values_key'));
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    await request(db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, key));
    db.close();
  })();
}

async function measurePush(page, push) {
  await page.evaluate(watchPush, { route: push.route, content: push.content });
  const box = await page.getByTestId(push.tap).boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Polled on a timer, so that the test driver's own script does not run in every frame.
  await page.waitForFunction(() => window.__push.done, undefined, { timeout: 20_000, polling: 250 });
  const watch = await page.evaluate(() => window.__push);
  return { ms: watch.shownAt - watch.tapAt, overlaps: watch.overlaps };
}

/** Back to the page below, settled, and a moment on it as a child would take. */
async function back(page, testId) {
  await page.goBack();
  await page.getByTestId(testId).waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => Array.from(document.querySelectorAll('.route-page')).every((p) => p.dataset.status === 'idle'), undefined, {
    polling: 250,
  });
  await page.waitForTimeout(1500);
}

export async function run(ctx) {
  const times = new Map(pushes.map((p) => [p.name, []]));
  const overlaps = new Map(pushes.map((p) => [p.name, 0]));
  const record = (push, result) => {
    times.get(push.name).push(result.ms);
    overlaps.set(push.name, overlaps.get(push.name) + result.overlaps);
  };
  for (let i = 0; i < RUNS; i++) {
    const { page, close } = await openAsGuest(ctx, null, '#/', { cpuRate: 4 });
    try {
      await page.evaluate(unlockModules, BOOK);
      // A child looks at the home path for a moment before tapping.
      await page.waitForTimeout(3000);
      const [settings, intro, ...modules] = pushes;
      record(settings, await measurePush(page, settings));
      await back(page, 'home_book_card_0');
      record(intro, await measurePush(page, intro));
      await page.getByTestId('book_intro_module_quiz').waitFor({ timeout: 15_000 });
      await page.waitForTimeout(3000);
      for (const push of modules) {
        record(push, await measurePush(page, push));
        await back(page, 'book_intro_module_quiz');
      }
    } finally {
      await close();
    }
  }
  const figures = pushes.map((push) => {
    const values = times.get(push.name);
    return {
      name: `${push.name}: tap to its first frame`,
      value: median(values),
      unit: 'ms',
      target: TARGET_MS,
      note: `median of ${values.map((v) => Math.round(v)).join(', ')} ms`,
    };
  });
  const overlapTotal = [...overlaps.values()].reduce((a, b) => a + b, 0);
  figures.push({
    name: 'frames: page below drawn over the push',
    value: overlapTotal,
    unit: 'frames',
    target: 0,
    compare: '<=',
    note: [...overlaps].map(([n, c]) => `${n} ${c}`).join(', '),
  });
  return figures;
}
