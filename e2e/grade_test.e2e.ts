/*
 * Plays a guest through the placement test, from the introduction over two guide questions and
 * five test questions to the result, and checks what can go wrong on the way. Small helpers form a
 * chain: `openGradeTest` reaches the introduction, `throughGuide` the first test question and
 * `toSpelling` the last one, so a test can start where its subject begins. The chain assumes a
 * fixed question order and confirms the progress text and question card after each answer before
 * it goes on. Further tests cover leaving with the three kinds of back, a failed report and its
 * retry, and whether every control fits on small screens.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './support/backend';
import { appUrl, pageErrors, type NewPageOptions } from './support/browser';
import { hash, openHomeAsGuest } from './support/flows';
import { controlsOutOfReach } from './support/layout_checks';
import { screenshot } from './support/screenshot';
import { waitForSettled } from './support/settle';

interface NavigationHooks {
  /**
   * The paths of the open pages from bottom to top, for example `['/', '/grade-test']` when the
   * test lies above the home page.
   */
  stack(): string[];
  /** The navigator's own back, which the Android back button runs. */
  back(): boolean;
}

// The answers a child types; nothing on the page or in the console may hold them before.
const typedKeys = ['jump', 'swim', 'house'];

/**
 * Calls the navigator directly and not the browser's history, so it takes a different way into the
 * app than `page.goBack()`.
 */
const androidBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __appTestHooks: { navigation: NavigationHooks } }).__appTestHooks.navigation.back());
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __appTestHooks: { navigation: NavigationHooks } }).__appTestHooks.navigation.stack());
const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();
/**
 * One button carries the whole flow: it starts the test, submits each answer and, on the result,
 * opens the recommended level. What a click does depends on the step shown.
 */
const primary = (page: Page) => page.getByTestId('grade_test_primary_button');

/** A guest on the placement test's introduction, with the console recorded from then on. */
async function openGradeTest(options: NewPageOptions = {}, { quiet = false } = {}): Promise<{ page: Page; console: string[] }> {
  const page = await openHomeAsGuest(options);
  // The listener keeps adding to this array after the function has returned, so a caller should
  // read it at the end of its test.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.getByTestId('home_grade_test_fab').click();
  await expect.poll(() => hash(page)).toBe('#/grade-test');
  await page.getByTestId('grade_test_intro').waitFor();
  // The login's snack bar would lie over the buttons in pictures of the screen.
  if (quiet) await page.getByTestId('snack_bar').waitFor({ state: 'detached', timeout: 15_000 });
  return { page, console: lines };
}

/**
 * Waits for the progress text and the card, since the next question replaces the old one some time
 * after the click. Without this, the next helper could act on the question just answered.
 */
async function expectQuestion(page: Page, progress: string, id: number): Promise<void> {
  await expect.poll(() => text(page, 'grade_test_progress_text')).toBe(progress);
  await page.getByTestId(`grade_test_question_${id}`).waitFor();
}

/**
 * The choice must show as pressed before the primary button is clicked; otherwise the click could
 * come before the page has taken the choice in.
 */
async function choose(page: Page, optionTestId: string): Promise<void> {
  await page.getByTestId(optionTestId).click();
  await expect.poll(() => page.getByTestId(optionTestId).getAttribute('aria-pressed')).toBe('true');
  await primary(page).click();
}

/**
 * With `shots`, each question as it comes up (its pictures loaded) is saved as a picture, and what
 * cannot be tapped without scrolling is collected into `unreachable`.
 */
interface Look {
  /**
   * The first part of the picture names: `grade-test-phone` and the step `guide` give
   * `grade-test-phone-guide`.
   */
  shots: string;
  /**
   * Filled by `look` across all steps and read once at the end by the caller, each entry starting
   * with the name of its step.
   */
  unreachable: string[];
}

/**
 * Without `seen` it returns at once, so the same path through the questions also serves tests that
 * want neither pictures nor layout checks.
 */
async function look(page: Page, id: number, name: string, seen?: Look): Promise<void> {
  if (!seen) return;
  const card = `grade_test_question_${id}`;
  // Waits until no picture in the card is marked as loading. A picture that ends in some other
  // state does not hold up the run.
  await page.waitForFunction((c) => !document.querySelector(`[data-testid="${c}"] [data-image-state="loading"]`), card);
  await waitForSettled(page);
  await screenshot(page, `${seen.shots}-${name}`);
  // The skip button is expected on test questions alone: question 102 is checked with the primary
  // button, 201 with both.
  const buttons = ['grade_test_primary_button', ...(id >= 200 ? ['grade_test_skip_button'] : [])];
  seen.unreachable.push(...(await controlsOutOfReach(page, card, buttons)).map((p) => `${name}: ${p}`));
}

/** From the introduction through both guide questions to the first test question. */
async function throughGuide(page: Page, seen?: Look): Promise<void> {
  await primary(page).click();
  await expectQuestion(page, '1 / 2', 101);
  expect(await text(page, 'grade_test_title')).toBe('引导题');
  // Each look comes before the answer, because `choose` submits and moves on to the next question.
  await look(page, 101, 'guide-list', seen);
  await choose(page, 'grade_test_option_1011');
  await expectQuestion(page, '2 / 2', 102);
  await look(page, 102, 'guide', seen);
  await choose(page, 'grade_test_option_1022');
  await expectQuestion(page, '1 / 5', 201);
  expect(await text(page, 'grade_test_title')).toBe('定级题目');
}

/** The first four test questions, answered right; ends on the spelling question. */
async function toSpelling(page: Page, seen?: Look): Promise<void> {
  await throughGuide(page, seen);
  await look(page, 201, 'picture-grid', seen);
  await choose(page, 'grade_test_option_2012');
  await expectQuestion(page, '2 / 5', 202);
  await look(page, 202, 'true-false', seen);
  await choose(page, 'grade_test_true_false_option_2021');
  await expectQuestion(page, '3 / 5', 203);
  await look(page, 203, 'reading', seen);
  await choose(page, 'grade_test_option_2031');
  await expectQuestion(page, '4 / 5', 204);
  await look(page, 204, 'gap-fill', seen);
  await page.getByTestId('grade_test_gap_field_0').fill('jump');
  // The spaces around the word are deliberate. The retry test reaches its result through here with
  // a wrong last answer and still expects four right ones, so this padded answer has to count as
  // right.
  await page.getByTestId('grade_test_gap_field_1').fill(' swim ');
  await primary(page).click();
  await expectQuestion(page, '5 / 5', 205);
  await look(page, 205, 'spelling', seen);
}

/** Every text, attribute value and field value of the page that holds one of the texts. */
const pageHolding = (page: Page, texts: string[]) =>
  page.evaluate((keys) => {
    // The body's text covers neither attributes nor what stands in a field. A field's current
    // value is a property that can differ from its `value` attribute, so it is collected
    // separately.
    const values = [document.body.textContent ?? ''];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      for (const a of Array.from(el.attributes)) values.push(a.value);
      if (el instanceof HTMLInputElement) values.push(el.value);
    }
    // Returns the searched texts that were found, ignoring case, so `House` in an attribute
    // reports `house`. An empty list means that none of them is on the page.
    return keys.filter((k) => values.some((v) => v.toLowerCase().includes(k.toLowerCase())));
  }, texts);

/** The attributes of each option's touch area and everything in it, with its own id, picture and name left out. */
const optionAttributes = (page: Page, testIds: string[]) =>
  page.evaluate(
    (ids) =>
      ids.map((id) => {
        // Yields one list per option in document order, with entries such as `DIV.class=x`. Two
        // options match only if their elements and remaining attributes agree in the same order.
        const root = document.querySelector(`[data-testid="${id}"]`)!;
        return [root, ...Array.from(root.querySelectorAll('*'))].flatMap((el) =>
          Array.from(el.attributes)
            .filter((a) => !['data-testid', 'src', 'aria-label'].includes(a.name))
            .map((a) => `${el.tagName}.${a.name}=${a.value}`),
        );
      }),
    testIds,
  );

/**
 * Tells that the backend was asked for the sound file, not that it was heard.
 */
const soundRequested = async (name: string) => (await backend.requests()).some((r) => r.path === `/media/grade_test/${name}`);

describe('placement test', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('runs from "开始测试" to "开始阅读推荐级别" and lands on the recommended level', async () => {
    // Within this test `console` is the array of recorded lines and hides the global object of
    // that name.
    const { page, console } = await openGradeTest();
    expect(await text(page, 'grade_test_title')).toBe('定级评测');
    expect(await primary(page).innerText()).toBe('开始测试');
    await screenshot(page, 'grade-test-intro');

    await throughGuide(page);
    await expect.poll(() => soundRequested('t201.mp3')).toBe(true);
    expect(await text(page, 'grade_test_question_type')).toBe('听选测试');
    // Taken before either option is chosen, because the pressed state would make them differ.
    // Equal lists mean that nothing left in the markup tells the right option from the wrong one.
    const [wrong, right] = await optionAttributes(page, ['grade_test_option_2011', 'grade_test_option_2012']);
    expect(right).toEqual(wrong);

    await choose(page, 'grade_test_option_2012');
    await expectQuestion(page, '2 / 5', 202);
    // The right option says "False" and comes first: the tiles follow the texts.
    expect([await text(page, 'grade_test_true_false_option_2021'), await text(page, 'grade_test_true_false_option_2022')]).toEqual(['错误', '正确']);
    await choose(page, 'grade_test_true_false_option_2021');

    await expectQuestion(page, '3 / 5', 203);
    expect(await text(page, 'grade_test_reading_text')).toBe('Tom has a red ball. He plays with it in the park every day.');
    await choose(page, 'grade_test_option_2031');

    await expectQuestion(page, '4 / 5', 204);
    // Has to run before the fields are filled, as the typed words would then be found as field
    // values.
    expect(await pageHolding(page, typedKeys)).toEqual([]);
    // A phone keyboard that corrects, completes or capitalises would change or give away the
    // spelling under test, so both fields must switch all of this off.
    for (const field of [page.getByTestId('grade_test_gap_field_0'), page.getByTestId('grade_test_gap_field_1')]) {
      expect(await field.evaluate((el) => ['autocapitalize', 'autocorrect', 'autocomplete', 'spellcheck'].map((a) => el.getAttribute(a)))).toEqual([
        'off',
        'off',
        'off',
        'false',
      ]);
    }
    await page.getByTestId('grade_test_gap_field_0').fill('jump');
    await page.getByTestId('grade_test_gap_field_1').fill('swim');
    await primary(page).click();

    await expectQuestion(page, '5 / 5', 205);
    await expect.poll(() => soundRequested('t205.mp3')).toBe(true);
    // Checks just the word that is still to be answered; the other two were typed on the question
    // before.
    expect(await pageHolding(page, ['house'])).toEqual([]);
    await page.getByTestId('grade_test_spelling_field').fill('house');
    await primary(page).click();

    await page.getByTestId('grade_test_result').waitFor();
    expect(await text(page, 'grade_test_title')).toBe('定级结果');
    expect(await text(page, 'grade_test_result_level')).toBe('A1');
    // The order matters beyond this line: the retry test picks the level name as number 1 and the
    // first score as number 3, counting from 0.
    expect(await page.getByTestId('grade_test_result_value').allInnerTexts()).toEqual(['100L-300L', '进阶级', '800', '20 / 20', '30 / 30']);
    await screenshot(page, 'grade-test-result');

    await primary(page).click();
    await expect.poll(() => hash(page)).toBe('#/?categoryId=level-2');
    await expect.poll(() => page.getByTestId('home_category_chip_level-2').getAttribute('aria-pressed')).toBe('true');
    // A single entry shows that the home page took the place of the finished test and was not put
    // on top, so going back cannot lead into the old result.
    expect(await stack(page)).toEqual(['/?categoryId=level-2']);
    // Leaving from the result is not an exit from a running test and must not ask for
    // confirmation.
    expect(await page.getByTestId('confirm_action_dialog').count()).toBe(0);

    // Searches every line recorded since before the test opened for the typed answers and for
    // markers such as `isRight` or `is_right`, in any case.
    expect(console.filter((line) => typedKeys.some((k) => line.includes(k)) || /is_?right/i.test(line))).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it("asks before leaving on browser back, the app bar's back and the Android back button", async () => {
    const { page } = await openGradeTest();
    const dialog = page.getByTestId('confirm_action_dialog');
    // Shared by the browser and app bar cases. Besides the dialog being gone, the address and the
    // page stack must both still show the test, since a browser back could leave the two out of
    // step.
    const cancelled = async () => {
      await page.getByTestId('confirm_action_cancel').click();
      await expect.poll(() => dialog.count()).toBe(0);
      expect(await hash(page)).toBe('#/grade-test');
      expect(await stack(page)).toEqual(['/', '/grade-test']);
    };

    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(1);
    expect(await dialog.innerText()).toContain('确认退出定级测试吗？');
    await cancelled();

    await primary(page).click();
    await expectQuestion(page, '1 / 2', 101);
    await page.getByTestId('grade_test_back_button').click();
    await expect.poll(() => dialog.count()).toBe(1);
    await screenshot(page, 'grade-test-exit-dialog');
    await cancelled();
    // Cancelling keeps the running test where it was and does not start it over.
    expect(await text(page, 'grade_test_progress_text')).toBe('1 / 2');

    expect(await androidBack(page)).toBe(true);
    await expect.poll(() => dialog.count()).toBe(1);
    // Back again closes the dialog first, and the test stays.
    expect(await androidBack(page)).toBe(true);
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await hash(page)).toBe('#/grade-test');

    // The previous back only closed the dialog, so this third one has to bring it up again before
    // it can be confirmed.
    expect(await androidBack(page)).toBe(true);
    await page.getByTestId('confirm_action_confirm').click();
    await expect.poll(() => hash(page)).toBe('#/');
    await expect.poll(() => stack(page)).toEqual(['/']);
    expect(pageErrors(page)).toEqual([]);
  });

  it('asks before browser back leaves a test opened straight from its address', async () => {
    const page = await openHomeAsGuest();
    await page.goto(appUrl('/#/grade-test'));
    await page.getByTestId('grade_test_intro').waitFor();
    // There is no home page under the test here, so confirming the exit cannot simply uncover one;
    // the checks at the end make sure that home is opened in its place.
    expect(await stack(page)).toEqual(['/grade-test']);
    const dialog = page.getByTestId('confirm_action_dialog');

    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(1);
    await page.getByTestId('confirm_action_cancel').click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await hash(page)).toBe('#/grade-test');
    expect(await stack(page)).toEqual(['/grade-test']);

    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(1);
    await page.getByTestId('confirm_action_confirm').click();
    await expect.poll(() => hash(page)).toBe('#/');
    await expect.poll(() => stack(page)).toEqual(['/']);
    await page.locator('[data-testid="home_book_row"]').first().waitFor();
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows a failed report in a snack bar, keeps the question and succeeds on the retry', async () => {
    const { page } = await openGradeTest();
    await toSpelling(page);
    // Set after the questions are answered and kept until it is replaced, so the report goes on
    // failing until the empty list below lifts it.
    await backend.setShared({ forceCode: { path: '/api/test/gen_report', code: 500, msg: '评测服务繁忙' } });
    await page.getByTestId('grade_test_spelling_field').fill('house');
    await primary(page).click();
    await expect.poll(() => page.getByTestId('snack_bar').innerText()).toBe('EduVantApiException(code: 500, message: 评测服务繁忙)');
    expect(await text(page, 'grade_test_progress_text')).toBe('5 / 5');
    // The field is empty again after the failure, so the answer has to be typed anew before the
    // retry.
    expect(await page.getByTestId('grade_test_spelling_field').inputValue()).toBe('');
    await screenshot(page, 'grade-test-failure');

    await backend.setShared({ forceCode: [] });
    // Misspelt on purpose. If the first attempt's `house` were still used, the score would be full
    // and the test could not tell a replaced answer from a kept one.
    await page.getByTestId('grade_test_spelling_field').fill('huose');
    await primary(page).click();
    await page.getByTestId('grade_test_result').waitFor();
    // The retry replaced the last answer: four of five right still gives the higher level.
    expect(await page.getByTestId('grade_test_result_value').nth(1).innerText()).toBe('进阶级');
    expect(await page.getByTestId('grade_test_result_value').nth(3).innerText()).toBe('10 / 20');
    const reports = (await backend.apiRequests()).filter((r) => r.path === '/api/test/gen_report');
    // One failed report and one retry; a third would mean that the app had sent one without a tap.
    expect(reports).toHaveLength(2);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    ['phone', { width: 390, height: 844 }],
    ['small phone', { width: 360, height: 640 }],
    ['landscape', { width: 844, height: 390 }],
  ])('fits every step on a %s: every answer control can be tapped without scrolling', async (name, viewport) => {
    const { page } = await openGradeTest({ viewport }, { quiet: true });
    await screenshot(page, `grade-test-${name}-intro`);
    // One object travels through all seven questions and collects the problems, so a failure lists
    // every step that does not fit and not just the first.
    const seen: Look = { shots: `grade-test-${name}`, unreachable: [] };
    await toSpelling(page, seen);
    // Compared after the last question has been looked at, because an earlier check would miss the
    // steps still to come.
    expect(seen.unreachable).toEqual([]);
    await page.getByTestId('grade_test_spelling_field').fill('house');
    await primary(page).click();
    await page.getByTestId('grade_test_result').waitFor();
    await screenshot(page, `grade-test-${name}-result`);
    expect(pageErrors(page)).toEqual([]);
  });
});
