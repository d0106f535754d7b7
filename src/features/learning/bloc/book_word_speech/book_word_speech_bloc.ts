import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '@/core/platform/app_lifecycle';
import type { AudioRecorder } from '@/core/platform/audio_recorder';
import { RecorderError } from '@/core/platform/audio_recorder';
import { RecordStartSoundPlayer } from '@/core/sfx/record_start_sound';
import { Bloc, type Emitter } from '@/core/state/bloc';
import type { SpeechLoginGate } from '@/features/speech/data/speech_login_gate';
import type { SpeechRepository } from '@/features/speech/data/speech_repository';
import { extractBookReadSpeechScore } from '@/features/learning/speech/book_read_word_score';
import { isSpeechRecordingExpired, speechRecordingLimitMs } from '@/features/learning/speech/speech_recording_limit';
import { SpeechStreamSession } from '@/features/learning/speech/speech_stream_session';
import {
  BookWordSpeechClearResultEvent,
  BookWordSpeechEnterWordEvent,
  BookWordSpeechFinalResultReceivedEvent,
  BookWordSpeechRecordingCancelledEvent,
  BookWordSpeechStartRecordingEvent,
  BookWordSpeechStopRecordingEvent,
  BookWordSpeechTickEvent,
  type BookWordSpeechEvent,
} from './book_word_speech_event';
import {
  BookWordSpeechError,
  BookWordSpeechInitial,
  BookWordSpeechPhase,
  BookWordSpeechReady,
  type BookWordSpeechState,
} from './book_word_speech_state';

export interface BookWordSpeechBlocDependencies {
  createRecorder?: () => Promise<AudioRecorder>;
  startSound?: { play(): Promise<void> };
  lifecycle?: AppLifecycle;
  /** The gate of the repository's client: a 401 cancels the recording before the dialog shows. */
  loginGate?: SpeechLoginGate;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

type Emit = Emitter<BookWordSpeechState>;

/**
 * Records the child saying one core word and scores it: the microphone streams PCM, chunks go to the
 * speech endpoint one after another, and only the reply to the final chunk is read.
 */
export class BookWordSpeechBloc extends Bloc<BookWordSpeechEvent, BookWordSpeechState> {
  private readonly session: SpeechStreamSession;
  private readonly startSound: () => { play(): Promise<void> };
  private readonly lifecycle: AppLifecycle;
  private readonly stopWatchingLifecycle: () => void;
  /** Word changes whose fresh state is not emitted yet; a start waits for the word it is for. */
  private _wordsPending = 0;
  /** The latest word change; an earlier one whose reset ends later emits nothing. */
  private _wordTicket = 0;

  constructor(repository: SpeechRepository, deps: BookWordSpeechBlocDependencies = {}) {
    super(new BookWordSpeechInitial());
    this.session = new SpeechStreamSession(
      repository,
      {
        onReply: (result, isFinal) => {
          // Partial replies are not used here: no word colours, no auto-stop.
          if (isFinal) this.add(new BookWordSpeechFinalResultReceivedEvent(result));
        },
        onUploadFailed: () => this.add(new BookWordSpeechStopRecordingEvent(false)),
      },
      { createRecorder: deps.createRecorder, now: deps.now },
    );
    this.startSound = deps.startSound ? () => deps.startSound! : () => RecordStartSoundPlayer.instance;
    this.lifecycle = deps.lifecycle ?? appLifecycle();
    deps.loginGate?.setBeforeDialog(() => this._cancelRecording());
    this.on(BookWordSpeechEnterWordEvent, (e, emit) => this._onEnterWord(e, emit));
    this.on(BookWordSpeechStartRecordingEvent, (_e, emit) => this.session.serializeStart(() => this._onStartRecording(emit)));
    this.on(BookWordSpeechStopRecordingEvent, (e, emit) => this._onStopRecording(e, emit));
    this.on(BookWordSpeechTickEvent, (_e, emit) => this._onTick(emit));
    this.on(BookWordSpeechFinalResultReceivedEvent, (e, emit) => this._onFinalResultReceived(e, emit));
    this.on(BookWordSpeechClearResultEvent, (_e, emit) => this._onClearResult(emit));
    this.on(BookWordSpeechRecordingCancelledEvent, (_e, emit) => this._onRecordingCancelled(emit));
    // Going to the background stops a recording as a tap on the record button would.
    this.stopWatchingLifecycle = this.lifecycle.listen((lifecycleState) => {
      const state = this.state;
      if (isAway(lifecycleState) && state instanceof BookWordSpeechReady && state.phase === BookWordSpeechPhase.recording) {
        this.add(new BookWordSpeechStopRecordingEvent(false));
      }
    });
  }

  /** Cancels the recording, releases the recorder, then closes. Never throws. */
  override async close(): Promise<void> {
    this.stopWatchingLifecycle();
    await this.session.close();
    await super.close();
  }

  /** The state to build on after an await: ticks and replies that came meanwhile are kept. */
  private _latest(entry: BookWordSpeechReady): BookWordSpeechReady {
    const state = this.state;
    return state instanceof BookWordSpeechReady ? state : entry;
  }

  /** Closes the microphone and drops the session at once; the state follows through an event. */
  private async _cancelRecording(): Promise<void> {
    if (this.session.isClosed) return;
    await this.session.reset();
    this.add(new BookWordSpeechRecordingCancelledEvent());
  }

  private async _onEnterWord(event: BookWordSpeechEnterWordEvent, emit: Emit): Promise<void> {
    this._wordsPending += 1;
    const ticket = ++this._wordTicket;
    try {
      await this.session.reset();
      // A later word change (or a close) owns the state now, however the resets end.
      if (this.session.isClosed || ticket !== this._wordTicket) return;
      emit(
        new BookWordSpeechReady({
          bookId: event.bookId,
          wordIndex: event.wordIndex,
          word: event.word,
          phase: BookWordSpeechPhase.idle,
          recordingDuration: 0,
          score: null,
          rawResult: null,
          error: null,
        }),
      );
    } finally {
      this._wordsPending -= 1;
    }
  }

  private async _onStartRecording(emit: Emit): Promise<void> {
    const entry = this.state;
    if (this.session.isClosed || this._wordsPending > 0 || isAway(this.lifecycle.current)) return;
    if (!(entry instanceof BookWordSpeechReady)) return;
    if (entry.phase === BookWordSpeechPhase.recording || entry.phase === BookWordSpeechPhase.scoring) return;
    const session = this.session;

    await session.reset();
    // A word change that came during the reset has reset again and owns the word now.
    if (session.isClosed || this._wordsPending > 0 || !isSameWord(this.state, entry)) return;
    // The id is percent-encoded so that it cannot steer the storage path.
    const outcome = await session.open(`${encodeURIComponent(entry.bookId)}/word/${entry.wordIndex}`, entry.word);
    if (outcome.kind === 'stale') return;
    if (outcome.kind !== 'opened') {
      const error =
        outcome.kind === 'failed' && !(outcome.error instanceof RecorderError)
          ? BookWordSpeechError.recordStartFailed
          : BookWordSpeechError.micPermissionRequired;
      emit(this._latest(entry).copyWith({ phase: BookWordSpeechPhase.error, error }));
      return;
    }
    if (isAway(this.lifecycle.current)) {
      // The app went away while the microphone opened: no recording starts.
      await session.reset();
      return;
    }
    emit(this._latest(entry).reset(BookWordSpeechPhase.recording));
    void this.startSound().play();
    session.attach(outcome.stream, outcome.generation, {
      onStreamError: () => this.add(new BookWordSpeechStopRecordingEvent(true)),
      onTick: () => this.add(new BookWordSpeechTickEvent()),
    });
  }

  private _onTick(emit: Emit): void {
    const state = this.state;
    if (!(state instanceof BookWordSpeechReady) || state.phase !== BookWordSpeechPhase.recording) return;
    const elapsed = this.session.elapsedMs();
    if (elapsed === null) return;
    emit(state.copyWith({ recordingDuration: Math.min(Math.max(elapsed, 0), speechRecordingLimitMs) }));
    if (isSpeechRecordingExpired(elapsed)) {
      this.session.endTicks();
      this.add(new BookWordSpeechStopRecordingEvent(false));
    }
  }

  private async _onStopRecording(event: BookWordSpeechStopRecordingEvent, emit: Emit): Promise<void> {
    const entry = this.state;
    const session = this.session;
    if (!(entry instanceof BookWordSpeechReady)) {
      await session.reset();
      return;
    }
    // A double tap, or the limit meeting a tap: the running stop does the work once.
    if (session.isStopping) return;
    if (entry.phase !== BookWordSpeechPhase.recording) {
      await session.reset();
      return;
    }
    const outcome = await session.stop(event.streamFailed, () => {
      emit(this._latest(entry).copyWith({ phase: BookWordSpeechPhase.scoring, clearError: true }));
    });
    if (outcome === null || outcome === 'stale') return;
    const errors = {
      recordFailed: BookWordSpeechError.recordFailed,
      recordTooShort: BookWordSpeechError.recordTooShort,
      scoreFailed: BookWordSpeechError.scoreFailed,
    };
    // The scored state comes from the final reply's own event.
    if (outcome !== 'submitted') emit(this._latest(entry).copyWith({ phase: BookWordSpeechPhase.error, error: errors[outcome] }));
    await session.reset();
  }

  private _onFinalResultReceived(event: BookWordSpeechFinalResultReceivedEvent, emit: Emit): void {
    const state = this.state;
    if (!(state instanceof BookWordSpeechReady) || state.phase !== BookWordSpeechPhase.scoring) return;
    const score = extractBookReadSpeechScore(event.result);
    if (score === null) {
      emit(state.copyWith({ phase: BookWordSpeechPhase.error, error: BookWordSpeechError.scoreParseFailed }));
      return;
    }
    emit(state.copyWith({ phase: BookWordSpeechPhase.scored, score, rawResult: event.result }));
  }

  private _onRecordingCancelled(emit: Emit): void {
    const state = this.state;
    if (!(state instanceof BookWordSpeechReady)) return;
    if (state.phase !== BookWordSpeechPhase.recording && state.phase !== BookWordSpeechPhase.scoring) return;
    emit(state.reset(BookWordSpeechPhase.idle));
  }

  /** Acts only when no recording or scoring runs, so a late clear never hides a running recording. */
  private _onClearResult(emit: Emit): void {
    const state = this.state;
    if (!(state instanceof BookWordSpeechReady)) return;
    if (state.phase === BookWordSpeechPhase.recording || state.phase === BookWordSpeechPhase.scoring) return;
    emit(state.reset(BookWordSpeechPhase.idle));
  }
}

/** The app is in the background (the page hidden). */
const isAway = (state: AppLifecycleState | null) => state === 'paused' || state === 'hidden';

const isSameWord = (state: BookWordSpeechState, entry: BookWordSpeechReady) =>
  state instanceof BookWordSpeechReady && state.bookId === entry.bookId && state.wordIndex === entry.wordIndex && state.word === entry.word;
