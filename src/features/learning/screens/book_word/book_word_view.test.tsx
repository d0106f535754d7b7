/*
 * Runs the core-word page with a real word bloc over a fake repository and with a speech bloc
 * scripted by the test, and checks what their states do to the page. A test calls show() before it
 * pushes states or makes gestures: that loads a book of three words, renders the page and leaves
 * it on the first word with an idle speech state. After each push, click or swipe, settle() lets
 * pending work and rendering finish before the checks. The fakes for haptics, audio and animation
 * are installed before each test and taken out after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioPlayerFactoryForTests } from '@/core/audio/audio_player_factory';
import { AuthSession } from '@/core/auth/auth_session';
import { BookModuleProgressStorage } from '@/core/learning/book_module_progress_storage';
import { ReadingPreferencesController } from '@/core/learning/reading_preferences_controller';
import { ReadingPreferencesStorage } from '@/core/learning/reading_preferences_storage';
import { NavigatorScope } from '@/core/navigation/navigator_host';
import { AppLocaleScope } from '@/core/platform/app_locale_scope';
import { setHapticsForTests } from '@/core/platform/haptics';
import { setLottieAnimationLoaderForTests } from '@/core/platform/lottie_animation';
import { Bloc } from '@/core/state/bloc';
import { AppSecureStorage } from '@/core/storage/app_secure_storage';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { fakeRepository } from '@/test_support/bloc_test_support';
import { ok } from '@/test_support/fake_api_client';
import { FakeAudioPlayer } from '@/test_support/fake_audio_player';
import { FakeHaptics } from '@/test_support/fake_haptics';
import { FakeLottieAnimationLoader } from '@/test_support/fake_lottie_animation';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { installPointerEvents } from '@/test_support/pointer_events';
import { BookWordBloc } from '@/features/learning/bloc/book_word/book_word_bloc';
import { LoadBookWordEvent } from '@/features/learning/bloc/book_word/book_word_event';
import { BookWordLoaded } from '@/features/learning/bloc/book_word/book_word_state';
import type { BookWordSpeechBloc } from '@/features/learning/bloc/book_word_speech/book_word_speech_bloc';
import {
  BookWordSpeechClearResultEvent,
  BookWordSpeechEvent,
  BookWordSpeechStartRecordingEvent,
  BookWordSpeechStopRecordingEvent,
} from '@/features/learning/bloc/book_word_speech/book_word_speech_event';
import {
  BookWordSpeechError,
  BookWordSpeechInitial,
  BookWordSpeechPhase,
  BookWordSpeechReady,
  type BookWordSpeechState,
} from '@/features/learning/bloc/book_word_speech/book_word_speech_state';
import { BookWordAudioController, setBookWordAudioControllerForTests } from './book_word_audio_controller';
import { BookWordScope, BookWordSpeechScope } from './book_word_scopes';
import { BookWordView } from './book_word_view';

/** Takes every speech event and emits only what the test hands it, so the page is seen reacting to each state. */
class ScriptedSpeechBloc extends Bloc<BookWordSpeechEvent, BookWordSpeechState> {
  readonly events: BookWordSpeechEvent[] = [];
  constructor() {
    super(new BookWordSpeechInitial());
    // Events are recorded and nothing is emitted in reply, so a clear or an enter-word event
    // leaves the speech state as the test last set it.
    this.on(BookWordSpeechEvent, (event) => {
      this.events.push(event);
    });
  }
  push(state: BookWordSpeechState): void {
    // Inside act, so React has handled the new state by the time push returns.
    act(() => this.emit(state));
  }
  /**
   * The abstract constructor type accepts the event classes whatever arguments their constructors
   * take.
   */
  sent(type: abstract new (...args: never[]) => BookWordSpeechEvent): number {
    return this.events.filter((e) => e instanceof type).length;
  }
}

/**
 * Three words give a first, a middle and a last one, the positions the swipe rules tell apart. The
 * attempt counts checked below have one entry for each, in this order.
 */
const book = {
  id: 'b1',
  title: 'Book',
  cover: '/cover.png',
  words: [
    { word: 'cat', cn: '猫', sound: '/cat.mp3' },
    { word: 'sun', cn: '太阳' },
    { word: 'dog', cn: '狗' },
  ],
};

let store: MemorySecureStore;
let navigator: FakeNavigator;
let haptics: FakeHaptics;
let audio: BookWordAudioController;
let plays: string[];
let wordBloc: BookWordBloc;
let speech: ScriptedSpeechBloc;

/**
 * Advancing the fake clock by 0 ms fires timers already due and lets pending promises run, without
 * moving time on.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

async function show() {
  const { repository } = fakeRepository(() => ok(JSON.stringify(book)));
  wordBloc = new BookWordBloc(repository);
  wordBloc.add(new LoadBookWordEvent('b1'));
  speech = new ScriptedSpeechBloc();
  render(
    <StrictMode>
      <AppLocaleScope locale="zh">
        <NavigatorScope navigator={navigator}>
          <BookWordScope.ValueProvider value={wordBloc}>
            <BookWordSpeechScope.ValueProvider value={speech as unknown as BookWordSpeechBloc}>
              <BookWordView bookId="b1" preferences={new ReadingPreferencesController(new ReadingPreferencesStorage(store))} />
            </BookWordSpeechScope.ValueProvider>
          </BookWordScope.ValueProvider>
        </NavigatorScope>
      </AppLocaleScope>
    </StrictMode>,
  );
  // The book has to be loaded before goTo, because index() reads the loaded state.
  await settle();
  await goTo(0);
}

/**
 * The cast is not checked at run time, so this is meaningful only once the book has loaded.
 */
const index = () => (wordBloc.state as BookWordLoaded).index;
const title = () => screen.getByTestId('book_word_title_text').textContent;
/**
 * A query rather than a get: it gives null when the button is missing, which lets the tests check
 * for its absence.
 */
const nextButton = () => screen.queryByTestId('book_word_next_button');

/** The speech state of the word shown, as the machine gives it once the word is entered. */
function ready(phase: BookWordSpeechPhase, { score = null, error = null }: { score?: number | null; error?: BookWordSpeechError | null } = {}) {
  // Taken from the word bloc at the time of the call, so a state for the next word must be built
  // after the page has moved on.
  const i = index();
  return new BookWordSpeechReady({
    bookId: 'b1',
    wordIndex: i,
    word: book.words[i].word,
    phase,
    recordingDuration: 0,
    score,
    rawResult: null,
    error,
  });
}

/**
 * Moves on with the next button, which shows only after an attempt on the current word, so a test
 * must push a score or a counted error before each step. With the index already at i it just
 * pushes the idle state.
 */
async function goTo(i: number) {
  while (index() < i) {
    fireEvent.click(nextButton() ?? failNoNext());
    await settle();
  }
  // The scripted bloc does not answer the enter-word event, so the fresh state for the new word is
  // pushed by hand. Without it the score of the word before would stay in place.
  speech.push(ready(BookWordSpeechPhase.idle));
  await settle();
}
/**
 * The return type never keeps the click target above free of null, and a missing button fails with
 * a clear message.
 */
const failNoNext = (): never => {
  throw new Error('no next button');
};

/** A sideways drag over the page: `speed` px/s over its last 50 ms, to the left when negative. */
async function swipe(speed: number) {
  const page = screen.getByTestId('book_word_page');
  const start = Date.now();
  // The position follows from the time, x = 200 + speed * ms / 1000. At -900 px/s it goes from 200
  // over 177.5 to 155, and the tracker gets -45 px in 50 ms, which is -900 again. The constant y
  // keeps the drag horizontal.
  const at = (ms: number) => ({ pointerId: 1, clientX: 200 + (speed * ms) / 1000, clientY: 300 });
  fireEvent.pointerDown(page, at(0));
  for (const ms of [25, 50]) {
    // Moves the fake date without firing timers, so the drag takes time while nothing else on the
    // page runs on.
    vi.setSystemTime(start + ms);
    fireEvent.pointerMove(page, at(ms));
  }
  fireEvent.pointerUp(page, at(50));
  await settle();
}

beforeAll(() => installPointerEvents());

beforeEach(() => {
  // Comes first, because settle() and swipe() work on the fake clock.
  vi.useFakeTimers();
  AuthSession.setSession('token', null);
  store = new MemorySecureStore();
  AppSecureStorage.install(store);
  navigator = new FakeNavigator();
  haptics = new FakeHaptics();
  setHapticsForTests(haptics);
  setLottieAnimationLoaderForTests(new FakeLottieAnimationLoader());
  setAudioPlayerFactoryForTests(() => new FakeAudioPlayer());
  plays = [];
  audio = BookWordAudioController.create();
  // Keeps the word instead of playing it. The void drops the new length that push returns, as play
  // resolves to nothing.
  vi.spyOn(audio, 'play').mockImplementation(async (word) => void plays.push(word));
  vi.spyOn(audio, 'stop').mockResolvedValue();
  vi.spyOn(audio, 'setPlaybackSpeed').mockResolvedValue();
  // Set before a test calls show(), since the view asks for the controller while it renders.
  setBookWordAudioControllerForTests(audio);
});

afterEach(async () => {
  // Relies on the test having called show(), which makes the bloc.
  await wordBloc.close();
  setBookWordAudioControllerForTests(null);
  setAudioPlayerFactoryForTests(null);
  setLottieAnimationLoaderForTests(null);
  setHapticsForTests(null);
  AuthSession.resetForTests();
  vi.useRealTimers();
});

describe('BookWordView attempts and errors', () => {
  // The flag in each row mirrors countsAsAttempt in the view. The first two errors mean that no
  // recording came about, so the count stays 0 and the next button stays away.
  it.each([
    [BookWordSpeechError.micPermissionRequired, '需要麦克风权限才能录音', false],
    [BookWordSpeechError.recordStartFailed, '录音启动失败', false],
    [BookWordSpeechError.recordFailed, '录音失败', true],
    [BookWordSpeechError.recordTooShort, '录音内容过短', true],
    [BookWordSpeechError.scoreParseFailed, '评分结果解析失败', true],
    [BookWordSpeechError.scoreFailed, '评分失败', true],
  ])('%s shows "%s" once and clears it; counts as an attempt: %s', async (error, text, counts) => {
    await show();
    expect(nextButton()).toBeNull();
    speech.push(ready(BookWordSpeechPhase.error, { error }));
    await settle();
    expect(navigator.snackBars).toEqual([text]);
    // The pill still shows the error after the clear event, because the scripted bloc only records
    // that event.
    expect(screen.getByTestId('book_word_speech_status_pill').textContent).toBe(text);
    // Exactly one, although StrictMode runs the effects twice on mount: the first subscription has
    // to be gone by then.
    expect(speech.sent(BookWordSpeechClearResultEvent)).toBe(1);
    expect(nextButton() !== null).toBe(counts);
    // Only the entry of the word shown changes: [1, 0, 0] for a counted error on the first word.
    expect((wordBloc.state as BookWordLoaded).attemptCounts).toEqual([counts ? 1 : 0, 0, 0]);
  });

  it('a score shows the next button for its word only, and "完成" on the last word', async () => {
    await show();
    expect(nextButton()).toBeNull();
    speech.push(ready(BookWordSpeechPhase.scored, { score: 88 }));
    await settle();
    expect(screen.getByTestId('speech_score_value').textContent).toBe('88');
    expect(nextButton()?.textContent).toBe('下一页');
    expect(navigator.snackBars).toEqual([]);

    fireEvent.click(nextButton()!);
    await settle();
    expect(title()).toBe('sun');
    // The next word starts without an attempt.
    expect(nextButton()).toBeNull();
    // The page is on word 1 already, so this only supplies the idle state for it.
    await goTo(1);
    // A low score opens the way as well as a high one; goTo(2) would fail here if the button
    // stayed hidden.
    speech.push(ready(BookWordSpeechPhase.scored, { score: 40 }));
    await settle();
    await goTo(2);
    // An error without a score is enough on the last word too, and the label changes there.
    speech.push(ready(BookWordSpeechPhase.error, { error: BookWordSpeechError.recordTooShort }));
    await settle();
    expect(nextButton()?.textContent).toBe('完成');
  });
});

describe('BookWordView while a recording or its scoring runs', () => {
  it.each([
    ['recording', BookWordSpeechPhase.recording],
    ['scoring', BookWordSpeechPhase.scoring],
  ])('while %s, swipes, the next button and the word button do nothing', async (_name, phase) => {
    await show();
    // Scored first, so that the next button exists and the test can show that it is disabled, not
    // just absent.
    speech.push(ready(BookWordSpeechPhase.scored, { score: 90 }));
    await settle();
    speech.push(ready(phase));
    await settle();
    // Emptied here, so the lists below hold only what the three gestures cause.
    plays.length = 0;
    haptics.calls.length = 0;

    fireEvent.click(nextButton()!);
    await swipe(-900);
    fireEvent.click(screen.getByTestId('book_audio_button'));
    await settle();
    expect([title(), index(), plays, haptics.calls, navigator.pops]).toEqual(['cat', 0, [], [], []]);
    expect(nextButton()!.getAttribute('aria-disabled')).toBe('true');
  });

  it('the record button stops a running recording, and is faded and deaf while scoring', async () => {
    await show();
    const record = () => screen.getByTestId('book_word_record_button');
    fireEvent.click(record());
    // Starting goes through stopBookWordPlaybackThen, so the event is looked for after settling.
    // Stopping sends its event directly and is checked right after the click.
    await settle();
    expect(speech.sent(BookWordSpeechStartRecordingEvent)).toBe(1);
    speech.push(ready(BookWordSpeechPhase.recording));
    fireEvent.click(record());
    expect(speech.sent(BookWordSpeechStopRecordingEvent)).toBe(1);
    speech.push(ready(BookWordSpeechPhase.scoring));
    fireEvent.click(record());
    await settle();
    // Both counts are still 1, so the third click sent neither event.
    expect([speech.sent(BookWordSpeechStartRecordingEvent), speech.sent(BookWordSpeechStopRecordingEvent)]).toEqual([1, 1]);
    expect(record().getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('book_word_scoring_layer')).toBeTruthy();
  });
});

describe('BookWordView swipes', () => {
  // The slow row lies under the limit of 200 px/s and the others well above it. Feedback comes
  // with a change of word only: the quick drag to the right on the first word gives none.
  it.each([
    ['a slow drag to the left', 0, -150, 0, []],
    ['a quick drag to the left', 0, -900, 1, ['selectionClick']],
    ['a quick drag to the right on the first word', 0, 900, 0, []],
    ['a quick drag to the right', 1, 900, 0, ['selectionClick']],
  ])('%s (word %i, %i px/s) shows word %i', async (_name, from, speed, to, feedback) => {
    await show();
    await goToBySwipes(from);
    haptics.calls.length = 0;
    await swipe(speed);
    expect([index(), haptics.calls, navigator.pops]).toEqual([to, feedback, []]);
  });

  it('a swipe to the left on the last word leaves without a result and leaves the module as it was', async () => {
    // Opened from the book's introduction, which lies below.
    navigator.poppable = true;
    await show();
    await goToBySwipes(2);
    // Read before the swipe and compared as JSON after it: leaving by a swipe must not mark the
    // module as done, which is the job of the button on the last word.
    const before = await new BookModuleProgressStorage(store).read('b1');
    haptics.calls.length = 0;
    await swipe(-900);
    expect(navigator.pops).toEqual([undefined]);
    expect(haptics.calls).toEqual(['lightImpact']);
    expect(navigator.pushes).toEqual([]);
    expect((await new BookModuleProgressStorage(store).read('b1')).toJson()).toEqual(before.toJson());
  });
});

async function goToBySwipes(i: number) {
  // Swipes need no attempt, unlike goTo. The target must not lie beyond the last word, where a
  // swipe leaves the page and the index stops growing, so the loop would not end.
  while (index() < i) await swipe(-900);
  speech.push(ready(BookWordSpeechPhase.idle));
  await settle();
}
