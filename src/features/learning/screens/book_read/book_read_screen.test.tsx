/*
 * Runs the reading screen with its real blocs on top of fake players, recorder, API client,
 * lifecycle and navigator. Time moves only when a test asks: settle lets pending promises finish,
 * advance moves the timers, and frame draws one frame and then settles. A typical test opens the
 * first page, ends its audio, pushes recorded bytes, taps, and reads the outcome from test ids and
 * data attributes. The fakes are shared variables that beforeEach renews, and afterEach takes the
 * global overrides away again.
 */
import { EduVantConfig } from '@/core/network/edu_vant_config';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioPlayerFactoryForTests } from '@/core/audio/audio_player_factory';
import { AuthSession } from '@/core/auth/auth_session';
import { BookModuleProgressStorage } from '@/core/learning/book_module_progress_storage';
import { NavigatorScope } from '@/core/navigation/navigator_host';
import { AppLocaleScope } from '@/core/platform/app_locale_scope';
import { FrameClockScope } from '@/core/platform/frame_clock_react';
import { setHapticsForTests } from '@/core/platform/haptics';
import { setLottieAnimationLoaderForTests } from '@/core/platform/lottie_animation';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { fakeRepository } from '@/test_support/bloc_test_support';
import { FakeApiClient, ok, type FakeCall } from '@/test_support/fake_api_client';
import { FakeAppLifecycle } from '@/test_support/fake_app_lifecycle';
import { FakeAudioPlayer } from '@/test_support/fake_audio_player';
import { FakeAudioRecorder } from '@/test_support/fake_audio_recorder';
import { FakeHaptics } from '@/test_support/fake_haptics';
import { FakeLottieAnimationLoader } from '@/test_support/fake_lottie_animation';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { ManualFrameClock } from '@/test_support/manual_frame_clock';
import { SpeechRemoteDataSource } from '@/features/speech/data/speech_remote_data_source';
import { SpeechRepository } from '@/features/speech/data/speech_repository';
import { BookReadBloc } from '@/features/learning/bloc/book_read/book_read_bloc';
import { LoadBookReadEvent } from '@/features/learning/bloc/book_read/book_read_event';
import { BookReadSpeechBloc } from '@/features/learning/bloc/book_read_speech/book_read_speech_bloc';
import { BookReadScreen } from './book_read_screen';

const timed = (...words: [string, number, number][]) => ({
  segments: [
    {
      start: words[0][1],
      end: words[words.length - 1][2],
      text: words.map((w) => w[0]).join(' '),
      words: words.map(([word, start, end]) => ({ word, start, end })),
    },
  ],
});

// Pages come out of order; the screen shows them by page number.
const book = {
  id: 'b1',
  title: 'Book',
  cover: '/cover.png',
  pages: [
    { id: 'p2', page: 2, english: 'No sound here.', chinese: '这里没有声音。' },
    {
      id: 'p1',
      page: 1,
      english: 'I see a cat.',
      audio_file: '/p1.mp3',
      image: '/p1.png',
      segments: timed(['I', 0, 0.4], ['see', 0.5, 0.9], ['cat.', 1, 1.5]),
    },
  ],
};

/**
 * Requests before the last one score a single word and have no total; the one marked is_end brings
 * the total of 72 and all three words. The reply says "cat" where the page has "cat.", so the
 * colouring has to match them despite the full stop.
 */
const speechReply = (call: FakeCall) => {
  if (call.body!['is_end'] !== true) return ok('{"judge":{"words":[{"text":"I","score":40}]}}');
  return ok('{"judge":{"score":72,"words":[{"text":"I","score":40},{"text":"see","score":70},{"text":"cat","score":95}]}}');
};

let navigator: FakeNavigator;
let store: MemorySecureStore;
let clock: ManualFrameClock;
let haptics: FakeHaptics;
/**
 * Players made through the global factory; the page's own player comes from createPlayer and is
 * kept in pagePlayers.
 */
let players: FakeAudioPlayer[];
let recorder: FakeAudioRecorder;
let speechClient: FakeApiClient;
let lifecycle: FakeAppLifecycle;

function showScreen({ detail = book, failStore = false }: { detail?: object; failStore?: boolean } = {}) {
  // Every request to this repository gets the same book, whatever it asks for.
  const { repository } = fakeRepository(() => ok(JSON.stringify(detail)));
  const storage = new BookModuleProgressStorage(store);
  // Only this method fails; the store beneath keeps working.
  if (failStore) vi.spyOn(storage, 'completeModule').mockRejectedValue(new Error('store broke'));
  const view = render(
    <StrictMode>
      <AppLocaleScope locale="zh">
        <NavigatorScope navigator={navigator}>
          <FrameClockScope clock={clock}>
            <BookReadScreen
              bookId="b1"
              createBloc={() => {
                const bloc = new BookReadBloc(repository);
                // The load is started here by the creator, so showing the screen is enough to
                // fetch the book.
                bloc.add(new LoadBookReadEvent('b1'));
                return bloc;
              }}
              createSpeechBloc={() =>
                new BookReadSpeechBloc(new SpeechRepository(new SpeechRemoteDataSource(speechClient)), {
                  // One recorder serves all recordings of a test, so its call counts run on across
                  // pages.
                  createRecorder: async () => recorder,
                  startSound: { play: async () => {} },
                  lifecycle,
                })
              }
              deps={{ createPlayer: () => pagePlayer(), storage }}
            />
          </FrameClockScope>
        </NavigatorScope>
      </AppLocaleScope>
    </StrictMode>,
  );
  return view;
}

/** The page player: the first one the screen made (StrictMode may make a spare one). */
let pagePlayers: FakeAudioPlayer[];
function pagePlayer(): FakeAudioPlayer {
  const player = new FakeAudioPlayer();
  pagePlayers.push(player);
  return player;
}
/**
 * Skips players already disposed, such as a spare from StrictMode. After an unmount it gives
 * undefined in spite of the "!", and the microphone test relies on that.
 */
const livePlayer = () => pagePlayers.find((p) => p.state !== 'disposed')!;

/**
 * Advancing by 0 ms still runs timers that are due and lets promise callbacks finish, all inside
 * act so that React has rendered before the next check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The frame's callbacks run first; settling afterwards completes the async work they started, such
 * as a play call.
 */
const frame = async (ms = 16) => {
  act(() => clock.frame(ms));
  await settle();
};
/**
 * Settles after the tap. Tests that need two taps with nothing finished in between call fireEvent
 * directly.
 */
const click = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await settle();
};
const micPhase = () => screen.getByTestId('book_read_mic').dataset['phase'];
const nextVisible = () => screen.getByTestId('book_read_next_slot').dataset['visible'];
/**
 * One string per word: text, look, then the score if there is one. A coloured word reads
 * "cat.:score95", a plain one "I:base".
 */
const looks = () =>
  [...screen.getByTestId('book_segments_timeline').querySelectorAll('span')].map(
    (s) => `${s.textContent.trim()}:${s.dataset['look']}${s.dataset['score'] ?? ''}`,
  );

/** Loads the book and lets the first page's audio start after its first frame. */
async function openFirstPage() {
  showScreen();
  await settle();
  await frame();
}

beforeEach(() => {
  // Comes before any rendering, so the screen's timers and Date.now both follow the test's clock.
  vi.useFakeTimers();
  // Loading needs a session; the failed-load case empties this token again.
  AuthSession.setSession('token', null);
  navigator = new FakeNavigator();
  store = new MemorySecureStore();
  clock = new ManualFrameClock();
  haptics = new FakeHaptics();
  setHapticsForTests(haptics);
  players = [];
  pagePlayers = [];
  setAudioPlayerFactoryForTests(() => {
    const p = new FakeAudioPlayer();
    players.push(p);
    return p;
  });
  setLottieAnimationLoaderForTests(new FakeLottieAnimationLoader());
  recorder = new FakeAudioRecorder();
  speechClient = new FakeApiClient(speechReply);
  lifecycle = new FakeAppLifecycle();
});

// The overrides sit in modules and would otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  AuthSession.resetForTests();
  setHapticsForTests(null);
  setAudioPlayerFactoryForTests(null);
  setLottieAnimationLoaderForTests(null);
});

describe('BookReadScreen page audio', () => {
  it('lights a word when the audio reaches its start, also when no frame is drawn then', async () => {
    await openFirstPage();
    const player = livePlayer();
    const startedAt = Date.now();
    // The position starts at 450 ms and grows with the faked clock, as in a playing element.
    Object.defineProperty(player, 'positionMs', { configurable: true, get: () => Date.now() - startedAt + 450 });
    // A frame of 0 ms leaves the position at 450, between the end of "I" at 400 and the start of
    // "see" at 500. No frame is drawn after this one, so the later change cannot come from the
    // frame clock.
    await frame(0);
    expect(looks()).toEqual(['I:base', 'see:base', 'cat.:base']);
    // 450 + 49 = 499, one millisecond before "see" starts; the next step reaches 500 and lights
    // it.
    await advance(49);
    expect(looks()).toEqual(['I:base', 'see:base', 'cat.:base']);
    await advance(1);
    expect(looks()).toEqual(['I:base', 'see:highlight', 'cat.:base']);
  });

  it('plays the first page by number when it is entered and lights its words by the position read on each frame', async () => {
    await openFirstPage();
    const player = livePlayer();
    // The book lists page 2 first, so hearing p1.mp3 shows that the pages were sorted by number.
    expect(player.played()).toEqual([expect.stringMatching(/\/p1\.mp3$/)]);
    // The words come from the timed segment, which has no "a", and each is followed by a space.
    expect(screen.getByTestId('book_segments_timeline').textContent).toBe('I see cat. ');
    // The element's own position events are not needed: each drawn frame reads the position.
    player.positionMs = 600;
    // 600 ms lies within "see", which runs from 500 to 900; 1200 ms below lies within "cat.", from
    // 1000 to 1500.
    await frame();
    expect(looks()).toEqual(['I:base', 'see:highlight', 'cat.:base']);
    player.positionMs = 1200;
    await frame();
    expect(looks()).toEqual(['I:base', 'see:base', 'cat.:highlight']);
    expect(nextVisible()).toBe('false');
    expect(screen.getByTestId('unit_progress_bar').querySelectorAll('[data-filled="true"]')).toHaveLength(1);
  });

  it('records by itself once the audio has ended, shows the words coloured and the score, and clears it after the overlay', async () => {
    await openFirstPage();
    // The end of the audio is the only trigger here; no tap starts the recording.
    act(() => livePlayer().complete());
    await settle();
    expect(micPhase()).toBe('recording');
    expect(nextVisible()).toBe('false');
    // The audio button is off while recording, and a play asked for anyway is refused.
    expect(screen.getByTestId('book_audio_button').getAttribute('aria-disabled')).toBe('true');

    recorder.push(20_000);
    // Long enough for one request to go out while recording goes on. Its reply scores only "I", so
    // the other two words stay plain.
    await advance(520);
    expect(looks()).toEqual(['I:score40', 'see:base', 'cat.:base']);
    // This tap ends the recording and sends the final request, hence the false followed by true
    // below.
    await click('book_read_mic');
    expect(speechClient.posts.map((p) => p.body['is_end'])).toEqual([false, true]);
    expect(screen.getByTestId('speech_score_value').textContent).toBe('72');
    expect(looks()).toEqual(['I:score40', 'see:score70', 'cat.:score95']);
    expect(nextVisible()).toBe('true');

    // By now the overlay has gone and the phase is idle again, but the word colours and the next
    // button must stay.
    await advance(2400);
    expect(screen.queryByTestId('speech_score_feedback')).toBeNull();
    expect(micPhase()).toBe('idle');
    expect(looks()).toEqual(['I:score40', 'see:score70', 'cat.:score95']);
    expect(nextVisible()).toBe('true');
    expect(haptics.calls).toEqual(['selectionClick', 'lightImpact']);
  });

  it('a manual recording stops the model audio first, and the audio button then ignores taps', async () => {
    await openFirstPage();
    const player = livePlayer();
    await click('book_read_mic');
    expect(player.calls.map((c) => c.name).slice(-1)).toEqual(['stop']);
    expect(micPhase()).toBe('recording');
    // Counted after the stop, so the check below sees only plays caused by the tap on the audio
    // button.
    const plays = player.played().length;
    // The disabled button ignores taps; the page's own play refuses while recording.
    fireEvent.click(screen.getByTestId('book_audio_button'));
    await settle();
    expect(player.played()).toHaveLength(plays);
  });

  it('a page without audio shows next at once without a message and records nothing by itself; its audio button says "暂无音频"', async () => {
    await openFirstPage();
    act(() => livePlayer().complete());
    await settle();
    recorder.push(20_000);
    // Recording began by itself when the audio ended, so this tap stops it rather than starting
    // one.
    await click('book_read_mic');
    await click('book_read_next');
    await frame();
    expect(screen.getByTestId('book_segments_paragraphs').textContent).toBe('No sound here.');
    expect(screen.getByTestId('unit_progress_bar').querySelectorAll('[data-filled="true"]')).toHaveLength(2);
    expect(nextVisible()).toBe('true');
    expect(navigator.snackBars).toEqual([]);
    expect(micPhase()).toBe('idle');
    // The one start belongs to the first page; a second would mean that the silent page had begun
    // to record.
    expect(recorder.count('startStream')).toBe(1);
    await click('book_audio_button');
    // The message appears only when the child asks for the audio, not on entering the page.
    expect(navigator.snackBars).toEqual(['暂无音频']);
  });
});

describe('BookReadScreen microphone', () => {
  it('leaving the screen during a recording closes the microphone', async () => {
    const view = showScreen();
    await settle();
    await frame();
    await click('book_read_mic');
    // Makes sure the microphone was really open, as the check after the unmount would otherwise
    // prove nothing.
    expect(recorder.isOpen).toBe(true);
    view.unmount();
    await settle();
    expect(recorder.isOpen).toBe(false);
    // No live player is left, so leaving the screen has disposed the page's player too.
    expect(livePlayer()).toBeUndefined();
  });

  it('the app going to the background stops the recording as a tap would and scores it', async () => {
    await openFirstPage();
    await click('book_read_mic');
    recorder.push(20_000);
    act(() => lifecycle.report('hidden'));
    await settle();
    expect(recorder.isOpen).toBe(false);
    // The total comes only with the is_end reply, so seeing 72 proves that the recording was
    // finished and sent, not thrown away.
    expect(screen.getByTestId('speech_score_value').textContent).toBe('72');
  });
});

describe('BookReadScreen completion', () => {
  // Goes through page 1 in full, with audio, recording and score, and stops on page 2, where next
  // shows at once because that page has no audio.
  async function onLastPage(options?: { failStore?: boolean }) {
    showScreen(options);
    await settle();
    await frame();
    act(() => livePlayer().complete());
    await settle();
    recorder.push(20_000);
    await click('book_read_mic');
    await click('book_read_next');
    await frame();
  }

  it('next on the last page stores the completion once and opens the completion screen, however often it is tapped', async () => {
    await onLastPage();
    // Two taps without settling between them, so the second arrives while the first is still being
    // handled; a single pushed location is expected.
    fireEvent.click(screen.getByTestId('book_read_next'));
    fireEvent.click(screen.getByTestId('book_read_next'));
    await settle();
    expect(navigator.pushedLocations).toEqual(['/book/b1/completion']);
    expect(
      (JSON.parse(store.values.get('book_module_progress_b1')!) as { modules: Record<string, { completed: boolean }> }).modules.read.completed,
    ).toBe(true);
  });

  it('a store failure while completing shows a snack bar and pushes nothing', async () => {
    // The failure is set up before rendering, but it shows only on the last next, when the
    // completion is written.
    await onLastPage({ failStore: true });
    await click('book_read_next');
    expect(navigator.pushedLocations).toEqual([]);
    expect(navigator.snackBars).toEqual(['学习进度保存失败']);
  });
});

describe('BookReadScreen page picture', () => {
  // Index 1 because the list is out of order; this is page 1, the one with an image.
  const firstPage = book.pages[1];
  // Null and blank differ: a missing image falls back to the cover, while a blank one shows no
  // picture at all.
  it.each([
    ['its own image', '/p1.png', '/p1.png'],
    ['the cover when it has no image', null, '/cover.png'],
    ['nothing when its image is blank', '  ', null],
  ])('shows %s', async (_name, image, shown) => {
    showScreen({ detail: { ...book, pages: [{ ...firstPage, image }] } });
    await settle();
    const picture = screen.getByTestId('book_read_picture');
    // The expected path goes through normalizeCoverUrl, so the test does not depend on the
    // configured host.
    expect(picture.querySelector('img')?.getAttribute('src') ?? null).toBe(shown === null ? null : EduVantConfig.normalizeCoverUrl(shown));
  });
});

describe('BookReadScreen load', () => {
  it.each([
    ['no pages', { ...book, pages: [] }, 'book_read_empty', '暂无可阅读内容'],
    ['a failed load', null, 'book_read_error', '加载失败: '],
  ])('%s', async (_name, detail, testId, text) => {
    // A null detail stands for the failed load. The repository would still answer with the book,
    // so the failure comes from the empty session token, which has to be set before the screen
    // creates its bloc.
    if (detail === null) AuthSession.setSession('', null);
    showScreen({ detail: detail ?? book });
    await settle();
    expect(screen.getByTestId(testId).textContent).toContain(text);
  });
});
