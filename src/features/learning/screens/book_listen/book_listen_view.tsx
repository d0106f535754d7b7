/*
 * Shows one page of a book at a time, plays its audio and lights the words as they are spoken. The
 * bloc holds the page index; an effect follows it, stops the old audio and starts the new page's
 * after the next frame. The player's bindings feed position, playing state and completion back
 * into the view, and completion brings up the next button. That button moves the bloc on or, on
 * the last page, completes the module. Refs for the shown and the playing page let asynchronous
 * work check which page it belongs to.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AudioPlayer } from '@/core/audio/audio_player';
import { urlSource } from '@/core/audio/audio_player';
import { createAudioPlayer } from '@/core/audio/audio_player_factory';
import { BookModuleType } from '@/core/learning/book_module_progress';
import type { ReadingPreferencesController } from '@/core/learning/reading_preferences_controller';
import { backOrHome } from '@/core/navigation/app_navigator';
import { useNavigator } from '@/core/navigation/navigator_host';
import { useFrameClock } from '@/core/platform/frame_clock_react';
import { appHaptics } from '@/core/platform/haptics';
import { createBlocScope } from '@/core/state/bloc_react';
import { ValueNotifier } from '@/core/state/value_notifier';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { cuYuanFontFamily } from '@/core/theme/cuyuan_text';
import { useDesignScale } from '@/core/theme/design_scale';
import { debugLog, errorKind } from '@/core/utils/debug_log';
import { CircularProgress } from '@/core/widgets/circular_progress';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { useAppLocalizations } from '@/l10n/app_localizations';
import type { BookReadBloc } from '@/features/learning/bloc/book_read/book_read_bloc';
import { LoadBookReadEvent } from '@/features/learning/bloc/book_read/book_read_event';
import {
  BookReadError,
  BookReadInitial,
  BookReadLoaded,
  BookReadLoading,
  type BookReadState,
} from '@/features/learning/bloc/book_read/book_read_state';
import type { EduVantBookDetail } from '@/features/learning/data/models/edu_vant_book_detail';
import type { EduVantBookPage } from '@/features/learning/data/models/edu_vant_book_page';
import { useModuleCompletion, type ModuleCompletionInput } from '@/features/learning/screens/book_module_completion/module_completion_flow';
import { currentBookPage, nextPageOrComplete, pageAudioUrl, pageSentence, sortedBookDetail } from '@/features/learning/screens/shared/book_pages';
import { BookPagePicture } from '@/features/learning/screens/book_read/widgets/book_page_picture';
import { BookReadAudioButton } from '@/features/learning/screens/book_read/widgets/book_read_audio_button';
import { BookReadBackground } from '@/features/learning/screens/book_read/widgets/book_read_background';
import {
  bookReadLayoutMetrics,
  bookTextCardColor,
  bookTextCardStyle,
  bookTextCardTopSpace,
} from '@/features/learning/screens/book_read/widgets/book_read_layout';
import { BookReadNextButton } from '@/features/learning/screens/book_read/widgets/book_read_next_button';
import { BookReadTopBar } from '@/features/learning/screens/book_read/widgets/book_read_top_bar';
import '@/features/learning/screens/book_read/widgets/book_read_controls.css';
import { AudioPlayerStateBindings } from '@/features/learning/screens/shared/audio_player_state_bindings';
import { progressSegments } from '@/features/learning/screens/shared/page_progress';
import { showReadingPreferencesSheet } from '@/features/learning/screens/shared/reading_preferences_sheet';
import { useReadingPreferences } from '@/features/learning/screens/shared/use_reading_preferences';
import { FixedPinnedHeaderDelegate, edgeInsetsOnly } from '@/features/learning/screens/widgets/fixed_pinned_header_delegate';
import { useHoldPageTransition } from '@/core/navigation/page_transition';
import { buildTimedRuns, extractSegmentsList, timedRunCuesMs } from '@/features/learning/screens/widgets/book_segments_timeline';
import { BookListenSegmentsText } from './widgets/book_listen_segments_text';
import { useLatest } from '@/core/widgets/use_latest';
import { CentredColumn } from '@/core/widgets/centred_column';

/**
 * The screen provides the bloc through this scope, and the view below reads both the bloc and its
 * state from it.
 */
export const BookListenScope = createBlocScope<BookReadBloc, BookReadState>('BookReadBloc');

/**
 * Colours are written as ARGB, so the leading ff means opaque.
 */
const pageColor = 0xfff7fbf5;
const green = 0xff49c764;

/**
 * Builds a rejection handler for one named step. It logs only the kind of error and swallows it,
 * so a failed player call does not end as an unhandled rejection.
 */
const logFailure = (what: string) => (error: unknown) => debugLog(`Listening: ${what} failed (${errorKind(error)})`);

export interface BookListenViewProps {
  bookId: string;
  preferences: ReadingPreferencesController;
  progressStorage?: ModuleCompletionInput['storage'];
}

/** The listening page: each page's picture and text, its audio played with the words lit in time. */
export function BookListenView({ bookId, preferences, progressStorage }: BookListenViewProps) {
  const s = useDesignScale();
  const navigator = useNavigator();
  const clock = useFrameClock();
  const bloc = BookListenScope.useBloc();
  const state = BookListenScope.useBlocState();
  // The push waits for the book, so the first render with it falls before the bubbles.
  useHoldPageTransition(state instanceof BookReadInitial || state instanceof BookReadLoading);
  const prefs = useReadingPreferences(preferences);
  const texts = useAppLocalizations();
  // A failed store shows the progress-not-saved snack bar; the page stays for another tap.
  const complete = useModuleCompletion(BookModuleType.listen, bookId, progressStorage);
  // A notifier and not plain state, so the position can change while audio plays without rendering
  // this whole view. The lazy initialiser keeps the same notifier for as long as the view lives.
  const [positionSeconds] = useState(() => new ValueNotifier(0));
  const [playing, setPlaying] = useState(false);
  const [nextVisible, setNextVisible] = useState(false);
  const player = useRef<AudioPlayer | null>(null);
  const bindings = useRef<AudioPlayerStateBindings | null>(null);
  // Starts false and is set by the player effect, so that StrictMode's second mount turns it on
  // again after the first cleanup has turned it off.
  const mounted = useRef(false);
  /** The page shown, and the page whose audio was last started. */
  const currentPage = useRef<number | null>(null);
  // Null from entering a page until a start of its audio is attempted.
  const playingPage = useRef<number | null>(null);
  /** Where the playing page's words light and go out, in ms of its audio. */
  const cueTimes = useRef<readonly number[]>([]);
  // Lets the bindings read the rate from the latest controller without the player being made anew
  // when the controller changes.
  const preferencesNow = useLatest(preferences);

  // Audio and page-entry work can finish after the view is gone; such late changes are dropped
  // here.
  const showNext = (visible: boolean) => {
    if (mounted.current) setNextVisible(visible);
  };

  // Makes the player and its bindings together and keeps them until the view unmounts or a
  // dependency changes. The rest of the view reaches them only through the refs, which are null
  // outside that time.
  useEffect(() => {
    mounted.current = true;
    const audio = createAudioPlayer();
    const bound = AudioPlayerStateBindings.forPlayer(
      audio,
      clock,
      {
        positionSeconds,
        onPlayingChanged: (isPlaying) => {
          if (mounted.current) setPlaying(isPlaying);
        },
        onComplete: () => {
          const index = playingPage.current ?? currentPage.current;
          // The end of another page's audio does not offer this page's next button.
          if (index !== null && index === currentPage.current) showNext(true);
        },
      },
      { timesMs: () => cueTimes.current, rate: () => preferencesNow.current.value.playbackSpeed.rate },
    );
    player.current = audio;
    bindings.current = bound;
    return () => {
      // Cleared before disposal, so that callbacks fired while disposing change no state and later
      // lookups find no player.
      mounted.current = false;
      player.current = null;
      bindings.current = null;
      // The bindings are let go before the player they are bound to. Neither is awaited, because
      // an effect's cleanup cannot wait.
      void bound.dispose();
      audio.dispose().catch(logFailure('dispose'));
    };
  }, [clock, positionSeconds, preferencesNow]);

  // Passes a newly chosen speed to the player without restarting the audio. Effects run in the
  // order they are written, so on mount the player made above is already in the ref.
  useEffect(() => {
    player.current?.setPlaybackRate(prefs.playbackSpeed.rate).catch(logFailure('playback rate'));
  }, [prefs.playbackSpeed]);

  // Starts a page's audio from its beginning. Page entry calls it with showMessages false, so
  // failures stay silent; the audio button passes true. The order matters: mark the page and its
  // cues, stop, reset the position, set the rate, then play.
  const playAudioForPage = async (detail: EduVantBookDetail, page: EduVantBookPage, index: number, showMessages: boolean) => {
    const url = pageAudioUrl(detail, page);
    if (url === '') {
      if (showMessages) navigator.showSnackBar(texts?.noAudioAvailable ?? 'No audio available');
      // No end of audio will ever come for this page, so next is offered at once and the reader is
      // not stuck.
      showNext(true);
      return;
    }
    void appHaptics().selectionClick();
    showNext(false);
    // Set before the first await, together with the cues, so that callbacks arriving while the
    // player restarts already see this page.
    playingPage.current = index;
    cueTimes.current = timedRunCuesMs(buildTimedRuns(extractSegmentsList(page.segments), [], null));
    try {
      const audio = player.current;
      // The ref is empty once the player effect has been cleaned up, and then there is nothing to
      // play on.
      if (!audio) return;
      // The old run has to end before the position is reset, or it could still move the position
      // of the new one.
      await audio.stop();
      bindings.current?.resetPosition();
      await audio.setPlaybackRate(preferences.value.playbackSpeed.rate);
      await audio.play(urlSource(url));
    } catch (error) {
      logFailure('play')(error);
      // Gone, or already on another page: that page decides its own button.
      if (!mounted.current || currentPage.current !== index) return;
      if (showMessages) navigator.showSnackBar(texts?.audioPlaybackFailed ?? 'Audio playback failed');
      showNext(true);
    }
  };

  // Runs when the shown page changes. The playing mark and the next button are cleared at once,
  // then the old audio is stopped and the position reset. A failed stop is only logged, so the new
  // page still gets its turn to play.
  const handleEnterPage = async (detail: EduVantBookDetail, index: number) => {
    playingPage.current = null;
    showNext(false);
    try {
      await player.current?.stop();
    } catch (error) {
      logFailure('stop')(error);
    }
    bindings.current?.resetPosition();
    clock.afterNextFrame(() => {
      // A page left before its first frame does not play.
      if (!mounted.current || currentPage.current !== index || index >= detail.pages.length) return;
      // Messages are off because the reader did not ask for this start; a failure just brings up
      // the next button.
      void playAudioForPage(detail, detail.pages[index], index, false);
    });
  };

  // The subscription below outlives single renders, so it calls the handler through a ref and gets
  // the latest one without subscribing again.
  const enterPage = useLatest(handleEnterPage);
  useEffect(() => {
    const follow = (next: BookReadState) => {
      const current = currentBookPage(next);
      if (!current) return;
      const { detail, index } = current;
      // Only a change of index counts: another state for index 0 while page 0 is shown must not
      // stop and restart its audio.
      if (index === currentPage.current) return;
      // Written before the handler runs, because the handler's frame callback compares its index
      // with this ref to tell whether the page is still shown.
      currentPage.current = index;
      void enterPage.current(detail, index);
    };
    // The book may have loaded before this page listened.
    follow(bloc.state);
    return bloc.subscribe(follow);
  }, [bloc, enterPage]);

  // Changes no page state itself: the bloc moves on and the subscription above enters the new
  // page. On the last page complete runs instead.
  const onNextPressed = async (index: number, count: number) => {
    void appHaptics().lightImpact();
    // A second tap while completing shares the run under way.
    await nextPageOrComplete(bloc, index, count, complete);
  };

  // Every branch below draws inside this shell, so the background and the safe-area insets stay
  // the same as loading gives way to a page, an error or the empty text.
  const shell = (content: ReactNode) => (
    <div
      data-testid="book_listen_screen"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: argb(pageColor) }}
    >
      <BookReadBackground />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>{content}</div>
      </div>
    </div>
  );
  const centred = (child: ReactNode) => <CentredColumn padding={s.w(24)}>{child}</CentredColumn>;

  // Retry sends the load event to the same bloc, so the subscription above picks up the pages once
  // they arrive.
  if (state instanceof BookReadError) {
    return shell(
      centred(
        <>
          <p data-testid="book_listen_error" style={{ margin: 0, fontSize: s.sp(16), overflowWrap: 'anywhere' }}>
            加载失败: {state.message}
          </p>
          <div style={{ height: s.h(12) }} />
          <PrimaryButton text="重试" testId="book_listen_retry" onPressed={() => bloc.add(new LoadBookReadEvent(bookId))} />
        </>,
      ),
    );
  }
  // Catches the initial and loading states; after this check the state is known to carry a book.
  if (!(state instanceof BookReadLoaded)) {
    return shell(centred(<CircularProgress size={s.r(36)} strokeWidth={3} color={argb(green)} testId="book_listen_loading" />));
  }
  // The page index counts places in the sorted list, so pages that arrive as 2, 1 are still shown
  // as 1, 2.
  const detail = sortedBookDetail(state.detail);
  const count = detail.pages.length;
  // Must come before the index is worked out, since the clamp below would give -1 for a count of
  // 0.
  if (count === 0) {
    return shell(
      centred(
        <p
          data-testid="book_listen_empty"
          style={{ margin: 0, fontFamily: cuYuanFontFamily, fontSize: s.sp(16), fontWeight: 600, color: withOpacity(0xff000000, 0.54) }}
        >
          暂无可阅读内容
        </p>,
      ),
    );
  }

  // Keeps the index within the list: with 3 pages, 5 becomes 2 and -1 becomes 0.
  const index = Math.min(Math.max(state.pageIndex, 0), count - 1);
  const page = detail.pages[index];
  // A null maxContentWidth means no limit. With a limit of 600 and insets of 20, the box below may
  // be 640 wide, which leaves exactly 600 for the content.
  const { sideInset, maxContentWidth } = bookReadLayoutMetrics(s.screenWidth, s, nextVisible);
  // The width limit is the content's own: the side insets lie outside it.
  const contentBox = {
    width: '100%',
    maxWidth: maxContentWidth === null ? undefined : maxContentWidth + 2 * sideInset,
    margin: '0 auto',
    padding: `0 ${sideInset}px`,
    boxSizing: 'border-box' as const,
  };
  // Only a page without an image shows the cover; a blank one shows nothing.
  const picture = page.imageUrl ?? detail.cover;
  // The next button lies over the end of the text card, so while it shows the text gets 62 plus 24
  // scaled units of space to scroll clear of it, and otherwise 12.
  const bottomSpacer = nextVisible ? s.h(62) + s.h(24) : s.h(12);

  // The top bar keeps its height, and the picture and the scrolling text card share the rest. The
  // next button stays in the tree while hidden and only its style changes; inert and pointerEvents
  // keep it from focus and taps meanwhile. The audio button sits in a pinned header within the
  // card and replays the current page with messages on.
  return shell(
    <div data-testid="book_listen_page" data-page-index={index} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ ...contentBox, flex: 'none' }}>
        <BookReadTopBar
          onBack={() => void backOrHome(navigator)}
          onSettings={() => void showReadingPreferencesSheet(navigator, preferences)}
          totalSegments={count}
          filledSegments={progressSegments(index, count, count)}
        />
      </div>
      <div style={{ ...contentBox, flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', gap: s.h(12), paddingBottom: s.h(12) }}>
        <BookPagePicture path={picture} testId="book_listen_picture" radius={s.r(16)} />
        <div
          data-testid="book_listen_text_card"
          style={{
            flex: '1 1 0',
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            ...bookTextCardStyle(s),
          }}
        >
          <div style={{ flex: 'none', height: bookTextCardTopSpace(s) }} />
          <FixedPinnedHeaderDelegate
            height={s.r(56)}
            insets={edgeInsetsOnly({ bottom: s.h(12) })}
            backgroundColor={bookTextCardColor}
            child={<BookReadAudioButton isPlaying={playing} enabled onTap={() => void playAudioForPage(detail, page, index, true)} />}
          />
          <BookListenSegmentsText
            text={pageSentence(page)}
            chineseText={page.chineseText}
            showChinese={prefs.showChinese}
            fontSize={prefs.fontSize.textSize}
            segments={page.segments}
            positionSeconds={positionSeconds}
          />
          <div style={{ height: bottomSpacer }} />
        </div>
      </div>
      <div
        className="book-read-next"
        data-testid="book_listen_next"
        data-visible={nextVisible ? 'true' : 'false'}
        inert={!nextVisible}
        style={{
          ...contentBox,
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: s.h(18),
          opacity: nextVisible ? 1 : 0,
          transform: nextVisible ? 'none' : 'translateY(15%)',
          pointerEvents: nextVisible ? 'auto' : 'none',
        }}
      >
        <BookReadNextButton onTap={() => void onNextPressed(index, count)} />
      </div>
    </div>,
  );
}
