/*
 * Drives the placement test screen through its rendered controls and checks what the child sees,
 * what is posted and where the navigator is sent. The real repository and data source run on top
 * of a fake client, so the JSON replies also pass through the model readers. A test sets the
 * queued replies, renders the screen, then taps through the stages with helpers that advance fake
 * time after each input. The replies, client, navigator and played sounds are shared module
 * variables, so the setup before each test and the call to showScreen must come before any
 * assertion on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from '@/core/navigation/app_navigator';
import { NavigatorScope } from '@/core/navigation/navigator_host';
import { EduVantConfig } from '@/core/network/edu_vant_config';
import { encodeJson } from '@/core/utils/json_value';
import { FakeApiClient, ok, type FakeReply } from '@/test_support/fake_api_client';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { QuizAudioController } from '@/features/learning/screens/book_quiz/quiz_audio_controller';
import { GradeTestRemoteDataSource } from '@/features/grade_test/data/grade_test_remote_data_source';
import { GradeTestRepository } from '@/features/grade_test/data/grade_test_repository';
import { ClickSoundPlayer } from '@/core/sfx/click_sound';
import { doubleTapGuardMs, GradeTestFlowScreen } from './grade_test_flow_screen';

/**
 * Option ids differ across the two questions so that a test id such as grade_test_option_21 names
 * one control. The labels are what the test request is built from: options 12 and 21 give "B_A".
 */
const guide = ok(
  '{"questions":[{"id":1,"type":1,"content":"How long?","options":[{"id":11,"label":"A","content":"no time"},{"id":12,"label":"B","content":"a year"}]},{"id":2,"type":1,"content":"Can read?","options":[{"id":21,"label":"A","content":"no"}]}]}',
);
/**
 * Question 31 is a choice with sound, and question 32 has type 4, spelling, so it is answered by
 * typing. Its option carries the right word as content and has neither id nor label, which the
 * readers turn into 0n and an empty text.
 */
const test = ok(
  '{"questions":[{"id":31,"type":1,"inspect_type":1,"audio":"/q31.mp3","content":"Listen.","options":[{"id":311,"label":"A","is_right":1},{"id":312,"label":"B"}]},{"id":32,"type":4,"content":"Spell it.","options":[{"content":"house","is_right":1}]}]}',
);
/**
 * The default level id holds characters with a meaning in a URL, to make a missing encoding show
 * up. Vocabulary is a text on purpose, since the reader accepts "800" as 800, and the reading
 * scores are left out so that they read as null.
 */
const grade = (levelId = 'a+b/c=&d#e') =>
  ok(
    `{"grade":{"lexile":"100L-300L","test_level":"A1","test_level_desc":"Good","recommend_level":"进阶级","recommend_level_id_enc":"${levelId}","recommend_level_desc":"More books","vocabulary":"800","listen_desc":"L","read_desc":"R"},"listen_get_score":10,"listen_sum_score":20}`,
  );

type Path = 'init' | 'gen_test' | 'gen_report';
/**
 * Looked up at the time of the request, so a test may replace a queue after rendering as long as
 * the call has not been made yet.
 */
let replies: Record<Path, FakeReply[]>;
let client: FakeApiClient;
let navigator: FakeNavigator;
let played: string[];

/**
 * The key is what the back guard is expected to register under; the exit dialog test compares it
 * with guardedRoutes.
 */
const entry: RouteEntry = {
  key: 'grade-test-route',
  location: '/grade-test',
  pattern: '/grade-test',
  params: {},
  query: new URLSearchParams(),
  extra: undefined,
};

/**
 * Records each played URL and does nothing else: speech and stopping resolve at once, so no test
 * waits for sound.
 */
function audio(): QuizAudioController {
  const player = { playUrl: async (url: string) => void played.push(url), stop: async () => {}, dispose: async () => {} };
  const engine = { init: async () => {}, speak: async () => {}, stop: async () => {}, dispose: async () => {} };
  return new QuizAudioController(player, engine, () => undefined);
}

/**
 * StrictMode renders components twice and runs effects twice in development, so side effects that
 * are not idempotent would show. The repository factory may therefore run more than once, but each
 * repository it builds shares the one client, and the call log stays complete.
 */
function showScreen() {
  client = new FakeApiClient((call) => {
    // Replies are taken from the front until one is left, and that one is repeated. With [error,
    // grade] the first report request fails and later ones succeed; with a single reply each
    // request gets the same answer.
    const queue = replies[call.path.replace('/api/test/', '') as Path];
    return queue.length > 1 ? queue.shift()! : queue[0];
  });
  return render(
    <StrictMode>
      <NavigatorScope navigator={navigator} entry={entry}>
        <GradeTestFlowScreen createRepository={() => new GradeTestRepository(new GradeTestRemoteDataSource(client))} createAudio={audio} />
      </NavigatorScope>
    </StrictMode>,
  );
}

/**
 * Advancing the fake clock asynchronously lets pending promises and timers finish inside act. The
 * 50 ms step is well under doubleTapGuardMs, so two taps in a row count as a double tap unless
 * input or more time lies between them.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(50));
const tap = async (testId: string, index = 0) => {
  fireEvent.click(screen.getAllByTestId(testId)[index]);
  await settle();
};
const primary = () => tap('grade_test_primary_button');
const text = (testId: string) => screen.getByTestId(testId).textContent;
const title = () => text('grade_test_title');
const disabled = (testId: string) => screen.getByTestId<HTMLButtonElement>(testId).disabled;
/**
 * Bodies are compared as encoded text, which also checks the order of the fields and that ids are
 * written as plain numbers, not as strings.
 */
const posted = (path: Path) => client.posts.filter((p) => p.path === `/api/test/${path}`).map((p) => encodeJson(p.body));

/** From the introduction through both guide questions. */
async function throughGuide() {
  // Tapping an option between two primary taps is needed twice over: the guide does not go on
  // without a choice, and the input clears the double tap guard, which would otherwise drop a
  // confirm 50 ms after the question came up.
  await primary();
  await tap('grade_test_option_11');
  await primary();
  await tap('grade_test_option_21');
  await primary();
}

/** On the first test question. */
async function intoTest() {
  showScreen();
  await throughGuide();
  // Stops here if the guide did not lead to the test, so a later failure is not mistaken for a
  // fault in answering.
  expect(title()).toBe('定级题目');
}

async function spell(word: string) {
  fireEvent.change(screen.getByTestId('grade_test_spelling_field'), { target: { value: word } });
  await settle();
}

beforeEach(() => {
  // Must run before rendering: the screen compares Date.now() values, and the fake clock is what
  // makes those gaps exact.
  vi.useFakeTimers();
  replies = { init: [guide], gen_test: [test], gen_report: [grade()] };
  navigator = new FakeNavigator();
  // With a route to pop, a confirmed back shows up in navigator.pops.
  navigator.poppable = true;
  played = [];
});
afterEach(() => vi.useRealTimers());

describe('GradeTestFlowScreen', () => {
  it('starts only on the start button, keeping the introduction while the guide loads', async () => {
    let release!: (reply: string) => void;
    // The reply is a promise held open by the test, which keeps the guide request in its loading
    // state until release is called.
    replies.init = [new Promise<string>((r) => (release = r))];
    showScreen();
    await settle();
    expect([title(), text('grade_test_primary_button')]).toEqual(['定级评测', '开始测试']);
    expect(screen.getByTestId('grade_test_intro').textContent).toContain('不会做的题可以直接选择“我不会”，这样结果会更准确。');
    // Rendering alone sends nothing, even with the effects of StrictMode run twice.
    expect(client.calls).toEqual([]);

    await primary();
    expect(screen.getByTestId('grade_test_intro')).toBeTruthy();
    expect(disabled('grade_test_primary_button')).toBe(true);
    release(guide);
    await settle();
    expect([title(), text('grade_test_progress_text'), text('grade_test_primary_button')]).toEqual(['引导题', '1 / 2', '确认选择']);
  });

  it('confirms a guide option only once one is chosen, and builds the test from the labels', async () => {
    showScreen();
    await primary();
    // The second tap comes with no option chosen and must leave the first question in place.
    await primary();
    expect(text('grade_test_progress_text')).toBe('1 / 2');
    await tap('grade_test_option_12');
    await primary();
    expect(text('grade_test_progress_text')).toBe('2 / 2');
    // The choice made on question 1 must not carry over; a kept selection would let the next
    // confirm answer question 2 unseen.
    expect(screen.getByTestId('grade_test_option_21').getAttribute('aria-pressed')).toBe('false');
    await tap('grade_test_option_21');
    await primary();
    expect(posted('gen_test')).toEqual(['{"init_label":"B_A"}']);
    expect([title(), text('grade_test_progress_text')]).toEqual(['定级题目', '1 / 2']);
  });

  it('shows a spinner and the last guide step while the test is built, with both buttons disabled', async () => {
    // This promise never settles, so the screen stays in the loading state for all the assertions.
    // The stage is still the guide at its second question, hence "2 / 2" beside the spinner.
    replies.gen_test = [new Promise<string>(() => {})];
    showScreen();
    await throughGuide();
    expect([text('grade_test_progress_text'), !!screen.getByTestId('grade_test_loading'), disabled('grade_test_primary_button')]).toEqual([
      '2 / 2',
      true,
      true,
    ]);
  });

  it('plays each test question once, skips with "我不会" and needs a typed answer to go on', async () => {
    await intoTest();
    // One entry in spite of StrictMode, with the relative path from the backend completed by the
    // configured base URL.
    expect(played).toEqual([`${EduVantConfig.baseUrl}/q31.mp3`]);
    // No option is chosen, so this tap is ignored; the skip that follows is a different control
    // and is not held back by the guard.
    await primary();
    expect(text('grade_test_progress_text')).toBe('1 / 2');
    await tap('grade_test_skip_button');
    expect(text('grade_test_progress_text')).toBe('2 / 2');
    // Blanks alone do not count as an answer, so no report is requested. With " house " the posted
    // content is trimmed and graded as right.
    await spell('   ');
    await primary();
    expect(posted('gen_report')).toEqual([]);
    await spell(' house ');
    await primary();
    expect(posted('gen_report')).toEqual([
      '{"answers":[{"id":31,"isSkip":true,"isRight":false,"content":""},{"id":32,"isSkip":false,"isRight":true,"content":"house"}]}',
    ]);
    expect([title(), text('grade_test_primary_button')]).toEqual(['定级结果', '开始阅读推荐级别']);
  });

  it('shows the result with "-" for missing scores and leads to the recommended level, encoded', async () => {
    await intoTest();
    // Option 311 is answered and the word spelled, so both answers are given and the report is
    // requested by the last confirm.
    await tap('grade_test_option_311');
    await primary();
    await spell('house');
    await primary();
    expect(text('grade_test_result_level')).toBe('A1');
    // The listening scores come as 10 of 20, while the absent reading scores must show "-" and not
    // 0.
    expect(screen.getAllByTestId('grade_test_result_value').map((v) => v.textContent)).toEqual(['100L-300L', '进阶级', '800', '10 / 20', '- / -']);
    await primary();
    // The location is compared in its encoded form: left raw, "&" would end the parameter and "#"
    // would start a fragment.
    expect(navigator.goes).toEqual(['/?categoryId=a%2Bb%2Fc%3D%26d%23e']);
    expect(navigator.dialogs).toEqual([]);
  });

  it.each([
    ['an empty recommended level', grade('  '), 'grade_test_result'],
    ['no grade', ok('{"listen_sum_score":10}'), 'grade_test_no_grade'],
    ['no data', '{"code":1,"msg":"ok"}', 'grade_test_no_grade'],
  ])('a report with %s leads home', async (_, report, shown) => {
    replies.gen_report = [report];
    // With no test questions the flow goes from the last guide confirm to the report without
    // answers, which lets each case differ in the report alone.
    replies.gen_test = [ok('{"questions":[]}')];
    showScreen();
    await throughGuide();
    expect(screen.getByTestId(shown)).toBeTruthy();
    // The result button works 50 ms after the stage came up, because leaving does not pass through
    // the double tap guard.
    await primary();
    expect(navigator.goes).toEqual(['/']);
  });

  it('shows a failure once as a snack bar; the retry sends the answers again without the old error', async () => {
    // The first report request gets the error and the second the grade.
    replies.gen_report = ['{"code":500,"msg":"busy"}', grade()];
    await intoTest();
    await tap('grade_test_option_311');
    await primary();
    await spell('house');
    await primary();
    expect(navigator.snackBars).toEqual(['EduVantApiException(code: 500, message: busy)']);
    expect([title(), disabled('grade_test_primary_button')]).toEqual(['定级题目', false]);
    // The input is reset after the failure: what is shown is what would be sent.
    expect(screen.getByTestId<HTMLInputElement>('grade_test_spelling_field').value).toBe('');
    // The field was emptied by the reset, so a tap right after the failure must not send anything.
    await primary();
    expect(posted('gen_report')).toHaveLength(1);

    await spell('hose');
    await primary();
    expect(navigator.snackBars).toHaveLength(1);
    // Both requests carry two answers: the retry replaces the failed attempt's second answer. Had
    // it been appended, the second count would be 3.
    expect(posted('gen_report').map((b) => (JSON.parse(b) as { answers: unknown[] }).answers.length)).toEqual([2, 2]);
    expect(title()).toBe('定级结果');
  });

  it.each([
    ['the introduction', async () => {}],
    ['the result', throughGuide],
  ])('asks before back leaves %s: cancel stays, confirm leaves', async (_, reach) => {
    replies.gen_test = [ok('{"questions":[]}')];
    showScreen();
    await settle();
    await reach();
    await tap('grade_test_back_button');
    expect(navigator.dialogs).toHaveLength(1);
    // The fake navigator records dialogs without showing them, so the recorded content is rendered
    // here to press its buttons.
    const dialog = render(<>{navigator.dialogs[0].content}</>);
    expect(dialog.getByTestId('confirm_action_dialog').textContent).toBe('提示确认退出定级测试吗？取消确认');
    fireEvent.click(dialog.getByTestId('confirm_action_cancel'));
    await settle();
    expect([navigator.dialogs.length, navigator.pops.length]).toEqual([0, 0]);
    dialog.unmount();

    await tap('grade_test_back_button');
    // Closing with true is the confirmed outcome; the pop happens only after the guard's promise
    // has resolved, hence the settle.
    navigator.dialogs[0].close(true);
    await settle();
    expect(navigator.pops).toHaveLength(1);
  });

  it('a dismissed exit dialog counts as cancel', async () => {
    showScreen();
    await settle();
    await tap('grade_test_back_button');
    // Closes with no result at all, unlike the cancel button.
    navigator.dialogs[0].close();
    await settle();
    expect(navigator.pops).toEqual([]);
    expect(navigator.guardedRoutes).toEqual(['grade-test-route']);
  });

  it('takes a double tap on "我不会" as one skip; a skip after a pause or after input counts', async () => {
    replies.gen_test = [
      ok(
        '{"questions":[{"id":41,"type":1,"options":[{"id":1,"label":"A"}]},{"id":42,"type":1,"options":[{"id":2,"label":"B"}]},{"id":43,"type":1,"options":[{"id":3,"label":"C"}]}]}',
      ),
    ];
    await intoTest();
    await tap('grade_test_skip_button');
    // The second tap of the pair, on the question that has just come up.
    await tap('grade_test_skip_button');
    // The first skip moved to question 2 and the second came about 50 ms later, inside the 500 ms
    // guard, so the count stays at 2 of 3 and question 2 is not skipped unseen.
    expect(text('grade_test_progress_text')).toBe('2 / 3');
    await act(() => vi.advanceTimersByTimeAsync(doubleTapGuardMs));
    await tap('grade_test_skip_button');
    expect(text('grade_test_progress_text')).toBe('3 / 3');
    // Choosing an option in between shows the child has seen the question.
    await tap('grade_test_option_3');
    // Comes within 500 ms of the last advance too, but the tap on option 3 has cleared the guard.
    // The report then holds each question once, in order.
    await tap('grade_test_skip_button');
    expect(posted('gen_report').map((b) => (JSON.parse(b) as { answers: Array<{ id: number }> }).answers.map((a) => a.id))).toEqual([[41, 42, 43]]);
  });

  it('greys its buttons while a request runs, and none of its controls plays the tap sound', async () => {
    // The player is one shared instance, so the spy has to be removed in the finally block or it
    // would leak into later tests.
    const play = vi.spyOn(ClickSoundPlayer.instance, 'play').mockResolvedValue(undefined);
    try {
      let release!: (reply: string) => void;
      replies.gen_report = [new Promise<string>((r) => (release = r))];
      await intoTest();
      const look = (testId: string) => [screen.getByTestId(testId).style.background, screen.getByTestId(testId).style.color];
      // Read before any request runs, to have the enabled colours to compare with the greyed ones.
      const enabledLook = [look('grade_test_primary_button'), look('grade_test_skip_button')];
      await tap('grade_test_skip_button');
      await spell('house');
      await primary();
      expect([disabled('grade_test_primary_button'), disabled('grade_test_skip_button')]).toEqual([true, true]);
      expect(look('grade_test_primary_button')).toEqual(['rgb(224, 224, 224)', 'rgb(158, 158, 158)']);
      expect(look('grade_test_skip_button')[1]).toBe('rgb(158, 158, 158)');
      expect(enabledLook).toEqual([
        ['rgb(255, 140, 66)', 'rgb(255, 255, 255)'],
        ['transparent', 'rgb(255, 140, 66)'],
      ]);
      // Lets the result appear, so that the back button and the dialog's cancel are covered by the
      // sound check as well.
      release(grade());
      await settle();
      await tap('grade_test_back_button');
      const dialog = render(<>{navigator.dialogs[0].content}</>);
      fireEvent.click(dialog.getByTestId('confirm_action_cancel'));
      expect(play).not.toHaveBeenCalled();
    } finally {
      play.mockRestore();
    }
  });
});
