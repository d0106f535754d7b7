import { median, openAsGuest } from './lib.mjs';

export const name = 'Quiz question sound starts playing after the question is shown (3 runs)';

const RUNS = 3;

// Notes when each question is first shown (by its header count) and when each sound file starts playing.
const observe = `(() => {
  window.__questionShownAt = {};
  window.__soundPlayingAt = {};
  const check = () => {
    const count = document.querySelector('[data-testid="quiz_header_count"]');
    const text = count && count.textContent;
    if (text && window.__questionShownAt[text] === undefined) window.__questionShownAt[text] = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const element = this;
    const src = element.src;
    element.addEventListener('playing', () => {
      const m = /\\/media\\/words\\/([a-z]+)\\.mp3/.exec(src);
      if (m && window.__soundPlayingAt[m[1]] === undefined) window.__soundPlayingAt[m[1]] = performance.now();
    }, { once: true });
    return play.call(element);
  };
})();`;

async function openQuiz(ctx) {
  const { page, close } = await openAsGuest(ctx, observe, '#/book/b101/quiz');
  await page.getByTestId('quiz_body').last().waitFor({ timeout: 15_000 });
  return { page, close };
}

const el = (page, testId) => page.getByTestId(testId).last();

async function delayOf(page, question, word) {
  await page.waitForFunction(([q, w]) => window.__questionShownAt[q] !== undefined && window.__soundPlayingAt[w] !== undefined, [question, word], {
    timeout: 10_000,
  });
  return page.evaluate(([q, w]) => window.__soundPlayingAt[w] - window.__questionShownAt[q], [question, word]);
}

const atQuestion = (page, text) =>
  page.waitForFunction((t) => document.querySelector('[data-testid="quiz_header_count"]')?.textContent === t, text, { timeout: 10_000 });

/** Pairs every sound tile by trying the words in turn: a release build has no hook that names them. */
async function pairByTrial(page) {
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      const word = el(page, `quiz_pair_text_${j}`);
      if ((await word.getAttribute('data-matched')) !== null) continue;
      await el(page, `quiz_pair_sound_${i}`).click();
      await word.click();
      if ((await el(page, `quiz_pair_sound_${i}`).getAttribute('data-matched')) !== null) break;
    }
  }
}

export async function run(ctx) {
  const button = [];
  const picture = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, close } = await openQuiz(ctx);
    try {
      await atQuestion(page, '1 / 6');
      await el(page, 'quiz_option_1').click();
      // Question 2: the sound behind the replay button, played by itself once shown.
      button.push(await delayOf(page, '2 / 6', 'ball'));
      await el(page, 'quiz_option_1').click();
      await atQuestion(page, '3 / 6');
      await el(page, 'quiz_option_1').click();
      await el(page, 'quiz_word_image_check').click();
      await atQuestion(page, '4 / 6');
      await pairByTrial(page);
      await atQuestion(page, '5 / 6');
      await el(page, 'quiz_skip_button').click();
      // Question 6: a picture whose sound plays once by itself.
      picture.push(await delayOf(page, '6 / 6', 'tree'));
    } finally {
      await close();
    }
  }
  const note = (times) => `${times.map((t) => Math.round(t)).join(', ')} ms`;
  return [
    { name: 'question sound playing (replay button)', value: median(button), unit: 'ms', target: 100, note: note(button) },
    { name: 'question sound playing (picture)', value: median(picture), unit: 'ms', target: 100, note: note(picture) },
  ];
}
