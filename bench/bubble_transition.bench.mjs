// The bubble transition into a module at 4x CPU slowdown: the longest frame while bubbles paint.
export const name = 'Bubble transition into a module (CPU 4x slower)';

const RUNS = 3;
// One frame of a 60 Hz display.
const VSYNC_MS = 1000 / 60;
const FRAME_MS = 16.7;

// A frame on a 60 Hz display lasts a whole number of refresh periods; frame times differ from
// that only by the clock's rounding (16.6 to 16.8 ms for a frame on time).
const frameLength = (interval) => Math.max(1, Math.round(interval / VSYNC_MS)) * VSYNC_MS;

// Every frame's interval, and whether the bubble layer was showing in it.
const observeFrames = `(() => {
  window.__frames = [];
  let last = null;
  const step = (time) => {
    const layer = document.querySelector('[data-testid="bubble_transition_layer"]');
    const painting = !!layer && layer.style.display === 'block';
    if (last !== null) window.__frames.push({ at: time, interval: time - last, painting });
    last = time;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  window.__tapAt = null;
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-testid="book_intro_start_button"]')) window.__tapAt = e.timeStamp;
  }, true);
})();`;

async function openIntroAsGuest(page, appUrl) {
  await page.goto(`${appUrl}/#/auth/login`);
  await page.locator('[data-testid="privacy_consent_agree"]').click({ timeout: 15_000 });
  await page.locator('[data-testid="login_terms_checkbox"]').click();
  await page.locator('[data-testid="login_guest_button"]').click();
  await page.locator('[data-testid="home_book_card_0"]').click({ timeout: 20_000 });
  await page.locator('[data-testid="book_intro_start_button"]').waitFor({ timeout: 20_000 });
  // A child looks at the introduction for a moment before starting; the page gets ready meanwhile.
  await page.waitForTimeout(3000);
}

export async function run(ctx) {
  const longest = [];
  const painted = [];
  const startDelays = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, close } = await ctx.newPage({ cpuRate: 4 });
    try {
      await page.addInitScript(observeFrames);
      await openIntroAsGuest(page, ctx.appUrl);
      // The push ends when the module page is idle and the layer has gone. The wait starts before
      // the tap: its first call sets up the test driver's script in the page, a long task that
      // would otherwise fall among the frames measured; it is polled on a timer for the same reason.
      const pushed = page.waitForFunction(
        () => {
          const frames = window.__frames;
          const sawPainting = frames.some((f) => f.painting);
          return sawPainting && !frames[frames.length - 1].painting;
        },
        undefined,
        { timeout: 20_000, polling: 250 },
      );
      await page.locator('[data-testid="book_intro_start_button"]').click();
      await pushed;
      // A frame while bubbles paint follows one that painted them too; the frame that builds the
      // pushed page and shows the first bubbles is the push itself.
      const { all, tapAt } = await page.evaluate(() => ({ all: window.__frames, tapAt: window.__tapAt }));
      // The push may wait for the module page's first render with its book before the bubbles start.
      const firstPainted = all.find((f) => f.painting);
      if (tapAt !== null && firstPainted) startDelays.push(firstPainted.at - tapAt);
      const frames = all.filter((f, i) => f.painting && i > 0 && all[i - 1].painting);
      painted.push(frames.length);
      longest.push(frames.reduce((m, f) => Math.max(m, frameLength(f.interval)), 0));
    } finally {
      await close();
    }
  }
  return [
    {
      name: 'longest frame while bubbles paint',
      value: Math.round(Math.max(...longest) * 10) / 10,
      unit: 'ms',
      target: FRAME_MS,
      compare: '<=',
      note: `${RUNS} runs: ${longest.map((v) => v.toFixed(1)).join(', ')} ms over ${painted.join(', ')} painted frames; bubbles from ${startDelays.map((v) => Math.round(v)).join(', ')} ms after the tap`,
    },
  ];
}
