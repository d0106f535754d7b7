/*
 * Drives the whole quiz screen with a real bloc, fake network replies, an in-memory progress store
 * and an audio controller that only logs. `showQuiz` renders it in StrictMode, the small helpers
 * click and move the fake clock, and the tests read the result from test ids, the navigator's
 * record and the store. The mutable variables at the top are shared by the helpers and rebuilt
 * before each test, so `showQuiz` has to run after that set-up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession } from '@/core/auth/auth_session';
import { BookModuleProgressStorage } from '@/core/learning/book_module_progress_storage';
import { NavigatorScope } from '@/core/navigation/navigator_host';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { fakeRepository } from '@/test_support/bloc_test_support';
import { ok } from '@/test_support/fake_api_client';
import { FakeNavigator } from '@/test_support/fake_navigator';
import {
  BookModuleCompletionAction,
  BookModuleCompletionActionType,
} from '@/features/learning/screens/book_module_completion/book_module_completion_action';
import type { BookModuleCompletionPayload } from '@/features/learning/screens/book_module_completion/book_module_completion_payload';
import { BookQuizScreen } from './book_quiz_screen';
import { QuizAudioController, type QuizRemoteAudioPlayer, type QuizTtsEngine } from './quiz_audio_controller';

/**
 * Builds a two-option question; `right` is the index of the correct one. `choice('q')` makes
 * "blue" right, `choice('q', 0)` makes "red" right.
 */
const choice = (title: string, right = 1) => ({
  title,
  type: 'choice',
  quiz: [
    { word: 'red', correct: right === 0 },
    { word: 'blue', correct: right === 1 },
  ],
});

let navigator: FakeNavigator;
let store: MemorySecureStore;
/**
 * Read again on every request, so a test can change the answer between the first load and a retry.
 */
let reply: () => string;
let audio: { player: string[]; engine: string[] };

/**
 * Each call makes a new controller, but all of them write to the shared `audio` lists. That is how
 * a test can count the controllers StrictMode creates.
 */
function controller(): QuizAudioController {
  const player: QuizRemoteAudioPlayer = {
    playUrl: async (url) => void audio.player.push(`play ${url}`),
    stop: async () => void audio.player.push('stop'),
    dispose: async () => void audio.player.push('dispose'),
  };
  const engine: QuizTtsEngine = {
    init: async () => void audio.engine.push('init'),
    speak: async (text) => void audio.engine.push(`speak ${text}`),
    stop: async () => void audio.engine.push('stop'),
    dispose: async () => void audio.engine.push('dispose'),
  };
  return new QuizAudioController(player, engine, () => undefined);
}

const bookWith = (exams: unknown[]) => ok(JSON.stringify({ id: 'b1', title: 'Book', pages: [{ id: 'p1', page: 1, audio_file: '/a.mp3' }], exams }));

/**
 * `firstReply` replaces the whole reply body, which lets a test start with a failed load; `exams`
 * is then unused.
 */
function showQuiz(exams: unknown[], firstReply = bookWith(exams)) {
  reply = () => firstReply;
  // The arrow function looks `reply` up at call time. Passing `reply` itself would fix the first
  // answer for good.
  const { repository, client } = fakeRepository(() => reply());
  const view = render(
    <StrictMode>
      <NavigatorScope navigator={navigator}>
        <BookQuizScreen
          bookId="b1"
          createRepository={() => repository}
          createAudio={controller}
          progressStorage={new BookModuleProgressStorage(store)}
        />
      </NavigatorScope>
    </StrictMode>,
  );
  return { view, client };
}

/**
 * Moving the clock by 0 ms runs the timers already due and the promise callbacks around them,
 * inside `act` so that React applies the updates.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const click = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await settle();
};
const text = (testId: string) => screen.getByTestId(testId).textContent;
/** Picks option i and waits for the report. */
const answer = async (i: number) => {
  await click(`quiz_option_${i}`);
  // The click alone only marks the option; the clock has to move on before the next question or
  // the result is there to check.
  await advance(350);
};
/**
 * With nothing stored the fallback JSON gives an empty `modules`, so the result is undefined
 * rather than an error.
 */
const storedQuiz = () =>
  (JSON.parse(store.values.get('book_module_progress_b1') ?? '{"modules":{}}') as { modules: Record<string, unknown> }).modules.quiz;

beforeEach(() => {
  // Has to come before the render, so that timers started by the screen belong to the fake clock.
  vi.useFakeTimers();
  AuthSession.setSession('token', null);
  navigator = new FakeNavigator();
  // Opened from the book's introduction.
  navigator.poppable = true;
  store = new MemorySecureStore();
  audio = { player: [], engine: [] };
});

afterEach(() => {
  vi.useRealTimers();
  AuthSession.resetForTests();
});

describe('BookQuizScreen', () => {
  it('walks through the questions with the header count and bar, then shows the result', async () => {
    // `i % 2` makes the right options 0, 1, 0, 1, 0 for the five questions. The picks below are 0,
    // 1, 1, 0 and then 0, so three of five match, which is 60 per cent.
    showQuiz(['1', '2', '3', '4', '5'].map((t, i) => choice(t, i % 2)));
    await settle();
    expect([text('quiz_header_title'), text('quiz_header_count'), text('quiz_header_subtitle')]).toEqual(['小测试', '1 / 5', 'quiz.type: choice']);
    expect(screen.getByTestId('quiz_progress').getAttribute('aria-valuenow')).toBe('1');
    for (const pick of [0, 1, 1, 0]) await answer(pick);
    expect(text('quiz_header_count')).toBe('5 / 5');
    // The bar counts the question on show, not the answered ones: it is full on the fifth question
    // before that one is answered.
    expect((screen.getByTestId('quiz_progress').firstElementChild as HTMLElement).style.width).toBe('100%');
    await answer(0);
    // Right: questions 1, 2 and 5.
    expect([text('quiz_result_title'), text('quiz_result_percent'), text('quiz_result_count')]).toEqual(['已完成', '60', '3 / 5']);
    expect(screen.queryByTestId('quiz_header')).toBeNull();
  });

  it('gives each question a fresh control: two equal questions in a row are both answered, and "再来一次" starts clean', async () => {
    showQuiz([choice('same'), choice('same')]);
    await settle();
    await answer(1);
    // Option 1 was picked in the first question. If React had kept the same control for the equal
    // second question, its mark would still be here.
    expect(screen.getByTestId('quiz_option_1').getAttribute('data-mark')).toBe('none');
    // Option 1 is the right one by default, so this pick is wrong and the score stays at one.
    await answer(0);
    expect(text('quiz_result_count')).toBe('1 / 2');

    await click('quiz_result_restart');
    expect(text('quiz_header_count')).toBe('1 / 2');
    expect(screen.getByTestId('quiz_option_0').getAttribute('data-mark')).toBe('none');
    await answer(1);
    await answer(1);
    expect(text('quiz_result_count')).toBe('2 / 2');
  });

  it.each([
    ['Choice', [{ text: 'x' }], 'type: Choice'],
    ['', [], ''],
  ])('type %j without choice options shows the unsupported view with %j; "跳过" counts it as wrong', async (type, quiz, typeLine) => {
    // The first case has an option without the `word` and `correct` keys, the second has no
    // options at all, so neither passes as a choice question.
    showQuiz([{ title: 'q', type, quiz }, choice('last')]);
    await settle();
    expect(screen.getByTestId('quiz_unsupported').textContent).toContain('暂不支持该题型');
    expect(text('quiz_unsupported_type')).toBe(typeLine);
    await click('quiz_skip_button');
    // The last question is answered correctly, so a count of 1 / 2 means the skipped one adds to
    // the total but not to the score.
    await answer(1);
    expect(text('quiz_result_count')).toBe('1 / 2');
  });

  it('an unknown type with a word-and-correct option is shown as a choice question', async () => {
    // The capital letter keeps the type from matching `choice`; the keys of the option decide
    // instead.
    showQuiz([{ title: 'q', type: 'Choice', quiz: [{ word: 'red', correct: true }] }]);
    await settle();
    expect(screen.getByTestId('quiz_body').querySelector('[data-testid="quiz_choice_question"]')).not.toBeNull();
  });

  it('"返回" completes the quiz module once, also after a score of 0 and a double tap, and opens the completion screen', async () => {
    showQuiz([choice('only')]);
    await settle();
    await answer(0);
    expect(text('quiz_result_percent')).toBe('0');
    fireEvent.click(screen.getByTestId('quiz_result_back'));
    // Sent without waiting after the first click, so it arrives while the first completion is
    // still under way.
    fireEvent.click(screen.getByTestId('quiz_result_back'));
    await settle();
    expect(navigator.pushedLocations).toEqual(['/book/b1/completion']);
    expect(storedQuiz()).toMatchObject({ completed: true });

    const payload = navigator.pushes[0].extra as BookModuleCompletionPayload;
    expect(payload.completedModule.name).toBe('quiz');
    // Plays the part of the completion screen: it closes with an action, and the quiz screen then
    // has to leave as well.
    navigator.popWith(new BookModuleCompletionAction(BookModuleCompletionActionType.backToIntro, payload));
    await settle();
    // Back to the book with the result of this completion.
    expect(navigator.pops).toEqual([payload.introResult]);
  });

  it('the close button leaves without completing the module', async () => {
    showQuiz([choice('one'), choice('two')]);
    await settle();
    await click('quiz_close_button');
    // Leaving goes back rather than home because the set-up marks the navigator as poppable. The
    // pop carries no result, so the previous screen learns of no completion.
    expect(navigator.pops).toEqual([undefined]);
    expect(navigator.pushes).toEqual([]);
    expect(store.values.has('book_module_progress_b1')).toBe(false);
  });

  it('a failed load shows the error with "重试", which loads again', async () => {
    const { client } = showQuiz([], '{"code":500,"msg":"boom","data":null}');
    await settle();
    expect(text('quiz_error_text')).toBe('加载失败: EduVantApiException(code: 500, message: boom)');
    // Has to be changed before the retry click, since the new request reads it.
    reply = () => bookWith([choice('q')]);
    await click('quiz_retry_button');
    await settle();
    expect(text('quiz_header_count')).toBe('1 / 1');
    // One request for the first load and one for the retry.
    expect(client.calls).toHaveLength(2);
  });

  it('a book without questions shows "暂无题目" and no header', async () => {
    showQuiz([]);
    await settle();
    expect(text('quiz_no_questions')).toBe('暂无题目');
    expect(screen.queryByTestId('quiz_header')).toBeNull();
  });

  it('owns one audio controller: the questions play through it and closing the screen releases it', async () => {
    const { view } = showQuiz([
      { title: 'Listen', type: 'word_sound_choose', question: 'https://cdn.example/ball.mp3', answer: 'ball', quiz: [{ text: 'ball' }] },
    ]);
    // No click is needed: the question plays its sound by itself soon after it appears.
    await advance(50);
    expect(audio.player.filter((c) => c.startsWith('play'))).toEqual(['play https://cdn.example/ball.mp3']);
    view.unmount();
    await settle();
    // StrictMode made and released one controller before the one the screen kept.
    expect(audio.player.filter((c) => c === 'dispose')).toHaveLength(2);
    // The engine was never set up because the remote sound played, yet it is disposed along with
    // each controller.
    expect(audio.engine).toEqual(['dispose', 'dispose']);
  });
});
