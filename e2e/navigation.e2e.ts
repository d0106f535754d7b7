import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './support/backend';
import { appUrl, openApp, pageErrors } from './support/browser';
import { hash, openHomeAsGuest } from './support/flows';
import { screenshot } from './support/screenshot';
import { waitForSettled } from './support/settle';

interface NavigationHooks {
  stack(): string[];
  go(location: string): void;
  push(location: string): void;
  /** The navigator's own back, which the Android back button runs. */
  back(): boolean;
  /** Puts a back guard on the top route; it answers with answerGuard. */
  guardTop(): void;
  guardAsks(): number;
  answerGuard(allowed: boolean): void;
}

/** Runs one navigation hook call given as text, such as "guardTop()". */
const navigationHook = <T>(page: Page, call: string): Promise<T> => page.evaluate<T>(`window.__appTestHooks.navigation.${call}`);

const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __appTestHooks: { navigation: NavigationHooks } }).__appTestHooks.navigation.stack());

/** The route pattern of the page the user sees: the top one that is neither leaving nor hidden. */
const shownRoute = (page: Page) =>
  page.evaluate(() => {
    const pages = Array.from(document.querySelectorAll<HTMLElement>('.route-page')).filter(
      (p) => p.dataset.status !== 'exiting' && p.style.visibility !== 'hidden',
    );
    return pages.length === 0 ? null : (pages[pages.length - 1].dataset.route ?? null);
  });

/** Waits until the browser's address, the app's stack and the shown page all agree. */
async function expectAt(page: Page, location: string, route: string, depth: number): Promise<void> {
  await expect.poll(() => hash(page), { timeout: 10_000 }).toBe(`#${location}`);
  await expect.poll(() => stack(page), { timeout: 10_000 }).toHaveLength(depth);
  expect((await stack(page)).at(-1)).toBe(location);
  await expect.poll(() => shownRoute(page), { timeout: 10_000 }).toBe(route);
}

/** A guest on the home screen, with the login snack bar gone. */
async function openHomeQuietly(): Promise<Page> {
  const page = await openHomeAsGuest();
  await page.getByTestId('snack_bar').waitFor({ state: 'detached', timeout: 15_000 });
  return page;
}

/** Home, then the first book's introduction, then its listening module: two pushes through taps. */
async function openListening(page: Page): Promise<void> {
  await page.getByTestId('home_book_card_0').getByRole('button').tap();
  await page.getByTestId('book_intro_start_button').waitFor({ timeout: 10_000 });
  await expectAt(page, '/book/b101', '/book/:bookId', 2);
  await page.getByTestId('book_intro_start_button').click();
  await expectAt(page, '/book/b101/listen', '/book/:bookId/listen', 3);
}

describe('browser back', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('returns to each previous screen in order', async () => {
    const page = await openHomeQuietly();
    await openListening(page);
    await waitForSettled(page);
    await screenshot(page, 'navigation-listen');

    await page.goBack();
    await expectAt(page, '/book/b101', '/book/:bookId', 2);
    await page.getByTestId('book_intro_start_button').waitFor();
    await waitForSettled(page);
    await screenshot(page, 'navigation-back-to-intro');

    await page.goBack();
    await expectAt(page, '/', '/', 1);
    await page.getByTestId('home_book_card_0').waitFor();
    await waitForSettled(page);
    await screenshot(page, 'navigation-back-to-home');
    expect(pageErrors(page)).toEqual([]);
  });

  it('closes an open dialog before leaving the screen', async () => {
    const page = await openHomeQuietly();
    await page.getByTestId('home_book_card_0').getByRole('button').tap();
    await page.getByTestId('book_intro_view_words').click({ timeout: 10_000 });
    const sheet = page.getByTestId('book_intro_core_words_sheet');
    await sheet.waitFor();
    await waitForSettled(page);
    await screenshot(page, 'navigation-sheet-open');

    await page.goBack();
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    await expectAt(page, '/book/b101', '/book/:bookId', 2);
    await screenshot(page, 'navigation-sheet-closed');

    await page.goBack();
    await expectAt(page, '/', '/', 1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('never returns to a screen that go("/") removed', async () => {
    const page = await openHomeQuietly();
    await openListening(page);
    await page.evaluate(() => (window as unknown as { __appTestHooks: { navigation: NavigationHooks } }).__appTestHooks.navigation.go('/'));
    await expectAt(page, '/', '/', 1);

    // Forward into the removed screens' entries is taken back: each forward is followed by the
    // app's own step back.
    await page.evaluate(() => {
      const w = window as unknown as { popStates: number };
      w.popStates = 0;
      window.addEventListener('popstate', () => (w.popStates += 1));
    });
    const popStates = () => page.evaluate(() => (window as unknown as { popStates: number }).popStates);
    for (let i = 1; i <= 2; i++) {
      await page.goForward();
      await expect.poll(popStates, { timeout: 5_000 }).toBe(2 * i);
      await expectAt(page, '/', '/', 1);
    }
    expect(await page.locator('.route-page').evaluateAll((pages) => pages.map((p) => (p as HTMLElement).dataset.route))).toEqual(['/']);

    // A new push and back return to home, and the next back leaves the app rather than reach a removed screen.
    await page.evaluate(() => (window as unknown as { __appTestHooks: { navigation: NavigationHooks } }).__appTestHooks.navigation.push('/settings'));
    await expectAt(page, '/settings', '/settings', 2);
    await page.goBack();
    await expectAt(page, '/', '/', 1);
    await waitForSettled(page);
    await screenshot(page, 'navigation-after-go-home');
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('back guard', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('keeps the route and its address while the guard asks on browser back, and pops once it agrees', async () => {
    const page = await openHomeQuietly();
    await page.evaluate(() => (window as unknown as { __appTestHooks: { navigation: NavigationHooks } }).__appTestHooks.navigation.push('/settings'));
    await expectAt(page, '/settings', '/settings', 2);
    await navigationHook(page, 'guardTop()');

    for (const [asks, allowed] of [
      [1, false],
      [2, true],
    ] as const) {
      await page.goBack();
      await expect.poll(() => navigationHook<number>(page, 'guardAsks()')).toBe(asks);
      // The browser has moved back; the app puts the entry back while the guard asks.
      await expectAt(page, '/settings', '/settings', 2);
      await navigationHook(page, `answerGuard(${allowed})`);
    }
    await expectAt(page, '/', '/', 1);
    // One entry per route again: the next back leaves the app.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('system back', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it("steps back through a legal page's links before closing the page", async () => {
    const page = await openApp('/');
    await page.getByTestId('privacy_consent_dialog').getByText('查看《隐私政策》').click();
    const title = page.getByTestId('legal_web_view_title');
    await expect.poll(() => title.textContent()).toBe('蒂波英语隐私政策');
    const frame = page.frameLocator('[data-testid="legal_web_view_screen"] iframe');
    await frame.getByRole('link', { name: '《第三方共享个人信息清单》' }).click();
    await expect.poll(() => title.textContent()).toBe('第三方共享个人信息清单');
    await screenshot(page, 'navigation-legal-link');

    const systemBack = () =>
      page.evaluate(() => (window as unknown as { __appTestHooks: { navigation: NavigationHooks } }).__appTestHooks.navigation.back());
    expect(await systemBack()).toBe(true);
    await expect.poll(() => title.textContent()).toBe('蒂波英语隐私政策');
    // A close would have started by now; let any overlay animation run out before looking.
    await waitForSettled(page);
    expect(await page.getByTestId('legal_web_view_screen').count()).toBe(1);

    expect(await systemBack()).toBe(true);
    await expect.poll(() => page.getByTestId('legal_web_view_screen').count()).toBe(0);
    expect(await page.getByTestId('privacy_consent_dialog').isVisible()).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('a module opened by its address alone', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  /** A guest's reload of the module's address: nothing lies below it on the stack. */
  async function reloadInto(module: string): Promise<Page> {
    const page = await openHomeQuietly();
    await page.goto(appUrl(`/#/book/b101/${module}`));
    await page.reload();
    await expectAt(page, `/book/b101/${module}`, `/book/:bookId/${module}`, 1);
    return page;
  }

  it.each([
    ['listen', 'book_read_back'],
    ['word', 'book_read_back'],
    ['read', 'book_read_back'],
    ['quiz', 'quiz_close_button'],
  ])('%s: its own back control opens the book, whose back goes home', async (module, backControl) => {
    const page = await reloadInto(module);
    const back = page.locator(`.route-page[data-route="/book/:bookId/${module}"]`).getByTestId(backControl);
    await back.waitFor({ timeout: 15_000 });
    await waitForSettled(page);
    await back.tap();
    await expectAt(page, '/book/b101', '/book/:bookId', 1);
    await page.getByTestId('book_intro_start_button').waitFor({ timeout: 15_000 });
    await waitForSettled(page);
    await screenshot(page, `navigation-${module}-alone-back`);

    await page.getByTestId('book_intro_back').tap();
    await expectAt(page, '/', '/', 1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the Android back button goes the same way, and leaves the app only from home', async () => {
    const page = await reloadInto('quiz');
    await page.getByTestId('quiz_close_button').waitFor({ timeout: 15_000 });
    expect(await navigationHook<boolean>(page, 'back()')).toBe(true);
    await expectAt(page, '/book/b101', '/book/:bookId', 1);
    await page.getByTestId('book_intro_start_button').waitFor({ timeout: 15_000 });
    expect(await navigationHook<boolean>(page, 'back()')).toBe(true);
    await expectAt(page, '/', '/', 1);
    // On home the navigator has nowhere to go: Android closes the app here.
    expect(await navigationHook<boolean>(page, 'back()')).toBe(false);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('not-found page', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it.each([
    ['an unknown path', '/nowhere/at-all', 'not-found'],
    ['a book id with invalid encoding', '/book/%E0%A4%A', '/book/:bookId'],
    ['a module path with an invalid book id', '/book/%E0%A4%A/read', '/book/:bookId/read'],
  ])('shows for %s and leads back home', async (name, location, route) => {
    const page = await openApp(`/#${location}`);
    await page.getByTestId('privacy_consent_agree').click();
    const notFound = page.getByTestId('not_found_page');
    await notFound.waitFor({ timeout: 10_000 });
    expect(await shownRoute(page)).toBe(route);
    expect(await notFound.innerText()).toContain('Page not found');
    const home = page.getByTestId('not_found_home_button');
    expect(await home.innerText()).toBe('Back to home');
    await screenshot(page, `navigation-not-found-${name}`);

    await home.click();
    await expectAt(page, '/', '/', 1);
    await page.locator('[data-testid="home_book_row"]').first().waitFor({ timeout: 15_000 });
    expect(pageErrors(page)).toEqual([]);
  });
});

/**
 * Samples every frame while a page enters: the routes drawn at the centres of home's floating
 * controls, and whether the entering page shows its loading fallback.
 */
const sampleEnteringFrames = `(() => {
  window.__pushFrames = [];
  const points = ['home_settings_button', 'home_grade_test_fab'].map((id) => {
    const box = document.querySelector('[data-testid="' + id + '"]').getBoundingClientRect();
    return [box.left + box.width / 2, box.top + box.height / 2];
  });
  const step = () => {
    const entering = document.querySelector('.route-page[data-status="entering"]');
    if (entering) {
      // While a view transition runs, its snapshots are drawn in place of the pages: the old one
      // (home as it was) must not be.
      const transition = document.activeViewTransition;
      window.__pushFrames.push({
        fallback: entering.querySelector('.route-loading') !== null,
        drawn: transition
          ? [getComputedStyle(document.documentElement, '::view-transition-old(root)').display === 'none' ? 'new snapshot' : 'old snapshot']
          : points.map(([x, y]) => document.elementFromPoint(x, y)?.closest('.route-page')?.dataset.route ?? null),
      });
    }
    if (window.__pushFrames.length === 0 || entering) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

describe('push from home', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it.each([
    ['the settings button', 'home_settings_button', '/settings', 'settings_screen'],
    ['a book card', 'home_book_card_0', '/book/:bookId', 'book_intro_screen'],
  ])('slides %s in with its screen, above home and its floating controls', async (_name, testId, route, screenId) => {
    const page = await openHomeQuietly();
    await page.evaluate('window.__appTestHooks.navigation.routesPreloaded()');
    await page.evaluate(sampleEnteringFrames);
    const box = (await page.getByTestId(testId).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => shownRoute(page), { timeout: 10_000 }).toBe(route);
    await waitForSettled(page);
    const frames = await page.evaluate(() => (window as unknown as { __pushFrames: { fallback: boolean; drawn: (string | null)[] }[] }).__pushFrames);
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.filter((f) => f.fallback)).toEqual([]);
    expect(frames.filter((f) => f.drawn.some((r) => r !== route && r !== 'new snapshot'))).toEqual([]);
    expect(await page.getByTestId(screenId).isVisible()).toBe(true);
    expect(pageErrors(page)).toEqual([]);
  });
});
