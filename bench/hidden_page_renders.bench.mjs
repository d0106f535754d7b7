import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { serveApp } from '../scripts/lib/app_server.mjs';
import { buildApp, repoRoot } from '../scripts/lib/processes.mjs';
import { testBuildEnv } from '../scripts/lib/test_values.mjs';

export const name = 'Hidden page while snack bars show (a test-hook build over the same backend)';

const SNACK_BARS = 5;

const homeRenders = (page) => page.evaluate(() => window.__appTestHooks.pageRenders('/'));

/** Home, then a book's introduction over it, as a guest. */
async function openIntroOverHome(page, appUrl) {
  await page.goto(`${appUrl}/#/auth/login`);
  await page.getByTestId('privacy_consent_agree').click({ timeout: 15_000 });
  await page.getByTestId('login_terms_checkbox').click();
  await page.getByTestId('login_guest_button').click();
  await page.locator('[data-testid="home_book_row"]').first().waitFor({ timeout: 15_000 });
  await page.getByTestId('home_book_card_0').click({ timeout: 10_000 });
  await page.getByTestId('book_intro_start_button').waitFor({ timeout: 15_000 });
  // The home page is hidden once the introduction has entered.
  await page.locator('.route-page[data-route="/"]').waitFor({ state: 'hidden' });
}

export async function run(ctx) {
  // Render counts need the test hooks (and React's profiling build that comes with them).
  const dist = join(repoRoot, 'dist-bench-hooks');
  await buildApp({
    env: testBuildEnv(ctx.backendUrl),
    outDir: dist,
    mode: 'production',
    logFile: join(repoRoot, 'bench', '.out', 'build-hooks.log'),
  });
  const app = await serveApp(dist);
  const { page, close } = await ctx.newPage();
  try {
    await openIntroOverHome(page, app.url);
    const before = await homeRenders(page);
    if (before < 1) throw new Error('the home page was never counted; are the test hooks built in?');
    for (let i = 0; i < SNACK_BARS; i++) {
      const text = `snack ${i}`;
      await page.evaluate((t) => window.__appTestHooks.navigation.showSnackBar(t), text);
      await page.getByTestId('snack_bar').filter({ hasText: text }).waitFor();
    }
    // The last one goes after its 4 s; that change must leave the home page alone too.
    await page.getByTestId('snack_bar').waitFor({ state: 'detached', timeout: 10_000 });
    const renders = (await homeRenders(page)) - before;
    return [{ name: `renders of home under the intro, ${SNACK_BARS} snack bars`, value: renders, unit: 'renders', target: 0, compare: '<=' }];
  } finally {
    await close();
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  }
}
