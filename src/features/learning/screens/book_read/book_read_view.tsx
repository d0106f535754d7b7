/*
 * Shows one page of a book at a time and ties two blocs to a single audio player. The read bloc
 * decides which page is current; a subscription hands its states to a page follower, which tells
 * the speech bloc about a new page and then starts that page's audio. Player callbacks flow back
 * as local state and as a completion event for the speech bloc. Asynchronous steps share refs for
 * the player, the mounted flag and the page indexes, because a page change or an unmount can
 * happen during an await. Rendering combines both bloc states with the local flags, so the player
 * must exist before the layout can appear.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { urlSource, type AudioPlayer } from '@/core/audio/audio_player';
import { createAudioPlayer } from '@/core/audio/audio_player_factory';
import { BookModuleType } from '@/core/learning/book_module_progress';
import { BookModuleProgressStorage } from '@/core/learning/book_module_progress_storage';
import type { ReadingPreferencesController } from '@/core/learning/reading_preferences_controller';
import { backOrHome } from '@/core/navigation/app_navigator';
import { useNavigator } from '@/core/navigation/navigator_host';
import { useFrameClock } from '@/core/platform/frame_clock_react';
import { appHaptics } from '@/core/platform/haptics';
import { SpeechScoreFeedback } from '@/core/speech/speech_score_feedback';
import { ValueNotifier } from '@/core/state/value_notifier';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { cuYuanFontFamily, withCuYuanTextTheme } from '@/core/theme/cuyuan_text';
import { useDesignScale } from '@/core/theme/design_scale';
import { debugLog, errorKind } from '@/core/utils/debug_log';
import { CircularProgress } from '@/core/widgets/circular_progress';
import { lookupAppLocalizations, useAppLocalizations } from '@/l10n/app_localizations';
import { LoadBookReadEvent } from '@/features/learning/bloc/book_read/book_read_event';
import {
  BookReadError,
  BookReadInitial,
  BookReadLoaded,
  BookReadLoading,
  type BookReadState,
} from '@/features/learning/bloc/book_read/book_read_state';
import {
  BookReadSpeechClearResultEvent,
  BookReadSpeechEnterPageEvent,
  BookReadSpeechStandardAudioCompletedEvent,
  BookReadSpeechStartRecordingEvent,
  BookReadSpeechStopRecordingEvent,
} from '@/features/learning/bloc/book_read_speech/book_read_speech_event';
import { BookReadSpeechPhase, BookReadSpeechReady, BookReadSpeechTrigger } from '@/features/learning/bloc/book_read_speech/book_read_speech_state';
import type { EduVantBookDetail } from '@/features/learning/data/models/edu_vant_book_detail';
import type { EduVantBookPage } from '@/features/learning/data/models/edu_vant_book_page';
import { buildBookReadWordScoreMap, extractBookReadWordScores } from '@/features/learning/speech/book_read_word_score';
import { useModuleCompletion, type ModuleCompletionInput } from '@/features/learning/screens/book_module_completion/module_completion_flow';
import { AudioPlayerStateBindings } from '@/features/learning/screens/shared/audio_player_state_bindings';
import { framePositions } from '@/features/learning/screens/shared/frame_positions';
import { buildTimedRuns, extractSegmentsList, timedRunCuesMs } from '@/features/learning/screens/widgets/book_segments_timeline';
import { showReadingPreferencesSheet } from '@/features/learning/screens/shared/reading_preferences_sheet';
import { useReadingPreferences } from '@/features/learning/screens/shared/use_reading_preferences';
import { currentBookPage, nextPageOrComplete, pageAudioUrl, pageSentence, sortedBookDetail } from '@/features/learning/screens/shared/book_pages';
import { buildBookReadRefText, shouldShowBookReadNextButton } from './book_read_rules';
import { BookReadScope, BookReadSpeechScope } from './book_read_scopes';
import { BookReadBackground } from './widgets/book_read_background';
import { useHoldPageTransition } from '@/core/navigation/page_transition';
import { BookReadPageLayout } from './widgets/book_read_page_layout';
import { useLatest } from '@/core/widgets/use_latest';
import { CentredColumn } from '@/core/widgets/centred_column';

const pageColor = 0xfff7fbf5;
const green = 0xff49c764;

/**
 * The player and what listens to it, made together in one effect run and released together in its
 * cleanup, so no part outlives the others.
 */
interface PageAudio {
  player: AudioPlayer;
  /** The model audio's position in seconds, for the page text. */
  positionSeconds: ValueNotifier<number>;
  bindings: AudioPlayerStateBindings;
}

/**
 * Both are read once, in state initialisers at mount. Passing different values on a later render
 * changes nothing.
 */
export interface BookReadViewDependencies {
  createPlayer?: () => AudioPlayer;
  storage?: ModuleCompletionInput['storage'];
}

export interface BookReadViewProps {
  bookId: string;
  preferences: ReadingPreferencesController;
  deps?: BookReadViewDependencies;
}

/**
 * The reading-aloud page: each page's model audio plays with its words lit in time, then the
 * child reads it aloud and every word is coloured by its score. Next goes on once the page was
 * heard or scored; the last page completes the module.
 */
export function BookReadView({ bookId, preferences, deps }: BookReadViewProps) {
  const s = useDesignScale();
  const navigator = useNavigator();
  const clock = useFrameClock();
  const texts = useAppLocalizations() ?? lookupAppLocalizations('en');
  const readBloc = BookReadScope.useBloc();
  const speechBloc = BookReadSpeechScope.useBloc();
  const readState = BookReadScope.useBlocState();
  const speechState = BookReadSpeechScope.useBlocState();
  // The push waits for the book, so the first render with it falls before the bubbles.
  useHoldPageTransition(readState instanceof BookReadInitial || readState instanceof BookReadLoading);
  const prefs = useReadingPreferences(preferences);
  const [storage] = useState(() => deps?.storage ?? new BookModuleProgressStorage());
  const complete = useModuleCompletion(BookModuleType.read, bookId, storage);

  // Made and released by the effect below, so that a remount never reuses a disposed player.
  const [pageAudio, setPageAudio] = useState<PageAudio | null>(null);
  // Holds the same object as the pageAudio state. Async handlers need the ref because their
  // closure may come from an older render; cleanup sets it to null, which makes play and stop
  // return at once.
  const audioRef = useRef<PageAudio | null>(null);
  // One player for the page's life; a later factory does not replace it.
  const [createPlayer] = useState(() => deps?.createPlayer ?? createAudioPlayer);
  const [playing, setPlaying] = useState(false);
  // True once the page's audio has ended, has no address, or failed to play. It feeds the rule for
  // the next button, so a page without working audio still counts as heard.
  const [standardAudioDone, setStandardAudioDoneState] = useState(false);
  const mounted = useRef(false);
  // The page last handled by followPage. Null means none yet, so the next loaded state is treated
  // as a page entry even if its index is 0.
  const currentPageIndex = useRef<number | null>(null);
  // The page whose audio was last started, kept apart from the current page so that a completion
  // can be matched to the page it belongs to.
  const playingPageIndex = useRef<number | null>(null);
  /** Where the playing page's words light and go out, in ms of its audio. */
  const cueTimes = useRef<readonly number[]>([]);
  // Handlers read what is current through this, not through the render they were made in.
  const live = useLatest({ speechBloc, readBloc, navigator, texts, rate: prefs.playbackSpeed.rate });

  const setStandardAudioDone = (done: boolean) => {
    if (mounted.current) setStandardAudioDoneState(done);
  };
  const snack = (text: string) => live.current.navigator.showSnackBar(text);

  // Serves both the automatic start on entering a page and a tap on the audio button. With
  // showMessages false, missing or failed audio stays silent; a refusal during recording or
  // scoring shows its message either way.
  const playAudioForPage = async (detail: EduVantBookDetail, page: EduVantBookPage, index: number, showMessages: boolean) => {
    const audio = audioRef.current;
    if (!audio) return;
    const { player, bindings } = audio;
    const speech = live.current.speechBloc.state;
    // Reads the bloc's state directly instead of the rendered speechState, since this may run a
    // frame or more after the render that created it.
    if (speech instanceof BookReadSpeechReady && (speech.phase === BookReadSpeechPhase.recording || speech.phase === BookReadSpeechPhase.scoring)) {
      snack(live.current.texts.stopRecordingFirst);
      return;
    }
    const url = pageAudioUrl(detail, page);
    if (url === '') {
      if (showMessages) snack(live.current.texts.noAudioAvailable);
      setStandardAudioDone(true);
      return;
    }
    try {
      void appHaptics().selectionClick();
      setStandardAudioDone(false);
      // The index and cue times are set before the first await, so that position and completion
      // callbacks already refer to this page when its sound starts.
      playingPageIndex.current = index;
      cueTimes.current = timedRunCuesMs(buildTimedRuns(extractSegmentsList(page.segments), [], null));
      // Stopping comes before the reset, so the text returns to its start after the previous
      // playback was told to end. The rate is read after that await, which picks up a speed
      // changed in the meantime.
      await player.stop();
      bindings.resetPosition();
      await player.setPlaybackRate(live.current.rate);
      await player.play(urlSource(url));
    } catch (error) {
      debugLog(`Reading: page audio did not play (${errorKind(error)})`);
      // The player may reject because the page was closed during an await; then there is nobody to
      // show a message to.
      if (!mounted.current) return;
      if (showMessages) snack(live.current.texts.audioPlaybackFailed);
      setStandardAudioDone(true);
    }
  };

  // Runs once for each page entry. It clears the previous page's playback marks, stops its audio,
  // and leaves the new start to the next frame.
  const handleEnterPage = async (detail: EduVantBookDetail, index: number) => {
    playingPageIndex.current = null;
    setStandardAudioDone(false);
    await stopPageAudio();
    // With quick moves from page 1 to 2 to 3, the callback for index 2 finds 3 as the current
    // index and returns, so page 2 does not start over page 3.
    clock.afterNextFrame(() => {
      // A later page may have come in meanwhile; only the page shown plays.
      if (!mounted.current || currentPageIndex.current !== index) return;
      const page = detail.pages[index];
      if (page) void playAudioForPage(detail, page, index, false);
    });
  };

  /** Stops the model audio and puts the text back to its start. */
  const stopPageAudio = async () => {
    const audio = audioRef.current;
    if (!audio) return;
    try {
      await audio.player.stop();
    } catch (error) {
      debugLog(`Reading: page audio did not stop (${errorKind(error)})`);
    }
    audio.bindings.resetPosition();
  };

  // Does nothing until a state yields a current page. Repeated states with the same index are
  // ignored; without that check, each would restart the audio and send another enter event.
  const followPage = (state: BookReadState) => {
    const current = currentBookPage(state);
    if (!current) return;
    const { detail, index } = current;
    if (index === currentPageIndex.current) return;
    currentPageIndex.current = index;
    // The speech bloc gets the new page and its reference text before any audio work starts, so a
    // later completion event for this index arrives after its page entry.
    live.current.speechBloc.add(new BookReadSpeechEnterPageEvent(bookId, index, buildBookReadRefText(detail.pages[index])));
    void handleEnterPage(detail, index);
  };
  // The effect below subscribes once, yet calls through this ref, so it reaches a recent
  // followPage with the current bookId without subscribing again on each render.
  const followPageRef = useLatest(followPage);

  useEffect(() => {
    // Set here and not as the ref's initial value: a remount runs the cleanup and then this effect
    // again on the same ref, which would otherwise stay false.
    mounted.current = true;
    const player = createPlayer();
    const positionSeconds = new ValueNotifier(0);
    // Cue times and rate are passed to the position source as functions, so one set of bindings
    // serves every page and every speed.
    const bindings = new AudioPlayerStateBindings({
      stateChanges: (listener) => player.onStateChanged(listener),
      positions: framePositions(player, clock, { timesMs: () => cueTimes.current, rate: () => live.current.rate }),
      completions: (listener) => player.onComplete(listener),
      positionSeconds,
      onPlayingChanged: (isPlaying) => {
        if (mounted.current) setPlaying(isPlaying);
      },
      onComplete: () => {
        if (!mounted.current) return;
        // Falls back to the page shown when no playback is recorded. If audio of page 2 ends while
        // page 3 is current, the indexes differ and the completion is dropped, so page 3 is not
        // marked as heard.
        const index = playingPageIndex.current ?? currentPageIndex.current;
        if (index === null || index !== currentPageIndex.current) return;
        setStandardAudioDone(true);
        live.current.speechBloc.add(new BookReadSpeechStandardAudioCompletedEvent(index));
      },
    });
    const audio = { player, positionSeconds, bindings };
    audioRef.current = audio;
    setPageAudio(audio);
    // A rejection here is ignored because playAudioForPage sets the rate again before each
    // playback.
    void player.setPlaybackRate(live.current.rate).catch(() => undefined);
    // The book may have loaded before this page listened.
    currentPageIndex.current = null;
    // Must come after audioRef is filled, as a page entry stops and starts audio through it. The
    // index was just reset to null, so a remount enters the shown page again with the new player.
    followPageRef.current(readBloc.state);
    const stopFollowing = readBloc.subscribe((state) => followPageRef.current(state));
    return () => {
      // Cleared first, so that callbacks arriving during the teardown no longer set state or send
      // events. The bindings are disposed of before the player they listen to.
      mounted.current = false;
      stopFollowing();
      audioRef.current = null;
      void bindings.dispose();
      void player.dispose().catch(() => undefined);
      positionSeconds.dispose();
    };
  }, [clock, readBloc, createPlayer, followPageRef, live]);

  // A new speed applies at once, also to audio already playing.
  const rate = prefs.playbackSpeed.rate;
  // Starts at the first rate, so the effect below skips the mount, where the player's own setup
  // already applies it.
  const appliedRate = useRef(rate);
  useEffect(() => {
    if (appliedRate.current === rate) return;
    appliedRate.current = rate;
    void audioRef.current?.player.setPlaybackRate(rate).catch(() => undefined);
  }, [rate]);

  const speech = speechState instanceof BookReadSpeechReady ? speechState : null;
  const rawResult = speech?.rawResult ?? null;
  // Keyed on the raw result, so renders caused by playback or page state reuse the same map and
  // don't parse the scores again.
  const wordScoreMap = useMemo(() => (rawResult === null ? null : buildBookReadWordScoreMap(rawResult)), [rawResult]);
  const orderedWordScores = useMemo(() => (rawResult === null ? [] : extractBookReadWordScores(rawResult)), [rawResult]);
  const detail = useMemo(() => (readState instanceof BookReadLoaded ? sortedBookDetail(readState.detail) : null), [readState]);

  // Between two scores the phase always leaves scored, so each score mounts its own overlay.
  const showScore = speech !== null && speech.phase === BookReadSpeechPhase.scored && speech.score !== null;

  const shell = (content: React.ReactNode) => (
    <div
      data-testid="book_read_screen"
      style={withCuYuanTextTheme({ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: argb(pageColor) })}
    >
      <BookReadBackground />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        {content}
      </div>
    </div>
  );
  const centred = (content: React.ReactNode) => (
    <CentredColumn fill="height" padding={`0 ${s.w(24)}px`}>
      {content}
    </CentredColumn>
  );

  // Checked before the loading branch: in the error state detail is null too, so the spinner would
  // otherwise hide the message and the retry button.
  if (readState instanceof BookReadError) {
    return shell(
      centred(
        <>
          <p data-testid="book_read_error" style={{ margin: 0, fontSize: s.sp(16), overflowWrap: 'anywhere' }}>
            加载失败: {readState.message}
          </p>
          <div style={{ height: s.h(12) }} />
          <button
            type="button"
            data-testid="book_read_retry"
            className="book-read-retry"
            onClick={() => readBloc.add(new LoadBookReadEvent(bookId))}
            style={retryStyle(s.sp(15))}
          >
            重试
          </button>
        </>,
      ),
    );
  }
  // Also covers the first render with a book already loaded, because the player is only made in
  // the effect that follows it.
  if (!detail || !pageAudio) {
    return shell(centred(<CircularProgress size={s.r(36)} strokeWidth={3} color={argb(green)} testId="book_read_loading" />));
  }
  const count = detail.pages.length;
  // Has to return before the index is worked out: with a count of 0 the clamp below would give -1
  // and there would be no page to read.
  if (count === 0) {
    return shell(
      centred(
        <p
          data-testid="book_read_empty"
          style={{ margin: 0, fontSize: s.sp(16), fontWeight: 600, color: withOpacity(0xff000000, 0.54), fontFamily: cuYuanFontFamily }}
        >
          暂无可阅读内容
        </p>,
      ),
    );
  }

  // Keeps the index within the pages present: with 5 pages, 7 becomes 4 and -1 becomes 0.
  const index = Math.min(Math.max(readState instanceof BookReadLoaded ? readState.pageIndex : 0, 0), count - 1);
  const page = detail.pages[index];
  // Disables the audio button while the child is recorded or scored. Without a ready speech state
  // this is false, so audio stays available.
  const busy = speech?.phase === BookReadSpeechPhase.recording || speech?.phase === BookReadSpeechPhase.scoring;

  // Waits for the model audio to stop before asking for the recording, so the microphone does not
  // pick it up. The page can close during that wait, hence the mounted check.
  const startRecording = async () => {
    void appHaptics().selectionClick();
    await stopPageAudio();
    if (mounted.current) speechBloc.add(new BookReadSpeechStartRecordingEvent(BookReadSpeechTrigger.manual));
  };
  const stopRecording = () => {
    void appHaptics().lightImpact();
    speechBloc.add(new BookReadSpeechStopRecordingEvent(false));
  };
  const onNext = () => {
    void appHaptics().lightImpact();
    void nextPageOrComplete(readBloc, index, count, complete);
  };
  // Called when the score overlay has finished. The result lives in the speech bloc, so it is
  // cleared by an event there and not by local state.
  const onScoreFinished = () => {
    if (mounted.current) speechBloc.add(new BookReadSpeechClearResultEvent());
  };

  // The score overlay lies above the layout but takes no pointer events, so the controls beneath
  // it can still be used while it plays.
  return shell(
    <>
      <BookReadPageLayout
        totalSegments={count}
        // Integer arithmetic: the position of the page shown, counted from one.
        filledSegments={Math.min(Math.max(index + 1, 0), count)}
        onBack={() => void backOrHome(navigator)}
        onSettings={() => void showReadingPreferencesSheet(navigator, preferences)}
        picturePath={page.imageUrl ?? detail.cover}
        pageSentence={pageSentence(page)}
        chineseText={page.chineseText}
        segments={page.segments}
        positionSeconds={pageAudio.positionSeconds}
        highlightWords={detail.words.map((w) => w.word).filter((w) => w !== '')}
        wordScoreMap={wordScoreMap}
        orderedWordScores={orderedWordScores}
        preferences={prefs}
        isPlaying={playing}
        audioEnabled={!busy}
        onAudio={() => void playAudioForPage(detail, page, index, true)}
        speech={speech}
        onStartRecording={() => void startRecording()}
        onStopRecording={stopRecording}
        nextVisible={shouldShowBookReadNextButton(standardAudioDone, playing, speech)}
        onNext={onNext}
      />
      {showScore && (
        <div style={{ position: 'absolute', inset: 0, zIndex: 4, pointerEvents: 'none' }}>
          <SpeechScoreFeedback score={speech.score} onFinished={onScoreFinished} />
        </div>
      )}
    </>,
  );
}

/**
 * Only the font size follows the design scale; the minimum size and padding are fixed pixels, so
 * the button keeps a height of at least 44 on small screens.
 */
function retryStyle(fontSize: number): React.CSSProperties {
  return {
    minWidth: 88,
    minHeight: 44,
    padding: '8px 20px',
    border: 'none',
    borderRadius: 22,
    background: argb(green),
    color: argb(0xffffffff),
    fontSize,
    fontWeight: 600,
    boxShadow: `0 2px 6px ${withOpacity(0xff000000, 0.2)}`,
    cursor: 'pointer',
  };
}
