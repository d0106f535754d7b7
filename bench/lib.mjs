export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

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
