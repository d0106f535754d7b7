/*
 * Walks the app to its screens at three window sizes and checks that controls are large enough to
 * tap and that labels carry a role. A table pairs a screen name with a function that gets there
 * and with test ids that must turn up in the measurement. Those functions take no argument: they
 * read a module variable holding the window size, which is set before each test, so they have to
 * run inside one. At the smallest size a second group of tests reuses three of the walks to click
 * near the edges of text fields and see where focus lands.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './support/backend';
import { openApp, pageErrors } from './support/browser';
import { fastPageAudio, finishListening, hash, openHomeAsGuest } from './support/flows';
import { hitAreas, labelsWithoutRole, smallHitAreas } from './support/hit_areas';
import { screenshot } from './support/screenshot';
import { waitForSettled } from './support/settle';

/**
 * Kept as a named object because the tests compare by identity: `size === small` holds only while
 * `sizes` contains this very object. An equal literal in the list instead would send the 360 x 640
 * run to the `wide` lists and skip the text field tests.
 */
const small = { width: 360, height: 640 };
const sizes = [small, { width: 844, height: 390 }, { width: 1024, height: 768 }];
/**
 * Overwritten by beforeEach with the size under test. An opener reads it when called, not when the
 * table is built, so one table serves the three sizes.
 */
let viewport = small;
/**
 * Several screens can be mounted at once with the same test id in each. The one on top comes last
 * in the document, so the last match is the one in view.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).last();
/**
 * The callback runs inside the browser and cannot see this module's variables, which is why the
 * location is handed over as an argument.
 */
const push = (page: Page, location: string) =>
  page.evaluate(
    (l) => (window as unknown as { __appTestHooks: { navigation: { push(location: string): void } } }).__appTestHooks.navigation.push(l),
    location,
  );

/** A guest at home with the login snack bar gone; page audio runs fast, for getting through the listening pages. */
async function home(): Promise<Page> {
  const page = await openHomeAsGuest({ viewport, initScript: fastPageAudio });
  await page.getByTestId('snack_bar').waitFor({ state: 'detached', timeout: 15_000 });
  return page;
}

async function intro(): Promise<Page> {
  const page = await home();
  await page.getByTestId('home_book_card_0').click();
  await shown(page, 'book_intro_start_button').waitFor({ timeout: 10_000 });
  return page;
}

/**
 * Stops at question 101 with nothing answered, and the caller picks options from there. The
 * introduction and the questions share the test id of their primary button, so the question
 * appearing is what tells that the click has left the introduction.
 */
async function placementGuide(): Promise<Page> {
  const page = await home();
  await page.getByTestId('home_grade_test_fab').click();
  await page.getByTestId('grade_test_primary_button').click();
  await page.getByTestId('grade_test_question_101').waitFor();
  return page;
}

/** Picks an option of the question shown and goes on. */
async function chooseOption(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).click();
  // The choice has to register before the primary button is clicked; a click sent too early could
  // meet a question with no answer yet.
  await expect.poll(() => page.getByTestId(testId).getAttribute('aria-pressed')).toBe('true');
  await page.getByTestId('grade_test_primary_button').click();
  // Returning only once the option is gone lets calls follow each other: the next one then looks
  // for its option on the following question, not on the one being left.
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/**
 * Each screen, how to reach it, and controls that must be among those measured: `controls` at 360 x 640,
 * `wide` (none unless given) at the wider sizes, where other controls lie below the fold.
 */
const screens: Array<{ name: string; open: () => Promise<Page>; controls: string[]; wide?: string[] }> = [
  {
    name: 'privacy consent dialog',
    controls: ['privacy_consent_agree', 'privacy_consent_disagree'],
    wide: ['privacy_consent_agree', 'privacy_consent_disagree'],
    open: async () => {
      const page = await openApp('/#/auth/login', { viewport });
      // Consent is left unanswered here, so the dialog is still open when it is measured. The
      // other login openers agree first.
      await page.getByTestId('privacy_consent_dialog').waitFor();
      return page;
    },
  },
  {
    name: 'login, phone form',
    controls: [
      'login_back_button',
      'login_tab_phone',
      'login_tab_password',
      'login_phone_input',
      'login_code_input',
      'login_send_code_button',
      'login_terms_checkbox',
      'login_terms_link',
      'login_privacy_link',
      'login_submit_button',
      'login_guest_button',
    ],
    wide: ['login_tab_phone', 'login_tab_password', 'login_terms_checkbox', 'login_terms_link', 'login_privacy_link'],
    open: async () => {
      const page = await openApp('/#/auth/login', { viewport });
      await page.getByTestId('privacy_consent_agree').click();
      await page.getByTestId('login_phone_input').waitFor();
      return page;
    },
  },
  {
    name: 'login, password form',
    controls: ['login_account_input', 'login_password_input', 'login_password_toggle', 'login_tab_phone'],
    open: async () => {
      const page = await openApp('/#/auth/login', { viewport });
      await page.getByTestId('privacy_consent_agree').click();
      await page.getByText('密码登录').click();
      await page.getByTestId('login_password_input').waitFor();
      return page;
    },
  },
  { name: 'home', controls: ['home_category_chip_level-1', 'home_settings_button', 'home_grade_test_fab'], open: home },
  {
    name: 'book introduction',
    controls: ['book_intro_back', 'book_intro_view_words', 'book_intro_module_quiz'],
    wide: ['book_intro_back', 'book_intro_view_all_words'],
    open: intro,
  },
  {
    name: 'module completion',
    controls: ['module_completion_back_button', 'module_completion_replay_button'],
    open: async () => {
      const page = await intro();
      await shown(page, 'book_intro_start_button').click();
      // The listening location must be current before the pages are played through, otherwise
      // finishListening could start on the introduction.
      await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/book/b101/listen');
      await finishListening(page);
      await shown(page, 'module_completion_screen').waitFor();
      return page;
    },
  },
  {
    name: 'listening',
    controls: ['book_read_back', 'book_read_settings', 'book_audio_button', 'book_read_next'],
    open: async () => {
      const page = await home();
      await push(page, '/book/b101/listen');
      // Next shows once the page's audio has ended.
      await page.locator('[data-testid="book_listen_next"][data-visible="true"]').last().waitFor({ timeout: 15_000 });
      return page;
    },
  },
  {
    name: 'core words',
    controls: ['book_read_back', 'book_word_record_button'],
    open: async () => {
      const page = await home();
      await push(page, '/book/b101/word');
      await shown(page, 'book_word_card').waitFor({ timeout: 10_000 });
      return page;
    },
  },
  {
    name: 'quiz',
    controls: ['quiz_close_button', 'quiz_option_0'],
    open: async () => {
      const page = await home();
      await push(page, '/book/b101/quiz');
      await shown(page, 'quiz_body').waitFor({ timeout: 10_000 });
      return page;
    },
  },
  {
    name: 'placement test, introduction',
    controls: ['grade_test_primary_button'],
    open: async () => {
      const page = await home();
      await page.getByTestId('home_grade_test_fab').click();
      await page.getByTestId('grade_test_intro').waitFor();
      return page;
    },
  },
  {
    name: 'placement test, guide question',
    controls: ['grade_test_option_1011', 'grade_test_primary_button'],
    open: async () => {
      const page = await home();
      await page.getByTestId('home_grade_test_fab').click();
      await page.getByTestId('grade_test_primary_button').click();
      await page.getByTestId('grade_test_question_101').waitFor();
      return page;
    },
  },
  ...(
    [
      { name: 'picture choice', id: 201, steps: [] },
      { name: 'true or false', id: 202, steps: ['grade_test_option_2012'] },
      { name: 'reading', id: 203, steps: ['grade_test_option_2012', 'grade_test_true_false_option_2021'] },
      { name: 'gap fill', id: 204, steps: ['grade_test_option_2012', 'grade_test_true_false_option_2021', 'grade_test_option_2031'] },
    ] as const
  ).map(({ name, id, steps }) => ({
    name: `placement test, ${name}`,
    controls: ['grade_test_primary_button'],
    open: async () => {
      const page = await placementGuide();
      // The two guide answers come first, then the entry's own steps, so the number of options
      // decides which question is reached. Reading has two steps: 1011, 1022, 2012 and 2021 are
      // chosen in turn, and question 203 then shows. The options are awaited one by one because
      // each belongs to the question that follows the previous answer.
      for (const option of ['grade_test_option_1011', 'grade_test_option_1022', ...steps]) await chooseOption(page, option);
      await page.getByTestId(`grade_test_question_${id}`).waitFor();
      return page;
    },
  })),
  {
    name: 'core words, dictionary sheet',
    controls: ['book_audio_button'],
    open: async () => {
      const page = await home();
      await push(page, '/book/b101/word');
      // The click itself waits up to ten seconds for the hint to be ready, so the word page needs
      // no separate wait.
      await shown(page, 'book_word_hint').click({ timeout: 10_000 });
      await page.getByTestId('book_word_dict_sheet').waitFor();
      return page;
    },
  },
  {
    name: 'core words, reading settings sheet',
    controls: ['reading_speed_slow', 'reading_font_large', 'reading_show_chinese'],
    open: async () => {
      const page = await home();
      await push(page, '/book/b101/word');
      await shown(page, 'book_read_settings').click({ timeout: 10_000 });
      await page.getByTestId('dialog_barrier').waitFor();
      return page;
    },
  },
  {
    name: 'settings',
    controls: ['settings_hero_action'],
    open: async () => {
      const page = await home();
      await page.getByTestId('home_settings_button').click();
      await shown(page, 'settings_hero_name').waitFor();
      return page;
    },
  },
  {
    name: 'bind phone',
    controls: ['bind_phone_phone_input', 'bind_phone_code_input', 'bind_phone_submit_button'],
    open: async () => {
      const page = await home();
      await page.getByTestId('home_settings_button').click();
      await shown(page, 'settings_hero_action').click();
      await shown(page, 'bind_phone_form_card').waitFor();
      return page;
    },
  },
];

describe.each(sizes)('touch and assistive access at $width x $height', (size) => {
  beforeEach(async () => {
    viewport = size;
    await backend.reset();
  });

  it.each(screens)(
    '$name: every control takes taps on 44 x 44 and every label has a role that takes it',
    async ({ name, open, controls, wide = [] }) => {
      const page = await open();
      await waitForSettled(page);
      await screenshot(page, `hit-areas-${size.width}x${size.height}-${name}`);
      const areas = await hitAreas(page);
      // Guards the size check below against passing on nothing, as an empty list has no small
      // areas either. A screen without `wide` compares against an empty list at the wider sizes,
      // which any result satisfies.
      expect(areas.map((a) => a.testId)).toEqual(expect.arrayContaining(size === small ? controls : wide));
      expect(smallHitAreas(areas)).toEqual([]);
      expect(await labelsWithoutRole(page)).toEqual([]);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  // Near the top and bottom edges of the field's box, a little in from its rounded start.
  const edgePoints = (box: { x: number; y: number; width: number; height: number }) => [
    { x: box.x + box.height, y: box.y + 3 },
    { x: box.x + box.height, y: box.y + box.height - 3 },
  ];
  // Gives null when the focused element has no test id, as with the body after a blur, so a poll
  // for a field's id keeps waiting.
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

  // Runs while the tests are being collected and returns the opener without calling it. The name
  // must match a table entry exactly; with no match, reading `open` from undefined throws before
  // any test starts.
  const screen = (name: string) => screens.find((s) => s.name === name)!.open;
  it.runIf(size === small).each([
    { name: 'login', open: screen('login, phone form'), fields: ['login_phone_input', 'login_code_input'] },
    { name: 'login with password', open: screen('login, password form'), fields: ['login_account_input', 'login_password_input'] },
    { name: 'bind phone', open: screen('bind phone'), fields: ['bind_phone_phone_input', 'bind_phone_code_input'] },
  ])("$name: a tap anywhere on a text field's box focuses its field", async ({ open, fields }) => {
    const page = await open();
    await waitForSettled(page);
    for (const field of fields) {
      const box = await shown(page, field).evaluate((input) => {
        // An input wrapped in a label is measured by the label's box; without a label the input's
        // own box is used.
        const r = (input.closest('label') ?? input).getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
      // The points clicked sit 3 pixels inside the top and bottom and one box height in from the
      // left. A box 40 high at x 20, y 100 gives (60, 103) and (60, 137), so the minimum height
      // keeps the two well apart.
      expect(box.height).toBeGreaterThanOrEqual(40);
      for (const point of edgePoints(box)) {
        // Focus left over from the previous point would satisfy the poll even if the new click
        // missed, so it is cleared each time.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        // A click: taps this close in time and place would read as a double tap.
        await page.mouse.click(point.x, point.y);
        await expect.poll(() => focused(page)).toBe(field);
      }
    }
  });
});
