import { median } from './lib.mjs';

export const name = 'Cold start to the first screen (CPU 4x slower, 5 runs)';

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

export async function run(ctx) {
  const times = [];
  let usedFallback = false;
  for (let i = 0; i < RUNS; i++) {
    const { page, close } = await ctx.newPage({ cpuRate: 4 });
    try {
      await page.addInitScript(observe);
      await page.goto(`${ctx.appUrl}/`);
      const marked = await page
        .waitForFunction(() => window.__firstScreenAt !== undefined, undefined, { timeout: 10_000 })
        .then(() => true)
        .catch(() => false);
      if (!marked) usedFallback = true;
      times.push(await page.evaluate((m) => (m ? window.__firstScreenAt : window.__firstContentAt), marked));
    } finally {
      await close();
    }
  }
  if (times.some((t) => typeof t !== 'number')) throw new Error('the app showed nothing within 10 s');
  return [
    {
      name: 'first screen (median)',
      value: median(times),
      unit: 'ms',
      target: 1000,
      note: `${times.map((t) => Math.round(t)).join(', ')} ms${usedFallback ? `; no ${MARKER} yet, first content of #root` : ''}`,
    },
  ];
}
