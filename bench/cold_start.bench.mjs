import { join } from 'node:path';
import { serveApp } from '../scripts/lib/app_server.mjs';
import { repoRoot } from '../scripts/lib/processes.mjs';
import { buildPage, median } from './lib.mjs';

export const name = 'Cold start to the first screen (CPU 4x slower, 5 runs each of the app and a blank React page)';

const RUNS = 5;
const MARKER = '[data-screen-ready]';

// Notes the time (ms since navigation start) when the root screen marks itself ready,
// and, as a fallback, when #root first gets content.
const observe = `(() => {
  const check = () => {
    const root = document.getElementById('root');
    if (window.__firstContentAt === undefined && root && root.childElementCount > 0) window.__firstContentAt = performance.now();
    if (window.__firstScreenAt === undefined && document.querySelector(${JSON.stringify(MARKER)})) window.__firstScreenAt = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/** One cold load of url: { at, fallback } with the time of the first screen. */
async function coldLoad(ctx, url) {
  const { page, close } = await ctx.newPage({ cpuRate: 4 });
  try {
    await page.addInitScript(observe);
    await page.goto(url);
    const marked = await page
      .waitForFunction(() => window.__firstScreenAt !== undefined, undefined, { timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    const at = await page.evaluate((m) => (m ? window.__firstScreenAt : window.__firstContentAt), marked);
    if (typeof at !== 'number') throw new Error(`${url} showed nothing within 10 s`);
    return { at, fallback: !marked };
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
