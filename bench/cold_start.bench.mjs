import { join } from 'node:path';
import { serveApp } from '../scripts/lib/app_server.mjs';
import { repoRoot } from '../scripts/lib/processes.mjs';
import { buildPage, median } from './lib.mjs';

export const name = 'Cold start to the first painted screen (CPU 4x slower, 9 runs each of a first run, a returning user and a blank React page)';

const RUNS = 9;
const TARGET_RATIO = 1.6;

// What a person first sees, in each kind of start: found in the page, it is painted in the next frame.
const shown = {
  // A first run: the privacy dialog with its title.
  firstRun: `(() => document.getElementById('privacy_consent_title')?.textContent === '隐私政策与用户协议')()`,
  // A returning user: home with its level chips and the first book's title.
  returning: `(() => document.querySelector('[data-testid^="home_category_chip_"]') !== null &&
    (document.querySelector('[data-testid="home_book_card_0"]')?.textContent ?? '').trim() !== '')()`,
  // The floor: the blank page's own text.
  blank: `(() => (document.getElementById('blank_text')?.textContent ?? '') !== '')()`,
};

// Reports the time (ms since navigation start) of the animation frame after the screen is in the
// page. The page posts it as a console message: waiting with waitForFunction would make Playwright
// evaluate its own script on the page's main thread while it is still starting.
const SIGNAL = '__cold_start__';
const observe = (condition) => `(() => {
  let seen = false;
  const check = () => {
    if (seen || !${condition}) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => console.debug(${JSON.stringify(SIGNAL)}, performance.now()));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  setTimeout(() => seen || console.debug(${JSON.stringify(SIGNAL)}, -1), 10_000);
})();`;

/** One cold load of url in a new page of `context`: the time of the frame that shows the screen. */
async function coldLoad(context, url, condition) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    // Cold: nothing from the HTTP cache (a returning user's context keeps its storage, not its cache).
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(observe(condition));
    const signal = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(SIGNAL), timeout: 15_000 });
    await page.goto(url);
    const at = await (await signal).args()[1].jsonValue();
    if (typeof at !== 'number' || at < 0) throw new Error(`${url} showed nothing within 10 s`);
    return at;
  } finally {
    await page.close();
  }
}

const newContext = (ctx) => ctx.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });

/** A context whose storage holds a consented guest session, as a returning user's device does. */
async function returningUserContext(ctx) {
  const context = await newContext(ctx);
  const page = await context.newPage();
  await page.goto(`${ctx.appUrl}/#/auth/login`);
  await page.getByTestId('privacy_consent_agree').click({ timeout: 15_000 });
  await page.getByTestId('login_terms_checkbox').click();
  await page.getByTestId('login_guest_button').click();
  await page.locator('[data-testid="home_book_row"]').first().waitFor({ timeout: 15_000 });
  await page.close();
  return context;
}

/** A fresh context for each load: nothing stored, nothing cached. */
async function freshLoad(ctx, url, condition) {
  const context = await newContext(ctx);
  try {
    return await coldLoad(context, url, condition);
  } finally {
    await context.close();
  }
}

export async function run(ctx) {
  // The blank page is built in this run, with this machine's load, so the ratio compares like with like.
  const blankDir = join(repoRoot, 'dist-bench-blank');
  await buildPage(join(repoRoot, 'bench', 'blank_page'), blankDir, join(ctx.outDir, 'build_blank.log'));
  const blank = await serveApp(blankDir);
  const returning = await returningUserContext(ctx);
  const firstRun = [];
  const home = [];
  const floor = [];
  try {
    // Taken in turns, so that a slower stretch of the machine weighs on all alike.
    for (let i = 0; i < RUNS; i++) {
      firstRun.push(await freshLoad(ctx, `${ctx.appUrl}/`, shown.firstRun));
      home.push(await coldLoad(returning, `${ctx.appUrl}/`, shown.returning));
      floor.push(await freshLoad(ctx, `${blank.url}/`, shown.blank));
    }
  } finally {
    await returning.close();
    await blank.close();
  }
  const list = (times) => times.map((t) => Math.round(t)).join(', ');
  const floorNote = `blank page's text ${Math.round(median(floor))} ms median: ${list(floor)} ms`;
  return [
    { name: 'first run: privacy dialog painted', value: median(firstRun), unit: 'ms', target: 1000, note: `${list(firstRun)} ms` },
    {
      name: 'first run / blank React page',
      value: median(firstRun) / median(floor),
      unit: '×',
      target: TARGET_RATIO,
      compare: '<=',
      note: floorNote,
    },
    { name: 'returning user: home painted', value: median(home), unit: 'ms', target: 1000, note: `levels and first book's title; ${list(home)} ms` },
    {
      name: 'returning user / blank React page',
      value: median(home) / median(floor),
      unit: '×',
      target: TARGET_RATIO,
      compare: '<=',
      note: floorNote,
    },
  ];
}
