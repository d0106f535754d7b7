import { join } from 'node:path';
import { run } from '../scripts/lib/processes.mjs';

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const comparisons = {
  '<': (value, target) => value < target,
  '<=': (value, target) => value <= target,
};

/**
 * Whether a figure meets its target. A figure is { name, value, unit, target, compare?, note? };
 * `compare` is '<' (the default: a figure equal to its target is over) or '<='.
 */
export function meetsTarget(figure) {
  const compare = comparisons[figure.compare ?? '<'];
  if (!compare) throw new Error(`unknown comparison ${figure.compare} for ${figure.name}`);
  return compare(figure.value, figure.target);
}

const decimalsByUnit = { KB: 1, ms: 1, '×': 2 };

/** The value as printed: enough decimals that a value just under its target does not read as the target. */
function valueText(figure) {
  let decimals = decimalsByUnit[figure.unit] ?? 0;
  let text = figure.value.toFixed(decimals);
  while (decimals < 6 && figure.value !== figure.target && Number(text) === figure.target) text = figure.value.toFixed(++decimals);
  return text;
}

/** One line of the report, printing the comparison that `meetsTarget` applies. */
export function formatFigure(figure) {
  const value = `${valueText(figure)} ${figure.unit}`;
  const target = `target ${figure.compare ?? '<'} ${figure.target} ${figure.unit}`;
  return `  ${figure.name.padEnd(40)} ${value.padStart(12)}   ${target}   ${meetsTarget(figure) ? 'ok' : 'OVER'}${figure.note ? `   (${figure.note})` : ''}`;
}

/** Builds a page of its own (a folder with index.html and its own vite.config.mjs) into outDir. */
export function buildPage(pageDir, outDir, logFile) {
  return run(
    process.execPath,
    [join('node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', join(pageDir, 'vite.config.mjs'), '--outDir', outDir, '--emptyOutDir'],
    {
      env: { NODE_ENV: 'production' },
      logFile,
    },
  );
}

/**
 * A fresh page with `initScript` run before the app (none when null), logged in as a guest, then moved
 * to `hash` (such as "#/book/b101/quiz"). `pageOptions` go to `ctx.newPage`. Resolves once the home path
 * has shown its books.
 */
export async function openAsGuest(ctx, initScript, hash, pageOptions = {}) {
  const { page, close } = await ctx.newPage(pageOptions);
  if (initScript) await page.addInitScript(initScript);
  await page.goto(`${ctx.appUrl}/#/auth/login`);
  await page.getByTestId('privacy_consent_agree').click({ timeout: 15_000 });
  await page.getByTestId('login_terms_checkbox').click();
  await page.getByTestId('login_guest_button').click();
  await page.locator('[data-testid="home_book_row"]').first().waitFor({ timeout: 15_000 });
  await page.evaluate((h) => {
    window.location.hash = h;
  }, hash);
  return { page, close };
}
