/*
 * Drives the whole listening screen through a fake repository client, audio player, navigator and
 * haptics, with fake timers and a frame clock stepped by hand. A test renders with show, lets
 * pending promises finish with settle, and draws a frame, which is what starts a page's audio, so
 * that order matters wherever sound is expected. The fakes are rebuilt before each test and kept
 * in module variables. Results are read from the player's calls, the navigator's records and the
 * DOM.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioPlayerFactoryForTests } from '@/core/audio/audio_player_factory';
import { AuthSession } from '@/core/auth/auth_session';
import { BookModuleType } from '@/core/learning/book_module_progress';
import { BookModuleProgressStorage } from '@/core/learning/book_module_progress_storage';
import { AppLocaleScope } from '@/core/platform/app_locale_scope';
import { NavigatorScope } from '@/core/navigation/navigator_host';
import { EduVantConfig } from '@/core/network/edu_vant_config';
import { FrameClockScope } from '@/core/platform/frame_clock_react';
import { setLottieAnimationLoaderForTests } from '@/core/platform/lottie_animation';
import { setHapticsForTests } from '@/core/platform/haptics';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { fakeRepository } from '@/test_support/bloc_test_support';
import { ok } from '@/test_support/fake_api_client';
import { FakeAudioPlayer } from '@/test_support/fake_audio_player';
import { FakeHaptics } from '@/test_support/fake_haptics';
import { FakeLottieAnimationLoader } from '@/test_support/fake_lottie_animation';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { ManualFrameClock } from '@/test_support/manual_frame_clock';
import { BookIntroModuleResult } from '@/features/learning/screens/book_intro/book_intro_module_result';
import {
  BookModuleCompletionAction,
  BookModuleCompletionActionType,
} from '@/features/learning/screens/book_module_completion/book_module_completion_action';
import { BookModuleCompletionPayload } from '@/features/learning/screens/book_module_completion/book_module_completion_payload';
import { BookListenScreen } from './book_listen_screen';

/**
 * The words leave gaps from 0.5 to 0.6 s and from 1 to 1.2 s, during which no word is lit.
 */
const timed = {
  segments: [
    {
      start: 0,
      end: 2,
      text: 'Look at me.',
      words: [
        { word: 'Look', start: 0, end: 0.5 },
        { word: 'at', start: 0.6, end: 1 },
        { word: 'me.', start: 1.2, end: 2 },
      ],
    },
  ],
};
const pageOne = { id: 'p1', page: 1, english: 'Look at me.', chinese: '看着我。', audio_file: '/a/p1.mp3', segments: timed };
/**
 * Without segments the page is drawn as a plain paragraph, and the blanks around its sentence are
 * trimmed.
 */
const pageTwo = { id: 'p2', page: 2, english: ' The end. ', audio_file: '/a/p2.mp3' };
/**
 * A blank path means no audio at all: it does not fall back to the book's audio, although show
 * supplies one.
 */
const silent = { id: 'p3', page: 3, english: 'Quiet.', audio_file: '  ' };
/**
 * The screen plays and shows normalised addresses, so the expected ones go through the same
 * function.
 */
const url = (path: string) => EduVantConfig.normalizeCoverUrl(path);

let navigator: FakeNavigator;
/** The screen's player: the last one made (StrictMode makes and disposes one first). */
let player: FakeAudioPlayer;
/**
 * Every player made in the test, in order, so that the one StrictMode disposes can be checked too.
 */
let players: FakeAudioPlayer[];
/**
 * Operations that must fail. Fill it before calling show, because the factory reads it while
 * making a player.
 */
let failing: Array<'play'>;
let frames: ManualFrameClock;
let haptics: FakeHaptics;
let store: MemorySecureStore;

function show(
  pages: unknown[],
  { storage = new BookModuleProgressStorage(store), reply }: { storage?: BookModuleProgressStorage; reply?: () => string } = {},
) {
  // The default book has a cover and audio of its own, which are the fallbacks for pages that lack
  // them.
  const book = () => ok(JSON.stringify({ id: 'b1', title: 'Book', cover: '/cover.png', audio: '/a/book.mp3', pages, exams: [{ title: 'q' }] }));
  const { repository, client } = fakeRepository(reply ?? book);
  render(
    <StrictMode>
      <AppLocaleScope locale="zh">
        <NavigatorScope navigator={navigator}>
          <FrameClockScope clock={frames}>
            <BookListenScreen bookId="b1" createRepository={() => repository} progressStorage={storage} />
          </FrameClockScope>
        </NavigatorScope>
      </AppLocaleScope>
    </StrictMode>,
  );
  return client;
}

/**
 * Advancing by zero runs what is already due and flushes promises inside act, so state updates
 * have landed before the next check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/** Draws a frame and lets the work it started finish. */
const frame = async () => {
  // The frame callback starts asynchronous work without waiting for it, hence the settle that
  // follows.
  act(() => frames.frame());
  await settle();
};
const tap = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await settle();
};
const lit = () => [...document.querySelectorAll('[data-look="highlight"]')].map((e) => e.textContent.trim());
/**
 * On a loaded page the wrapper stays in the DOM while hidden, so visibility is read from its
 * attribute and not from its presence.
 */
const nextShown = () => screen.getByTestId('book_listen_next').getAttribute('data-visible') === 'true';
const pageIndex = () => screen.getByTestId('book_listen_page').getAttribute('data-page-index');
const filled = () => document.querySelectorAll('[data-testid="unit_progress_bar"] [data-filled="true"]').length;
/** Plays the audio to `ms` as the element would, a frame at a time. */
const playTo = async (ms: number) => {
  // The position is set first, so that the frame drawn next picks it up.
  player.positionMs = ms;
  await frame();
};

beforeEach(() => {
  // Must come before anything renders, since settle and the screen's timers both rely on the fake
  // clock.
  vi.useFakeTimers();
  AuthSession.setSession('token', null);
  navigator = new FakeNavigator();
  // Opened from the book's introduction.
  navigator.poppable = true;
  frames = new ManualFrameClock();
  haptics = new FakeHaptics();
  store = new MemorySecureStore();
  players = [];
  failing = [];
  setAudioPlayerFactoryForTests(() => {
    player = new FakeAudioPlayer();
    // Failures are applied as a player is made, so both of StrictMode's players carry them.
    for (const op of failing) player.failAlways(op);
    players.push(player);
    return player;
  });
  setHapticsForTests(haptics);
  setLottieAnimationLoaderForTests(new FakeLottieAnimationLoader());
});

afterEach(() => {
  // The overrides and the session live outside the component and would outlast it, so they are put
  // back here.
  setAudioPlayerFactoryForTests(null);
  setHapticsForTests(null);
  setLottieAnimationLoaderForTests(null);
  AuthSession.resetForTests();
  vi.useRealTimers();
});

describe('BookListenScreen playing a page', () => {
  it('plays the first page after its first frame, lights the words in time and offers next at the end', async () => {
    show([pageTwo, pageOne]);
    await settle();
    // Pages by page number, whatever order they came in.
    expect(pageIndex()).toBe('0');
    expect(screen.getByTestId('book_segments_timeline').textContent).toBe('Look at me. ');
    // Nothing plays yet, because entering a page waits for the next frame before starting its
    // audio.
    expect(player.played()).toEqual([]);
    await frame();
    expect(player.played()).toEqual([url('/a/p1.mp3')]);
    expect(haptics.calls).toEqual(['selectionClick']);
    expect(screen.getByTestId('book_audio_button').getAttribute('data-playing')).toBe('true');

    const seen: string[][] = [];
    // In ms the words run from 0 to 500, 600 to 1000 and 1200 to 2000, so 550 and 1100 fall into
    // the gaps and light nothing.
    for (const ms of [0, 300, 550, 700, 1100, 1500]) {
      await playTo(ms);
      seen.push(lit());
    }
    expect(seen).toEqual([['Look'], ['Look'], [], ['at'], [], ['me.']]);
    expect(nextShown()).toBe(false);
    act(() => player.complete());
    // After the end the position is back at the start, so the first word lights again while next
    // appears.
    expect([lit(), nextShown()]).toEqual([['Look'], true]);
    expect(navigator.snackBars).toEqual([]);
    // StrictMode's first player is disposed without having played; the second one does the work.
    expect(players.map((p) => [p.state, p.played().length])).toEqual([
      ['disposed', 0],
      ['completed', 1],
    ]);
  });

  it('goes to the next page with the next button and fills one more progress segment', async () => {
    show([pageOne, pageTwo]);
    await settle();
    await frame();
    // Index 0 of two pages fills one segment, and index 1 fills both.
    expect(filled()).toBe(1);
    act(() => player.complete());
    await tap('book_read_next');
    expect([pageIndex(), filled(), nextShown()]).toEqual(['1', 2, false]);
    expect(screen.getByTestId('book_segments_paragraph').textContent).toBe('The end.');
    await frame();
    expect(player.played()).toEqual([url('/a/p1.mp3'), url('/a/p2.mp3')]);
    // A selectionClick goes with each start of audio, the lightImpact with the tap on next.
    expect(haptics.calls).toEqual(['selectionClick', 'lightImpact', 'selectionClick']);
  });

  it('restarts the page audio from its start when the audio button is tapped during playback', async () => {
    show([pageOne, pageTwo]);
    await settle();
    await frame();
    await playTo(1500);
    act(() => player.complete());
    // Marks where the calls made so far end, so that only those caused by the button are compared.
    const before = player.calls.length;
    await tap('book_audio_button');
    // Stopping before the play is what makes the same file start over.
    expect(player.names().slice(before)).toEqual(['stop', 'setPlaybackRate', 'play']);
    expect(player.played()).toEqual([url('/a/p1.mp3'), url('/a/p1.mp3')]);
    expect([lit(), nextShown()]).toEqual([['Look'], false]);
  });

  it('changes the rate of the running audio when another speed is chosen', async () => {
    show([pageOne]);
    await settle();
    await frame();
    await tap('book_read_settings');
    expect(navigator.dialogs).toHaveLength(1);
    // The fake navigator records the dialog without drawing it, so its content is rendered here
    // beside the screen.
    render(<>{navigator.dialogs[0].content}</>);
    await tap('reading_speed_fast');
    expect(
      player.calls
        .filter((c) => c.name === 'setPlaybackRate')
        .map((c) => c.args[0])
        .at(-1),
    ).toBe(1.2);
    // A single play shows that the new rate reached the running audio without a restart.
    expect(player.names().filter((n) => n === 'play')).toHaveLength(1);
  });
});

describe('BookListenScreen without audio or when playback fails', () => {
  it.each([
    ['a blank page audio file', [silent], [], '暂无音频'],
    ['a play that fails', [pageOne], ['play'], '音频播放失败'],
  ] as const)('shows next at once for %s, and a message only for the button', async (_, pages, failingOps, message) => {
    failing = [...failingOps];
    show([...pages]);
    await settle();
    await frame();
    // The start on page entry fails quietly: next is offered so the reader can go on, but no snack
    // bar appears.
    expect([nextShown(), navigator.snackBars]).toEqual([true, []]);
    await tap('book_audio_button');
    expect([nextShown(), navigator.snackBars]).toEqual([true, [message]]);
  });

  it('takes the book audio for a page without its own file', async () => {
    // This page has no audio_file key, unlike the blank one above, and so it does fall back to the
    // book's audio.
    show([{ id: 'p1', page: 1, english: 'Hi.' }]);
    await settle();
    await frame();
    expect(player.played()).toEqual([url('/a/book.mp3')]);
  });
});

describe('BookListenScreen finishing the module', () => {
  // With one page the first is also the last, so next leads to completion once the audio has
  // ended.
  async function onLastPage(storage?: BookModuleProgressStorage) {
    show([pageOne], { storage });
    await settle();
    await frame();
    act(() => player.complete());
  }

  it('completes once however often next is tapped, and pops with the first result', async () => {
    await onLastPage();
    // Both taps come before anything settles, so the second arrives while the first is still
    // completing.
    fireEvent.click(screen.getByTestId('book_read_next'));
    fireEvent.click(screen.getByTestId('book_read_next'));
    await settle();
    expect(navigator.pushedLocations).toEqual(['/book/b1/completion']);
    const payload = navigator.pushes[0].extra as BookModuleCompletionPayload;
    expect([payload.completedModule, payload.isReview]).toEqual([BookModuleType.listen, false]);
    // Stands for the choice made on the completion screen; the listening screen then pops itself
    // with the intro result of that payload.
    await act(async () => navigator.popWith(new BookModuleCompletionAction(BookModuleCompletionActionType.backToIntro, payload)));
    expect(navigator.pops).toEqual([payload.introResult]);
    expect(navigator.pops[0]).toBeInstanceOf(BookIntroModuleResult);
  });

  it('stays on its last page with next shown when the completion screen is left without a choice', async () => {
    await onLastPage();
    await tap('book_read_next');
    await act(async () => navigator.popWith(undefined));
    expect([navigator.pops, pageIndex(), nextShown()]).toEqual([[], '0', true]);
  });

  it('shows a store failure and pushes nothing', async () => {
    const storage = new BookModuleProgressStorage(store);
    vi.spyOn(storage, 'completeModule').mockRejectedValue(new Error('disk full'));
    await onLastPage(storage);
    await tap('book_read_next');
    // Progress is stored before the completion screen is pushed, so a failed store leaves nothing
    // pushed.
    expect([navigator.pushes, navigator.snackBars]).toEqual([[], ['学习进度保存失败']]);
    // The next tap tries again.
    await tap('book_read_next');
    expect(navigator.snackBars).toHaveLength(2);
  });
});

describe('BookListenScreen page picture', () => {
  // A null image and a blank one differ: null falls back to the cover, blanks give no picture.
  it.each([
    ['its own image', '/p1.png', url('/p1.png')],
    ['the cover when it has no image', null, url('/cover.png')],
    ['nothing when its image is blank', '  ', ''],
  ])('shows %s', async (_name, image, shown) => {
    show([{ ...pageOne, image }]);
    await settle();
    const picture = screen.getByTestId('book_listen_picture');
    // A missing img element reads as an empty string, which is what the blank row expects.
    expect(picture.querySelector('img')?.getAttribute('src') ?? '').toBe(shown);
  });
});

describe('BookListenScreen loading', () => {
  it('shows a failed load with its text, and loads again on retry', async () => {
    let replies = 0;
    // The first request is answered with an error and later ones with the book, so only a second
    // load succeeds.
    show([], { reply: () => (++replies === 1 ? '{"code":500,"msg":"down"}' : ok(JSON.stringify({ id: 'b1', title: 'Book', pages: [pageOne] }))) });
    await settle();
    expect(screen.getByTestId('book_listen_error').textContent).toBe('加载失败: EduVantApiException(code: 500, message: down)');
    await tap('book_listen_retry');
    expect(pageIndex()).toBe('0');
  });

  it('says so when the book has no pages', async () => {
    show([]);
    await settle();
    expect(screen.getByTestId('book_listen_empty').textContent).toBe('暂无可阅读内容');
    // Even a drawn frame starts nothing, since no page was ever entered.
    await frame();
    expect(player.played()).toEqual([]);
  });

  it('stops its audio when it is closed', async () => {
    show([pageOne]);
    await settle();
    await frame();
    cleanup();
    expect(player.state).toBe('disposed');
    // No frame callback is left waiting either, so nothing runs later against the disposed player.
    expect(frames.pending).toBe(0);
  });
});
