import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './support/backend';
import { pageErrors } from './support/browser';
import { hash, openHomeAsGuest } from './support/flows';
import { screenshot } from './support/screenshot';

/** The wait after "再试一次" before the child may choose again. */
const wordImageRetryMs = 650;

type Hooks = {
  navigation: { push(location: string): void; go(location: string): void };
  calls(service: string): { name: string; args: unknown[] }[];
};
const hooks = (page: Page) => page.evaluate.bind(page);

const green = 'rgb(46, 125, 50)';
// Screens under the top one stay mounted (a replayed quiz sits above the first): the top one's element comes last.
const el = (page: Page, testId: string) => page.getByTestId(testId).last();
const red = 'rgb(198, 40, 40)';

const topRouteStatus = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('.route-page'))
      .map((p) => p.getAttribute('data-status'))
      .pop(),
  );

/** Logs in as a guest, opens b101's introduction and starts its quiz. */
async function openQuiz(viewport = { width: 390, height: 844 }): Promise<Page> {
  const page = await openHomeAsGuest({ viewport });
  await el(page, 'home_book_card_0').click({ timeout: 10_000 });
  await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/book/b101');
  await el(page, 'book_intro_module_quiz').waitFor({ timeout: 10_000 });
  // The quiz card is still locked for a new guest: the route is pushed as the card would.
  await hooks(page)(() => (window as unknown as { __appTestHooks: Hooks }).__appTestHooks.navigation.push('/book/b101/quiz'));
  await el(page, 'quiz_body').waitFor({ timeout: 10_000 });
  // Pictures of the screen are taken once the bubbles have gone and the quiz is fully shown.
  await expect.poll(() => topRouteStatus(page), { timeout: 10_000 }).toBe('idle');
  // Time runs as usual until a test holds it.
  await page.clock.install();
  return page;
}

const count = (page: Page) => el(page, 'quiz_header_count').innerText();
const quizType = (page: Page) => el(page, 'quiz_body').getAttribute('data-quiz-type');
const background = (page: Page, testId: string) => el(page, testId).evaluate((e) => getComputedStyle(e).backgroundColor);
const ttsCalls = (page: Page) => hooks(page)(() => (window as unknown as { __appTestHooks: Hooks }).__appTestHooks.calls('tts'));

/** Waits until question n (1-based) of 6 is shown, of the given type. */
async function atQuestion(page: Page, n: number, type: string): Promise<void> {
  await expect.poll(() => count(page), { timeout: 10_000 }).toBe(`${n} / 6`);
  expect(await quizType(page)).toBe(type);
}

/** One-try question: picks option i with the page's clock held, so the colour is seen before the question moves on. */
async function pick(page: Page, i: number, colour: string, tag: string): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 20);
  await el(page, `quiz_option_${i}`).click();
  await expect.poll(() => background(page, `quiz_option_${i}`)).toBe(colour);
  await screenshot(page, tag);
  await page.clock.resume();
}

const audioPlays = async (page: Page) =>
  (await hooks(page)(() => (window as unknown as { __appTestHooks: Hooks }).__appTestHooks.calls('audio'))).map((c) => String(c.args[0]));

/** The word of each sound tile, learnt from the sound file the app plays when the tile is tapped. */
async function soundWords(page: Page): Promise<string[]> {
  const words: string[] = [];
  for (let i = 0; i < 3; i++) {
    const before = (await audioPlays(page)).length;
    await el(page, `quiz_pair_sound_${i}`).click();
    await expect.poll(async () => (await audioPlays(page)).length, { timeout: 5_000 }).toBeGreaterThan(before);
    words.push(/\/media\/words\/(\w+)\.mp3$/.exec((await audioPlays(page)).at(-1)!)![1]);
  }
  return words;
}

async function textTileOf(page: Page, word: string): Promise<string> {
  const texts = await el(page, 'quiz_word_sound_pair_question').locator('[data-testid^="quiz_pair_text_"]').allInnerTexts();
  const j = texts.findIndex((t) => t.split('\n').at(-1)!.trim() === word);
  expect(j).toBeGreaterThanOrEqual(0);
  return `quiz_pair_text_${j}`;
}

async function pairAll(page: Page, words: string[]): Promise<void> {
  for (let i = 0; i < words.length; i++) {
    await el(page, `quiz_pair_sound_${i}`).click();
    await el(page, await textTileOf(page, words[i])).click();
    await expect(el(page, `quiz_pair_sound_${i}`).getAttribute('data-matched')).resolves.not.toBeNull();
  }
}

/**
 * Answers b101's six questions: right, or wrong wherever a wrong answer counts (the word-image and
 * pairing questions take a wrong try first and end right). The unknown kind is skipped.
 */
async function answerAll(page: Page, mode: 'right' | 'wrong', tag: string): Promise<void> {
  const right = mode === 'right';
  await atQuestion(page, 1, 'choice');
  await expectChoiceCellsFit(page);
  await pick(page, right ? 1 : 0, right ? green : red, `quiz-choice-${tag}`);
  if (!right) expect(await background(page, 'quiz_option_1')).toBe('rgb(255, 255, 255)');
  await atQuestion(page, 2, 'word_sound_choose');
  await pick(page, right ? 1 : 0, right ? green : red, `quiz-word-sound-${tag}`);

  await atQuestion(page, 3, 'word_image_choose');
  if (!right) {
    await el(page, 'quiz_option_0').click();
    await el(page, 'quiz_word_image_check').click();
    await expect.poll(() => el(page, 'snack_bar').innerText()).toBe('再试一次');
    expect(await background(page, 'snack_bar')).toBe(red);
    await screenshot(page, `quiz-word-image-try-again-${tag}`);
    await expect.poll(() => el(page, 'quiz_word_image_check').innerText()).toBe('检查');
  }
  await el(page, 'quiz_option_1').click();
  await el(page, 'quiz_word_image_check').click();

  await atQuestion(page, 4, 'word_sound_pair');
  await screenshot(page, `quiz-pair-${tag}`);
  const words = await soundWords(page);
  if (!right) {
    await el(page, 'quiz_pair_sound_0').click();
    await el(page, await textTileOf(page, words[1])).click();
    await expect.poll(() => el(page, 'snack_bar').innerText()).toBe('再仔细想想，答案就在绘本里哦！');
  }
  await pairAll(page, words);

  await atQuestion(page, 5, 'word_order');
  expect(await el(page, 'quiz_unsupported_type').innerText()).toBe('type: word_order');
  await screenshot(page, `quiz-unsupported-${tag}`);
  await el(page, 'quiz_skip_button').click();
  await atQuestion(page, 6, 'word_sound_choose');
  await pick(page, right ? 1 : 0, right ? green : red, `quiz-word-sound-picture-${tag}`);
  await el(page, 'quiz_result').waitFor({ timeout: 10_000 });
}

/**
 * Every cell of the choice grid holds the letter circle and two lines of its text inside its padding,
 * and the grid keeps two columns.
 */
async function expectChoiceCellsFit(page: Page): Promise<void> {
  const cells = await el(page, 'quiz_choice_options').evaluate((grid) =>
    Array.from(grid.querySelectorAll<HTMLElement>('[data-testid^="quiz_option_"]')).map((tile) => {
      const style = getComputedStyle(tile);
      const inner = tile.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      const [circle, text] = Array.from(tile.children) as HTMLElement[];
      return {
        inner,
        circle: circle.offsetHeight,
        twoLines: 2 * parseFloat(getComputedStyle(text).lineHeight),
        top: tile.getBoundingClientRect().top,
      };
    }),
  );
  expect(cells.length).toBe(4);
  for (const cell of cells) {
    expect(cell.circle).toBeLessThanOrEqual(cell.inner + 0.5);
    expect(cell.twoLines).toBeLessThanOrEqual(cell.inner + 0.5);
  }
  // Two columns: the first two cells share a row, the third starts the next.
  expect(cells[0].top).toBe(cells[1].top);
  expect(cells[2].top).toBeGreaterThan(cells[0].top);
}

const result = async (page: Page) => [await el(page, 'quiz_result_percent').innerText(), await el(page, 'quiz_result_count').innerText()];
const completionChips = (page: Page) => el(page, 'module_completion_status').locator('span').allInnerTexts();

describe('book quiz', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('a whole quiz right, again wrong after "再来一次"; "返回" completes the module, "再学一次" replays it as a review', async () => {
    const page = await openQuiz();
    await answerAll(page, 'right', 'right-390x844');
    expect(await result(page)).toEqual(['83', '5 / 6']);
    await screenshot(page, 'quiz-result-390x844');

    // The second run on a small phone.
    await page.setViewportSize({ width: 360, height: 640 });
    await el(page, 'quiz_result_restart').click();
    await answerAll(page, 'wrong', 'wrong-360x640');
    expect(await result(page)).toEqual(['33', '2 / 6']);
    await screenshot(page, 'quiz-result-360x640');

    await el(page, 'quiz_result_back').click();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/book/b101/completion');
    expect(await el(page, 'module_completion_title').innerText()).toBe('小测试完成啦');
    // The quiz ends the book's journey, so the completion screen reports the whole book as done.
    expect(await completionChips(page)).toEqual(['已完成本书全部 4 个学习模块']);

    // The replay starts from the first question; its end is a review, so the first completion was stored.
    await el(page, 'module_completion_replay_button').click({ timeout: 10_000 });
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/book/b101/quiz');
    await answerAll(page, 'wrong', 'replay-390x844');
    await el(page, 'quiz_result_back').click();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/book/b101/completion');
    await expect.poll(() => completionChips(page), { timeout: 10_000 }).toEqual(['复习完成：小测试']);
    await el(page, 'module_completion_back_button').click({ timeout: 10_000 });
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/book/b101');
    // Every sound played from its file: nothing was spoken.
    expect(await ttsCalls(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  }, 180_000);

  it('a question whose sound cannot be loaded speaks its answer instead', async () => {
    await backend.setShared({ failStatic: ['/media/words/ball.mp3'] });
    const page = await openQuiz({ width: 360, height: 640 });
    await atQuestion(page, 1, 'choice');
    await screenshot(page, 'quiz-choice-360x640');
    await el(page, 'quiz_option_1').click();
    await atQuestion(page, 2, 'word_sound_choose');
    await expect
      .poll(() => ttsCalls(page), { timeout: 10_000 })
      .toEqual([
        { name: 'awaitSpeakCompletion', args: [true] },
        { name: 'setVolume', args: [1] },
        { name: 'setSpeechRate', args: [0.5] },
        { name: 'setPitch', args: [1] },
        { name: 'stop', args: [] },
        { name: 'setLanguage', args: ['en-US'] },
        { name: 'speak', args: ['ball'] },
      ]);
    // The replay button works again once the spoken answer has ended (or timed out without voices).
    await expect.poll(() => el(page, 'quiz_remote_audio_button').getAttribute('aria-busy'), { timeout: 10_000 }).toBeNull();
    await el(page, 'quiz_remote_audio_button').click();
    await expect.poll(async () => (await ttsCalls(page)).filter((c) => c.name === 'speak').length, { timeout: 10_000 }).toBe(2);
    expect(pageErrors(page)).toEqual([]);
  });

  it('closing the quiz returns to the book without completing it', async () => {
    const page = await openQuiz({ width: 844, height: 390 });
    await atQuestion(page, 1, 'choice');
    await expectChoiceCellsFit(page);
    await screenshot(page, 'quiz-choice-844x390');
    await el(page, 'quiz_close_button').click();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/book/b101');
    expect(await el(page, 'book_intro_module_quiz').getAttribute('data-enabled')).toBe('false');
  });
});

/** From the first question to the word-image one (the third), answering the first two. */
async function toWordImage(page: Page): Promise<void> {
  await atQuestion(page, 1, 'choice');
  await el(page, 'quiz_option_1').click();
  await atQuestion(page, 2, 'word_sound_choose');
  await el(page, 'quiz_option_1').click();
  await atQuestion(page, 3, 'word_image_choose');
}

/** A wrong check on the word-image question, with the page's clock held once its hint shows. */
async function wrongCheckHeld(page: Page): Promise<void> {
  await el(page, 'quiz_option_0').click();
  await el(page, 'quiz_word_image_check').click();
  await expect.poll(() => el(page, 'snack_bar').innerText()).toBe('再试一次');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 20);
}

/** Whether a tap at the middle of the element reaches it, and the snack bar's box stays clear of it. */
const inReach = (page: Page, testId: string) =>
  el(page, testId).evaluate((target) => {
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const bar = document.querySelector('[data-testid="snack_bar"]')?.getBoundingClientRect();
    const clear = !bar || bar.bottom <= box.top || bar.top >= box.bottom || bar.right <= box.left || bar.left >= box.right;
    return { reached: hit !== null && target.contains(hit), clear, inView: box.top >= 0 && box.bottom <= window.innerHeight };
  });

describe('quiz hints', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('a hint goes with its question once it is answered right, not on to the next one', async () => {
    const page = await openQuiz();
    await toWordImage(page);
    await wrongCheckHeld(page);
    await page.clock.resume();
    await expect.poll(() => el(page, 'quiz_word_image_check').innerText()).toBe('检查');
    await el(page, 'quiz_option_1').click();
    await el(page, 'quiz_word_image_check').click();
    await atQuestion(page, 4, 'word_sound_pair');
    expect(await page.getByTestId('snack_bar').count()).toBe(0);

    const words = await soundWords(page);
    await el(page, 'quiz_pair_sound_0').click();
    await el(page, await textTileOf(page, words[1])).click();
    await expect.poll(() => el(page, 'snack_bar').innerText()).toBe('再仔细想想，答案就在绘本里哦！');
    await pairAll(page, words);
    await atQuestion(page, 5, 'word_order');
    expect(await page.getByTestId('snack_bar').count()).toBe(0);

    expect(pageErrors(page)).toEqual([]);
  });

  it('a hint goes when the quiz is left', async () => {
    const page = await openQuiz();
    await toWordImage(page);
    await wrongCheckHeld(page);
    await el(page, 'quiz_close_button').click();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/book/b101');
    // The quiz goes with its 300 ms exit, well before the hint's 4 s are up.
    await page.clock.runFor(400);
    await expect.poll(() => page.getByTestId('quiz_body').count()).toBe(0);
    expect(await page.getByTestId('snack_bar').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    [360, 640],
    [390, 844],
    [844, 390],
    [1024, 768],
  ])('at %i x %i "再试一次" leaves the options in sight and goes as the child picks again, uncovering "检查"', async (width, height) => {
    const page = await openQuiz({ width, height });
    await toWordImage(page);
    await wrongCheckHeld(page);
    // Past the retry wait, well within the hint's time.
    await page.clock.runFor(wordImageRetryMs + 50);
    await expect.poll(() => el(page, 'quiz_word_image_check').innerText()).toBe('检查');
    await screenshot(page, `quiz-word-image-hint-${width}x${height}`);
    for (const testId of ['quiz_option_0', 'quiz_option_1', 'quiz_option_2']) {
      expect([testId, await inReach(page, testId)]).toEqual([testId, { reached: true, clear: true, inView: true }]);
    }
    await el(page, 'quiz_option_1').tap();
    expect(await page.getByTestId('snack_bar').count()).toBe(0);
    await expect.poll(() => el(page, 'quiz_word_image_check').isEnabled()).toBe(true);
    expect(await inReach(page, 'quiz_word_image_check')).toEqual({ reached: true, clear: true, inView: true });
    await screenshot(page, `quiz-word-image-picked-again-${width}x${height}`);
    await page.clock.resume();
    await el(page, 'quiz_word_image_check').tap();
    await atQuestion(page, 4, 'word_sound_pair');

    // The pairing hint: the sound tiles stay in sight, and the next sound tap takes it down.
    const words = await soundWords(page);
    await el(page, 'quiz_pair_sound_0').tap();
    await el(page, await textTileOf(page, words[1])).tap();
    await expect.poll(() => el(page, 'snack_bar').innerText()).toBe('再仔细想想，答案就在绘本里哦！');
    await screenshot(page, `quiz-pair-hint-${width}x${height}`);
    await el(page, 'quiz_pair_sound_1').tap();
    expect(await page.getByTestId('snack_bar').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});
