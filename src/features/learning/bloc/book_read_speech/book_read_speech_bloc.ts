import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '@/core/platform/app_lifecycle';
import { RecorderError, type AudioRecorder } from '@/core/platform/audio_recorder';
import { RecordStartSoundPlayer } from '@/core/sfx/record_start_sound';
import { Bloc, type Emitter } from '@/core/state/bloc';
import type { SpeechLoginGate } from '@/features/speech/data/speech_login_gate';
import type { SpeechRepository } from '@/features/speech/data/speech_repository';
import { extractBookReadSpeechScore, shouldAutoStopBookReadStream } from '@/features/learning/speech/book_read_word_score';
import { isSpeechRecordingExpired, speechRecordingLimitMs } from '@/features/learning/speech/speech_recording_limit';
import { SpeechStreamSession } from '@/features/learning/speech/speech_stream_session';
import {
  BookReadSpeechChunkResultReceivedEvent,
  BookReadSpeechClearResultEvent,
  BookReadSpeechEnterPageEvent,
  BookReadSpeechRecordingCancelledEvent,
  BookReadSpeechStandardAudioCompletedEvent,
  BookReadSpeechStartRecordingEvent,
  BookReadSpeechStopRecordingEvent,
  BookReadSpeechTickEvent,
  type BookReadSpeechEvent,
} from './book_read_speech_event';
import {
  BookReadSpeechError,
  BookReadSpeechInitial,
  BookReadSpeechPhase,
  BookReadSpeechReady,
  BookReadSpeechTrigger,
  type BookReadSpeechState,
} from './book_read_speech_state';

export interface BookReadSpeechBlocDependencies {
  createRecorder?: () => Promise<AudioRecorder>;
  startSound?: { play(): Promise<void> };
  lifecycle?: AppLifecycle;
  /** The gate of the repository's client: a 401 cancels the recording before the dialog shows. */
  loginGate?: SpeechLoginGate;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

type Emit = Emitter<BookReadSpeechState>;

/**
 * Records one page read aloud and scores it: the microphone streams PCM, chunks go to the speech
 * endpoint one after another while the child speaks, and the final reply's score ends the recording.
 * Partial replies colour the words heard so far and stop the recording once every word was heard.
 */
export class BookReadSpeechBloc extends Bloc<BookReadSpeechEvent, BookReadSpeechState> {
  private readonly session: SpeechStreamSession;
  private readonly startSound: () => { play(): Promise<void> };
  private readonly lifecycle: AppLifecycle;
  private readonly stopWatchingLifecycle: () => void;
  private _autoStopRequested = false;
  /** Pages whose automatic recording reached scoring, as book id + ":" + page index. */
  private readonly _autoOnceKeys = new Set<string>();
  /** Page changes whose fresh state is not emitted yet; a start waits for the page it is for. */
  private _pagesPending = 0;
  /** The latest page change; an earlier one whose reset ends later emits nothing. */
  private _pageTicket = 0;

  constructor(repository: SpeechRepository, deps: BookReadSpeechBlocDependencies = {}) {
    super(new BookReadSpeechInitial());
    this.session = new SpeechStreamSession(
      repository,
      {
        onReply: (result, isFinal) => this.add(new BookReadSpeechChunkResultReceivedEvent(result, isFinal)),
        onUploadFailed: () => this.add(new BookReadSpeechStopRecordingEvent(false)),
      },
      { createRecorder: deps.createRecorder, now: deps.now },
    );
    deps.loginGate?.setBeforeDialog(() => this._cancelRecording());
    this.startSound = deps.startSound ? () => deps.startSound! : () => RecordStartSoundPlayer.instance;
    this.lifecycle = deps.lifecycle ?? appLifecycle();
    this.on(BookReadSpeechEnterPageEvent, (e, emit) => this._onEnterPage(e, emit));
    this.on(BookReadSpeechStandardAudioCompletedEvent, (e) => this._onStandardAudioCompleted(e));
    this.on(BookReadSpeechStartRecordingEvent, (e, emit) => this.session.serializeStart(() => this._onStartRecording(e.trigger, emit)));
    this.on(BookReadSpeechStopRecordingEvent, (e, emit) => this._onStopRecording(e, emit));
    this.on(BookReadSpeechClearResultEvent, (_e, emit) => this._onClearResult(emit));
    this.on(BookReadSpeechTickEvent, (_e, emit) => this._onTick(emit));
    this.on(BookReadSpeechChunkResultReceivedEvent, (e, emit) => this._onChunkResultReceived(e, emit));
    this.on(BookReadSpeechRecordingCancelledEvent, (_e, emit) => this._onRecordingCancelled(emit));
    // Going to the background stops a recording as a tap on the microphone would.
    this.stopWatchingLifecycle = this.lifecycle.listen((lifecycleState) => {
      const state = this.state;
      if (isAway(lifecycleState) && state instanceof BookReadSpeechReady && state.phase === BookReadSpeechPhase.recording) {
        this.add(new BookReadSpeechStopRecordingEvent(false));
      }
    });
  }

  /** Cancels the recording, releases the recorder, then closes. Never throws. */
  override async close(): Promise<void> {
    this.stopWatchingLifecycle();
    this._autoOnceKeys.clear();
    await this.session.close();
    await super.close();
  }

  /**
   * The state to build on after an await: the same page is still shown (the caller checked the
   * generation), and replies or ticks that came meanwhile are kept.
   */
  private _latest(entry: BookReadSpeechReady): BookReadSpeechReady {
    const state = this.state;
    return state instanceof BookReadSpeechReady ? state : entry;
  }

  private async _resetSession({ keepAutoOnce = false }: { keepAutoOnce?: boolean } = {}): Promise<void> {
    this._autoStopRequested = false;
    if (!keepAutoOnce) this._autoOnceKeys.clear();
    await this.session.reset();
  }

  /** Closes the microphone and drops the session at once; the state follows through an event. */
  private async _cancelRecording(): Promise<void> {
    if (this.session.isClosed) return;
    await this._resetSession();
    this.add(new BookReadSpeechRecordingCancelledEvent());
  }

  private async _onEnterPage(event: BookReadSpeechEnterPageEvent, emit: Emit): Promise<void> {
    this._pagesPending += 1;
    const ticket = ++this._pageTicket;
    try {
      await this._resetSession();
      // A later page change (or a close) owns the state now, however the resets end.
      if (this.session.isClosed || ticket !== this._pageTicket) return;
      emit(
        new BookReadSpeechReady({
          bookId: event.bookId,
          pageIndex: event.pageIndex,
          refText: event.refText,
          phase: BookReadSpeechPhase.idle,
          recordingDuration: 0,
          score: null,
          rawResult: null,
          hasScoredOnce: false,
          error: null,
        }),
      );
    } finally {
      this._pagesPending -= 1;
    }
  }

  private _onStandardAudioCompleted(event: BookReadSpeechStandardAudioCompletedEvent): void {
    const state = this.state;
    if (!(state instanceof BookReadSpeechReady)) return;
    if (state.pageIndex !== event.pageIndex || state.phase !== BookReadSpeechPhase.idle) return;
    if (this._autoOnceKeys.has(autoOnceKey(state))) return;
    this.add(new BookReadSpeechStartRecordingEvent(BookReadSpeechTrigger.autoOnce));
  }

  private async _onStartRecording(trigger: BookReadSpeechTrigger, emit: Emit): Promise<void> {
    const entry = this.state;
    const session = this.session;
    if (session.isClosed || this._pagesPending > 0 || isAway(this.lifecycle.current)) return;
    if (!(entry instanceof BookReadSpeechReady)) return;
    if (entry.phase === BookReadSpeechPhase.recording || entry.phase === BookReadSpeechPhase.scoring) return;

    await this._resetSession();
    // A page change that came during the reset has reset again and owns the page now.
    if (session.isClosed || this._pagesPending > 0 || !isSamePage(this.state, entry)) return;
    // The id is percent-encoded so that it cannot steer the storage path.
    const outcome = await session.open(`${encodeURIComponent(entry.bookId)}/read/${entry.pageIndex}`, entry.refText, () => {
      this._autoStopRequested = false;
      if (trigger === BookReadSpeechTrigger.autoOnce) this._autoOnceKeys.add(autoOnceKey(entry));
    });
    if (outcome.kind === 'stale') return;
    if (outcome.kind !== 'opened') {
      const error =
        outcome.kind === 'failed' && !(outcome.error instanceof RecorderError)
          ? BookReadSpeechError.recordStartFailed
          : BookReadSpeechError.micPermissionRequired;
      emit(this._latest(entry).copyWith({ phase: BookReadSpeechPhase.error, error }));
      if (outcome.kind === 'failed') this._autoOnceKeys.clear();
      return;
    }
    if (isAway(this.lifecycle.current)) {
      // The app went away while the microphone opened: no recording starts.
      await this._resetSession();
      return;
    }
    const latest = this._latest(entry);
    // A fresh state: copy-with cannot clear the last reply.
    emit(
      new BookReadSpeechReady({
        bookId: latest.bookId,
        pageIndex: latest.pageIndex,
        refText: latest.refText,
        phase: BookReadSpeechPhase.recording,
        recordingDuration: 0,
        score: null,
        rawResult: null,
        hasScoredOnce: latest.hasScoredOnce,
        error: null,
      }),
    );
    if (trigger === BookReadSpeechTrigger.manual) void this.startSound().play();
    session.attach(outcome.stream, outcome.generation, {
      onStreamError: () => this.add(new BookReadSpeechStopRecordingEvent(true)),
      onTick: () => this.add(new BookReadSpeechTickEvent()),
    });
  }

  private _onTick(emit: Emit): void {
    const state = this.state;
    if (!(state instanceof BookReadSpeechReady) || state.phase !== BookReadSpeechPhase.recording) return;
    const elapsed = this.session.elapsedMs();
    if (elapsed === null) return;
    emit(state.copyWith({ recordingDuration: Math.min(elapsed, speechRecordingLimitMs) }));
    if (isSpeechRecordingExpired(elapsed)) {
      this.session.endTicks();
      this.add(new BookReadSpeechStopRecordingEvent(false));
    }
  }

  private _onChunkResultReceived(event: BookReadSpeechChunkResultReceivedEvent, emit: Emit): void {
    const entry = this.state;
    if (!(entry instanceof BookReadSpeechReady)) return;
    if (!event.isFinal) {
      emit(entry.copyWith({ rawResult: event.result }));
      if (entry.phase === BookReadSpeechPhase.recording && !this._autoStopRequested && shouldAutoStopBookReadStream(entry.refText, event.result)) {
        this._autoStopRequested = true;
        this.add(new BookReadSpeechStopRecordingEvent(false));
      }
      return;
    }
    if (entry.phase !== BookReadSpeechPhase.scoring) return;
    const score = extractBookReadSpeechScore(event.result);
    if (score === null) {
      emit(entry.copyWith({ phase: BookReadSpeechPhase.error, error: BookReadSpeechError.scoreParseFailed }));
      return;
    }
    emit(entry.copyWith({ phase: BookReadSpeechPhase.scored, score, rawResult: event.result, hasScoredOnce: true }));
  }

  private async _onStopRecording(event: BookReadSpeechStopRecordingEvent, emit: Emit): Promise<void> {
    const entry = this.state;
    const session = this.session;
    if (!(entry instanceof BookReadSpeechReady)) {
      await this._resetSession();
      return;
    }
    // A double tap, or auto-stop or the limit meeting a tap: the running stop does the work once.
    if (session.isStopping) return;
    if (entry.phase !== BookReadSpeechPhase.recording) {
      await this._resetSession();
      return;
    }
    const outcome = await session.stop(event.streamFailed, () => {
      emit(this._latest(entry).copyWith({ phase: BookReadSpeechPhase.scoring, clearError: true }));
    });
    // A page change or a close meanwhile has reset the session already.
    if (outcome === null || outcome === 'stale') return;
    if (outcome === 'scoreFailed') emit(this._withoutResult(this._latest(entry), BookReadSpeechPhase.error, BookReadSpeechError.scoreFailed));
    else if (outcome !== 'submitted') emit(this._latest(entry).copyWith({ phase: BookReadSpeechPhase.error, error: stopErrors[outcome] }));
    // The scored state comes from the final reply's own event. A session that reached scoring keeps its
    // page's automatic recording spent.
    await this._resetSession({ keepAutoOnce: outcome === 'submitted' || outcome === 'scoreFailed' });
  }

  /**
   * The page with no score and no word colours: partial colours of a recording that was never scored
   * would read as a result.
   */
  private _withoutResult(state: BookReadSpeechReady, phase: BookReadSpeechPhase, error: BookReadSpeechError | null): BookReadSpeechReady {
    return new BookReadSpeechReady({
      bookId: state.bookId,
      pageIndex: state.pageIndex,
      refText: state.refText,
      phase,
      recordingDuration: state.recordingDuration,
      score: null,
      rawResult: null,
      hasScoredOnce: state.hasScoredOnce,
      error,
    });
  }

  private _onRecordingCancelled(emit: Emit): void {
    const state = this.state;
    if (!(state instanceof BookReadSpeechReady)) return;
    if (state.phase !== BookReadSpeechPhase.recording && state.phase !== BookReadSpeechPhase.scoring) return;
    emit(this._withoutResult(state, BookReadSpeechPhase.idle, null).copyWith({ recordingDuration: 0 }));
  }

  /** Acts only when no recording or scoring runs; otherwise the limit and the final reply still apply. */
  private _onClearResult(emit: Emit): void {
    const state = this.state;
    if (!(state instanceof BookReadSpeechReady)) return;
    if (state.phase === BookReadSpeechPhase.recording || state.phase === BookReadSpeechPhase.scoring) return;
    emit(state.copyWith({ phase: BookReadSpeechPhase.idle, clearError: true, clearResult: true, recordingDuration: 0 }));
  }
}

const stopErrors = {
  recordFailed: BookReadSpeechError.recordFailed,
  recordTooShort: BookReadSpeechError.recordTooShort,
  scoreFailed: BookReadSpeechError.scoreFailed,
};

/** The app is in the background (the page hidden). */
const isAway = (state: AppLifecycleState | null) => state === 'paused' || state === 'hidden';

const isSamePage = (state: BookReadSpeechState, entry: BookReadSpeechReady) =>
  state instanceof BookReadSpeechReady && state.bookId === entry.bookId && state.pageIndex === entry.pageIndex && state.refText === entry.refText;

const autoOnceKey = (state: BookReadSpeechReady) => `${state.bookId}:${state.pageIndex}`;
