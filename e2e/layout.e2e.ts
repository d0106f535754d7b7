/*
 * Takes one page through a series of the app's screens at each of five window sizes and gathers
 * layout faults along the way. At each stop the page settles, a screenshot is taken and any
 * problems go into a record shared by the whole walk. That record is asserted at the end, so a
 * fault on one screen does not hide those on later ones. The stops depend on each other: guest
 * login comes first, and opening a book sets up the last-read state that home is later measured
 * in.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './support/backend';
import { openApp, pageErrors } from './support/browser';
import { fastPageAudio, finishListening, hash, recordCoreWord } from './support/flows';
import { layoutProblems, type LayoutCheckOptions } from './support/layout_checks';
import { screenshot } from './support/screenshot';

type NavigationHooks = { push(location: string): void; go(location: string): void };
/**
 * Both values travel as one tuple because evaluate takes a single argument; `as const` keeps the
 * first typed as 'push' or 'go', so it can index the hooks.
 */
const navigate = (page: Page, how: 'push' | 'go', location: string) =>
  page.evaluate(([h, l]) => (window as unknown as { __appTestHooks: { navigation: NavigationHooks } }).__appTestHooks.navigation[h](l), [
    how,
    location,
  ] as const);
// Screens under the top one stay mounted; the top route's element comes last.
const shown = (page: Page, testId: string) => page.getByTestId(testId).last();

/** Waits until no page is moving in or out and the web font has loaded. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pages = [...document.querySelectorAll('.route-page')];
    // An empty list counts as still: `some` is false when nothing matches, so a screen without
    // such elements does not hold up the wait.
    const moving = pages.some((p) => p.getAttribute('data-status') !== 'idle');
    const fading = [...document.querySelectorAll('[data-testid="bubble_transition_page"]')].some((p) => getComputedStyle(p).opacity !== '1');
    return !moving && !fading && document.fonts.status === 'loaded';
  });
}

/** The layout faults of the screen shown, with a picture of it. */
async function check(page: Page, screen: string, size: string, found: Record<string, string[]>, options?: LayoutCheckOptions): Promise<void> {
  await settle(page);
  await screenshot(page, `layout-${screen}-${size}`);
  const problems = await layoutProblems(page, options);
  // A screen without faults leaves no key, so an empty record at the end means none were found.
  // Using a screen name twice in one walk could overwrite the earlier entry.
  if (problems.length) found[screen] = problems;
}

const sizes = [
  { width: 844, height: 390 },
  { width: 1024, height: 768 },
  { width: 768, height: 1024 },
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

describe('layout on phones, in landscape and on tablets', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it.each(sizes)(
    'no screen has overlapping controls, cut text or controls out of reach at $width x $height',
    async (viewport) => {
      const size = `${viewport.width}x${viewport.height}`;
      const found: Record<string, string[]> = {};
      const page = await openApp('/#/auth/login', { viewport, initScript: fastPageAudio });
      await page.getByTestId('privacy_consent_agree').click();
      await page.getByTestId('login_guest_button').waitFor();
      await check(page, 'login', size, found);
      await page.getByTestId('login_terms_checkbox').click();
      await page.getByTestId('login_guest_button').click();
      await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/');

      await page.locator('[data-testid="home_book_row"]').first().waitFor({ timeout: 15_000 });
      // The login message has to go before home is measured, or it would be counted among what
      // lies on the screen.
      await page.getByTestId('snack_bar').waitFor({ state: 'detached', timeout: 15_000 });
      await check(page, 'home', size, found);

      await page.getByTestId('home_book_card_0').click();
      await shown(page, 'book_intro_start_button').waitFor({ timeout: 10_000 });
      await check(page, 'book-intro', size, found);

      await shown(page, 'book_intro_start_button').click();
      await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/book/b101/listen');
      // Next becomes visible once the page's audio has ended, so the screen is measured with that
      // button showing.
      await page.locator('[data-testid="book_listen_next"][data-visible="true"]').last().waitFor({ timeout: 15_000 });
      await check(page, 'book-listen', size, found);
      await finishListening(page);
      await shown(page, 'module_completion_screen').waitFor({ timeout: 10_000 });
      await check(page, 'completion', size, found);

      // Back home: the book just opened is the last read one, enlarged, with the button that scrolls back to it.
      await navigate(page, 'go', '/');
      await shown(page, 'home_return_last_read').waitFor({ timeout: 10_000 });
      await check(page, 'home-last-read', size, found);

      await navigate(page, 'push', '/book/b101/word');
      await shown(page, 'book_word_card').waitFor({ timeout: 10_000 });
      await check(page, 'book-word', size, found);
      // Once a word has an attempt the next button lies over the page: it may cover none of the card's controls.
      // Where the card lies in its scrolling area, whatever that area is scrolled to.
      const cardPlace = () =>
        shown(page, 'book_word_card').evaluate((card) => {
          const area = card.closest('[data-testid="book_word_card_area"]')!;
          const [c, a] = [card.getBoundingClientRect(), area.getBoundingClientRect()];
          // Adding scrollTop cancels the scrolling out: a card 100 pixels down the content shows
          // at 60 once scrolled by 40, and 60 + 40 gives 100 again. Without it a mere scroll
          // during recording would look like a moved card.
          return { left: c.left - a.left, top: c.top - a.top + area.scrollTop, width: c.width, height: c.height };
        });
      const card = await cardPlace();
      await recordCoreWord(page);
      await shown(page, 'book_word_floating_next').waitFor();
      // The score feedback is waited out so that it is not measured along with the floating
      // button.
      await shown(page, 'speech_score_feedback').waitFor({ state: 'detached', timeout: 10_000 });
      await check(page, 'book-word-next', size, found, { covers: ['[data-testid="book_word_floating_next"]'] });
      // Nor does it move the card.
      expect(await cardPlace()).toEqual(card);

      // Starts the next screen from home instead of from the word page.
      await navigate(page, 'go', '/');
      await navigate(page, 'push', '/book/b101/read');
      await shown(page, 'book_read_page').waitFor({ timeout: 10_000 });
      await check(page, 'book-read', size, found);

      await navigate(page, 'go', '/');
      await navigate(page, 'push', '/book/b101/quiz');
      await shown(page, 'quiz_body').waitFor({ timeout: 10_000 });
      await check(page, 'book-quiz', size, found);

      await navigate(page, 'go', '/');
      await navigate(page, 'push', '/grade-test');
      await shown(page, 'grade_test_intro').waitFor({ timeout: 10_000 });
      await check(page, 'grade-test', size, found);
      // The introduction and the questions use the same button id, so question 101 appearing is
      // what shows that the step was taken.
      await page.getByTestId('grade_test_primary_button').click();
      await page.getByTestId('grade_test_question_101').waitFor({ timeout: 10_000 });
      await check(page, 'grade-test-question', size, found);

      await navigate(page, 'go', '/');
      await navigate(page, 'push', '/settings');
      await shown(page, 'settings_hero_name').waitFor({ timeout: 10_000 });
      await check(page, 'settings', size, found);

      await shown(page, 'settings_hero_action').click();
      await shown(page, 'bind_phone_form_card').waitFor({ timeout: 10_000 });
      await check(page, 'bind-phone', size, found);

      // Comparing with an empty object makes a failure print the faults under their screen names.
      expect(found).toEqual({});
      expect(pageErrors(page)).toEqual([]);
    },
    180_000,
  );
});
