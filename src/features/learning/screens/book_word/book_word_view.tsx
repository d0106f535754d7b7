import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { BookModuleType } from '@/core/learning/book_module_progress';
import { BookModuleProgressStorage } from '@/core/learning/book_module_progress_storage';
import type { ReadingPreferencesController } from '@/core/learning/reading_preferences_controller';
import { backOrHome } from '@/core/navigation/app_navigator';
import { useNavigator } from '@/core/navigation/navigator_host';
import { EduVantConfig } from '@/core/network/edu_vant_config';
import { appHaptics } from '@/core/platform/haptics';
import { SpeechScoreFeedback } from '@/core/speech/speech_score_feedback';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { useDesignScale } from '@/core/theme/design_scale';
import { debugLog, errorKind } from '@/core/utils/debug_log';
import { CircularProgress } from '@/core/widgets/circular_progress';
import { PrimaryButton } from '@/core/widgets/primary_button';
import {
  BookWordAttemptFinishedEvent,
  BookWordFetchDictWordEvent,
  LoadBookWordEvent,
  NextBookWordEvent,
  PrevBookWordEvent,
} from '@/features/learning/bloc/book_word/book_word_event';
import {
  BookWordError,
  BookWordInitial,
  BookWordLoaded,
  BookWordLoading,
  type BookWordState,
} from '@/features/learning/bloc/book_word/book_word_state';
import {
  BookWordSpeechClearResultEvent,
  BookWordSpeechEnterWordEvent,
  BookWordSpeechStartRecordingEvent,
  BookWordSpeechStopRecordingEvent,
} from '@/features/learning/bloc/book_word_speech/book_word_speech_event';
import { BookWordSpeechPhase, BookWordSpeechReady, type BookWordSpeechState } from '@/features/learning/bloc/book_word_speech/book_word_speech_state';
import { useModuleCompletion } from '@/features/learning/screens/book_module_completion/module_completion_flow';
import { BookReadTopBar } from '@/features/learning/screens/book_read/widgets/book_read_top_bar';
import { showReadingPreferencesSheet } from '@/features/learning/screens/shared/reading_preferences_sheet';
import { useReadingPreferences } from '@/features/learning/screens/shared/use_reading_preferences';
import { bookWordAudioController, stopBookWordPlaybackThen } from './book_word_audio_controller';
import { BookWordScope, BookWordSpeechScope, normalizedWordSoundUrl, shownWord, wordStateChanged } from './book_word_scopes';
import { bookWordSwipeAction, DragVelocityTracker } from './book_word_swipe';
import { BookWordAutoPronounce } from './widgets/book_word_auto_pronounce';
import { BookWordBackground } from './widgets/book_word_background';
import { BookWordCard } from './widgets/book_word_card';
import { BookWordDictSheet } from './widgets/book_word_dict_sheet';
import { BookWordFloatingNextAction, bookWordNextActionExtent } from './widgets/book_word_floating_next_action';
import { useHoldPageTransition } from '@/core/navigation/page_transition';
import { BookWordSpeechStatus, bookWordSpeechErrorText } from './widgets/book_word_speech_status';
import { useLatest } from '@/core/widgets/use_latest';
import { CentredColumn } from '@/core/widgets/centred_column';

const pageColor = 0xfff7fbf5;
const green = 0xff49c764;
const maxCardWidth = 520;

let progressStorage: BookModuleProgressStorage | null = null;

/** The progress store of every core-word screen; created on first use. */
function bookWordProgressStorage(): BookModuleProgressStorage {
  return (progressStorage ??= new BookModuleProgressStorage());
}

/** Errors after a recording count as an attempt; a refused or missing microphone does not. */
const countsAsAttempt = (state: BookWordSpeechReady) => state.error !== null && state.error.index >= 2;

/** The speech listener's filter: the kind of state, or the phase, the score or the error changed. */
function speechResultChanged(previous: BookWordSpeechState, next: BookWordSpeechState): boolean {
  if (previous.constructor !== next.constructor) return true;
  if (previous instanceof BookWordSpeechReady && next instanceof BookWordSpeechReady) {
    return previous.phase !== next.phase || previous.score !== next.score || previous.error !== next.error;
  }
  return false;
}

/** Calls back on the current state at once and on every later state that passes the filter. */
function useFilteredListener<S>(
  source: { state: S; subscribe(l: (s: S) => void): () => void },
  changed: (a: S, b: S) => boolean,
  listener: (s: S) => void,
): void {
  const latest = useLatest(listener);
  useEffect(() => {
    let previous = source.state;
    const stop = source.subscribe((state) => {
      const passes = changed(previous, state);
      previous = state;
      if (passes) latest.current(state);
    });
    return stop;
  }, [source, changed, latest]);
}

export interface BookWordViewProps {
  bookId: string;
  preferences: ReadingPreferencesController;
}

/** The core-word page: one word at a time, pronounced, recorded and scored, with swipes between words. */
export function BookWordView({ bookId, preferences }: BookWordViewProps) {
  const s = useDesignScale();
  const navigator = useNavigator();
  const wordBloc = BookWordScope.useBloc();
  const speechBloc = BookWordSpeechScope.useBloc();
  const wordState = BookWordScope.useBlocState();
  const speechState = BookWordSpeechScope.useBlocState();
  // The push waits for the book, so the first render with it falls before the bubbles.
  useHoldPageTransition(wordState instanceof BookWordInitial || wordState instanceof BookWordLoading);
  const prefs = useReadingPreferences(preferences);
  const audio = bookWordAudioController();
  const complete = useModuleCompletion(BookModuleType.word, bookId, bookWordProgressStorage());
  const mounted = useRef(true);
  /** The scored state whose overlay is showing; only it may be cleared by the overlay's end. */
  const scoredState = useRef<BookWordSpeechReady | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    void audio.setPlaybackSpeed(prefs.playbackSpeed.rate);
  }, [audio, prefs.playbackSpeed]);

  // Each newly shown word starts a fresh speech state for it.
  const enterWord = (state: BookWordState) => {
    const shown = shownWord(state);
    if (shown) speechBloc.add(new BookWordSpeechEnterWordEvent(bookId, shown.index, shown.word.word));
  };
  useFilteredListener(wordBloc, wordStateChanged, enterWord);
  const enterFirstWord = useLatest(enterWord);
  useEffect(() => {
    // Once, for the state the screen starts with: the load may have finished before this screen listened.
    if (!(speechBloc.state instanceof BookWordSpeechReady)) enterFirstWord.current(wordBloc.state);
  }, [wordBloc, speechBloc, enterFirstWord]);

  useFilteredListener(speechBloc, speechResultChanged, (state) => {
    if (!(state instanceof BookWordSpeechReady)) return;
    if (state.error !== null) {
      navigator.showSnackBar(bookWordSpeechErrorText(state.error));
      if (countsAsAttempt(state)) wordBloc.add(new BookWordAttemptFinishedEvent(state.wordIndex, null));
      speechBloc.add(new BookWordSpeechClearResultEvent());
      return;
    }
    if (state.phase === BookWordSpeechPhase.scored && state.score !== null) {
      wordBloc.add(new BookWordAttemptFinishedEvent(state.wordIndex, state.score));
      // Cleared when the overlay has played its sound and finished, not earlier.
      scoredState.current = state;
    }
  });

  const onScoreFinished = () => {
    // A recording started meanwhile, or another word, is never reset by an old score.
    const current = speechBloc.state;
    if (!mounted.current || current !== scoredState.current) return;
    scoredState.current = null;
    speechBloc.add(new BookWordSpeechClearResultEvent());
  };

  const swipe = useRef<{ tracker: DragVelocityTracker; id: number } | null>(null);

  const shell = (content: React.ReactNode) => (
    <div
      data-testid="book_word_screen"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: argb(pageColor) }}
    >
      <BookWordBackground />
      <BookWordAutoPronounce audio={audio} />
      {content}
    </div>
  );

  if (wordState instanceof BookWordError) {
    return shell(
      <CentredColumn padding={s.w(24)}>
        <p data-testid="book_word_error" style={{ margin: 0, fontSize: s.sp(16), overflowWrap: 'anywhere' }}>
          加载失败: {wordState.message}
        </p>
        <div style={{ height: s.h(12) }} />
        <PrimaryButton text="重试" testId="book_word_retry" onPressed={() => wordBloc.add(new LoadBookWordEvent(bookId))} />
      </CentredColumn>,
    );
  }
  if (!(wordState instanceof BookWordLoaded)) {
    return shell(
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={s.r(36)} strokeWidth={3} color={argb(green)} testId="book_word_loading" />
      </div>,
    );
  }
  const shown = shownWord(wordState);
  if (!shown) {
    return shell(
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <p data-testid="book_word_empty" style={{ margin: 0, fontSize: s.sp(16) }}>
          暂无单词内容
        </p>
      </div>,
    );
  }

  const { index: c, word } = shown;
  const n = wordState.detail.words.length;
  const isFirst = c < 1;
  const isLast = c >= n - 1;
  const hasAttempt = (wordState.attemptCounts[c] ?? 0) >= 1;
  // Word pictures come as backend paths; made absolute like the cover, or they would never load.
  const wordPicture = (word.imageUrl ?? '').trim();
  const picture = wordPicture !== '' ? EduVantConfig.normalizeCoverUrl(wordPicture) : wordState.detail.cover.trim();
  const speech = speechState instanceof BookWordSpeechReady ? speechState : null;
  const recording = speech?.phase === BookWordSpeechPhase.recording;
  const scoring = speech?.phase === BookWordSpeechPhase.scoring;
  const canInteract = !recording && !scoring;
  const showScore = speech !== null && speech.phase === BookWordSpeechPhase.scored && speech.score !== null;
  const soundUrl = normalizedWordSoundUrl(word);

  const playWord = () => {
    void appHaptics().selectionClick();
    void audio.play(word.word, soundUrl);
  };
  const startRecording = () => {
    void appHaptics().selectionClick();
    void stopBookWordPlaybackThen(
      () => speechBloc.add(new BookWordSpeechStartRecordingEvent()),
      () => audio.stop(),
    );
  };
  const stopRecording = () => {
    void appHaptics().lightImpact();
    speechBloc.add(new BookWordSpeechStopRecordingEvent(false));
  };
  const showHint = async (interactive: boolean, text: string) => {
    void appHaptics().selectionClick();
    const w = text.trim();
    if (w !== '') wordBloc.add(new BookWordFetchDictWordEvent(w));
    const onPlay = () => {
      void appHaptics().selectionClick();
      void audio.play(text, soundUrl);
    };
    await navigator.showDialog(
      () => (
        <BookWordScope.ValueProvider value={wordBloc}>
          <BookWordDictSheet word={text} enabled={interactive} isPlaying={audio.isPlaying} onPlay={onPlay} />
        </BookWordScope.ValueProvider>
      ),
      { alignment: 'bottom' },
    );
  };
  const nextOrDone = () => {
    if (!canInteract) return;
    void appHaptics().lightImpact();
    if (isLast) void complete(wordState.detail).catch((error: unknown) => debugLog(`Core words: not completed (${errorKind(error)})`));
    else wordBloc.add(new NextBookWordEvent());
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    const tracker = new DragVelocityTracker();
    tracker.add(e.clientX, e.clientY, e.timeStamp);
    swipe.current = { tracker, id: e.pointerId };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (swipe.current?.id === e.pointerId) swipe.current.tracker.add(e.clientX, e.clientY, e.timeStamp);
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const drag = swipe.current;
    swipe.current = null;
    if (!drag || drag.id !== e.pointerId) return;
    drag.tracker.add(e.clientX, e.clientY, e.timeStamp);
    if (!drag.tracker.isHorizontal) return;
    const action = bookWordSwipeAction(drag.tracker.velocityX(), { isFirst, isLast, canInteract });
    if (action === 'prev') {
      void appHaptics().selectionClick();
      wordBloc.add(new PrevBookWordEvent());
    } else if (action === 'next') {
      void appHaptics().selectionClick();
      wordBloc.add(new NextBookWordEvent());
    } else if (action === 'leave') {
      void appHaptics().lightImpact();
      void backOrHome(navigator);
    }
  };

  return shell(
    <>
      <div
        data-testid="book_word_page"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = null)}
        // A picture dragged with a mouse would cancel the swipe.
        onDragStart={(e) => e.preventDefault()}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
          touchAction: 'pan-y',
        }}
      >
        <div style={{ flex: 'none', padding: `0 ${s.w(16)}px` }}>
          <BookReadTopBar
            onBack={() => void backOrHome(navigator)}
            onSettings={() => void showReadingPreferencesSheet(navigator, preferences)}
            totalSegments={n}
            // Integer arithmetic: the position of the word shown, counted from one.
            filledSegments={Math.min(Math.max(c + 1, 0), n)}
          />
        </div>
        <div style={{ flex: 'none', height: s.h(10) }} />
        <div style={{ flex: 'none', padding: `0 ${s.w(18)}px` }}>
          <BookWordSpeechStatus state={speech} onDismiss={() => speechBloc.add(new BookWordSpeechClearResultEvent())} />
        </div>
        <div style={{ flex: 'none', height: s.h(12) }} />
        {/* A scroller takes every drag as its own pan unless told otherwise; sideways drags are the word swipes. */}
        <div
          data-testid="book_word_card_area"
          style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', touchAction: 'pan-y', padding: `0 ${s.w(18)}px` }}
        >
          <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
            <div style={{ width: '100%', maxWidth: s.w(maxCardWidth) }}>
              <BookWordCard
                imageUrl={picture}
                word={word.word}
                chineseMeaning={word.chineseMeaning}
                showChinese={prefs.showChinese}
                wordFontSize={prefs.fontSize.wordSize}
                textFontSize={prefs.fontSize.textSize}
                isPlaying={audio.isPlaying}
                canPlay={canInteract}
                onPlayWord={playWord}
                isRecording={recording}
                isScoring={scoring}
                recordingDuration={speech?.recordingDuration ?? 0}
                onStartRecording={startRecording}
                onStopRecording={stopRecording}
                onHint={() => void showHint(canInteract, word.word)}
              />
            </div>
            <div style={{ flex: 'none', height: s.h(24) }} />
          </div>
        </div>
        {/* The next button's place, kept free whether it shows or not: it covers no control and moves no card. */}
        <div data-testid="book_word_next_slot" style={{ flex: 'none', height: bookWordNextActionExtent(s) }} />
      </div>
      <BookWordFloatingNextAction
        visible={hasAttempt}
        bottomInset={0}
        label={isLast ? '完成' : '下一页'}
        enabled={canInteract}
        onPressed={nextOrDone}
      />
      {scoring && (
        <div
          data-testid="book_word_scoring_layer"
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 3,
            background: withOpacity(0xff000000, 0.35),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={s.r(40)} strokeWidth={4} color={argb(0xffffffff)} />
        </div>
      )}
      {showScore && (
        <div style={{ position: 'absolute', inset: 0, zIndex: 4, pointerEvents: 'none' }}>
          <SpeechScoreFeedback score={speech.score} onFinished={onScoreFinished} />
        </div>
      )}
    </>,
  );
}
