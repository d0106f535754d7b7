import { join } from 'node:path';
import { serveApp } from '../scripts/lib/app_server.mjs';
import { repoRoot } from '../scripts/lib/processes.mjs';
import { buildPage, median } from './lib.mjs';

export const name = 'Cold start to the first screen (CPU 4x slower, 9 runs each of the app and a blank React page)';

const RUNS = 9;
const MARKER = '[data-screen-ready]';

// Reports the time (ms since navigation start) when the root screen marks itself ready, and, as a
// fallback, when #root first gets content. The page posts it as a console message: waiting with
// waitForFunction would make Playwright evaluate its own script on the page's main thread while it
// is still starting, which a page that is ready before its load event never pays.
const SIGNAL = '__cold_start__';
const observe = `(() => {
  let contentAt;
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (contentAt === undefined && root && root.childElementCount > 0) contentAt = performance.now();
    if (document.querySelector(${JSON.stringify(MARKER)})) {
      observer.disconnect();
      console.debug(${JSON.stringify(SIGNAL)}, performance.now());
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  setTimeout(() => console.debug(${JSON.stringify(SIGNAL)}, contentAt ?? -1, 'fallback'), 10_000);
})();`;

/** One cold load of url: { at, fallback } with the time of the first screen. */
async function coldLoad(ctx, url) {
  const { page, close } = await ctx.newPage({ cpuRate: 4 });
  try {
    await page.addInitScript(observe);
    const signal = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(SIGNAL), timeout: 15_000 });
    await page.goto(url);
    const values = await Promise.all((await signal).args().slice(1).map((arg) => arg.jsonValue()));
    if (typeof values[0] !== 'number' || values[0] < 0) throw new Error(`${url} showed nothing within 10 s`);
    return { at: values[0], fallback: values[1] === 'fallback' };
  } finally {
    await close();
  }
}

export async function run(ctx) {
  // The blank page is built in this run, with this machine's load, so the ratio compares like with like.
  const blankDir = join(repoRoot, 'dist-bench-blank');
  await buildPage(join(repoRoot, 'bench', 'blank_page'), blankDir, join(ctx.outDir, 'build_blank.log'));
  const blank = await serveApp(blankDir);
  const app = [];
  const floor = [];
  let usedFallback = false;
  try {
    // Taken in turns, so that a slower stretch of the machine weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      const load = await coldLoad(ctx, `${ctx.appUrl}/`);
      usedFallback ||= load.fallback;
      app.push(load.at);
      floor.push((await coldLoad(ctx, `${blank.url}/`)).at);
    }
  } finally {
    await blank.close();
  }
  const list = (times) => times.map((t) => Math.round(t)).join(', ');
  return [
    {
      name: 'first screen (median)',
      value: median(app),
      unit: 'ms',
      target: 1000,
      note: `${list(app)} ms${usedFallback ? `; no ${MARKER} yet, first content of #root` : ''}`,
    },
    {
      name: 'first screen / blank React page',
      value: median(app) / median(floor),
      unit: '×',
      target: 1.5,
      note: `blank page ${Math.round(median(floor))} ms median: ${list(floor)} ms`,
    },
  ];
}
