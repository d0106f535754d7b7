import { documentVisibility, type AppVisibility } from '../../../../core/platform/app_visibility';
import {
  createAudioRecorder,
  isRecorderUnavailable,
  RecorderError,
  type AudioRecorder,
  type AudioSubscription,
} from '../../../../core/platform/audio_recorder';
import { RecordStartSoundPlayer } from '../../../../core/sfx/record_start_sound';
import { stopStreamRecorder } from '../../../../core/speech/stream_recorder_shutdown';
import { Bloc, type Emitter } from '../../../../core/state/bloc';
import { debugLog, errorKind } from '../../../../core/utils/debug_log';
import { speechStreamRecordConfig } from '../../../speech/data/speech_stream_record_config';
import type { SpeechRepository } from '../../../speech/data/speech_repository';
import { extractBookReadSpeechScore, shouldAutoStopBookReadStream } from '../../speech/book_read_word_score';
import { isSpeechRecordingExpired, speechRecordingLimitMs } from '../../speech/speech_recording_limit';
import {
  BookReadSpeechChunkResultReceivedEvent,
  BookReadSpeechClearResultEvent,
  BookReadSpeechEnterPageEvent,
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

/** Audio is sent every 520 ms, keeping the newest 100 ms back for the next chunk. */
export const speechFlushIntervalMs = 520;
export const speechKeptBytes = 3200;
/** A recording shorter than 50 ms is not scored. */
export const speechMinimumBytes = 1600;
export const speechTickIntervalMs = 200;
/** How long a stop waits for the audio stream to end. */
export const speechStreamEndTimeoutMs = 800;

export interface BookReadSpeechBlocDependencies {
  createRecorder?: () => Promise<AudioRecorder>;
  startSound?: { play(): Promise<void> };
  visibility?: AppVisibility;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

type Emit = Emitter<BookReadSpeechState>;

/** A one-shot signal. */
class Signal {
  done = false;
  private resolve!: () => void;
  readonly promise = new Promise<void>((r) => (this.resolve = r));
  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolve();
  }
}

/**
 * Records one page read aloud and scores it: the microphone streams PCM, chunks go to the speech
 * endpoint one after another while the child speaks, and the final reply's score ends the recording.
 */
export class BookReadSpeechBloc extends Bloc<BookReadSpeechEvent, BookReadSpeechState> {
  private readonly createRecorder: () => Promise<AudioRecorder>;
  private readonly startSound: () => { play(): Promise<void> };
  private readonly visibility: AppVisibility;
  private readonly now: () => number;
  private readonly stopWatchingVisibility: () => void;

  private _recorder: AudioRecorder | null = null;
  private _recorderUnavailable = false;
  private _subscription: AudioSubscription | null = null;
  private _streamDone: Signal | null = null;
  private _flushTimer: ReturnType<typeof setInterval> | null = null;
  private _tickTimer: ReturnType<typeof setInterval> | null = null;
  private _buffer: Uint8Array[] = [];
  private _bufferedBytes = 0;
  private _uploadChain: Promise<void> = Promise.resolve();
  private _sessionId: string | null = null;
  private _audioPath: string | null = null;
  private _asrId: string | null = null;
  private _nextSeq = 0;
  private _bytesSent = 0;
  private _generation = 0;
  private _autoStopRequested = false;
  private _recordingStartedAt: number | null = null;
  private readonly _autoOnceKeys = new Set<string>();
  /** Starts run one after another, so one start never opens the microphone under another. */
  private _startChain: Promise<void> = Promise.resolve();
  /** The generation whose stop is running; a second stop of it is ignored. */
  private _stoppingGeneration: number | null = null;
  private _closing = false;

  constructor(
    private readonly repository: SpeechRepository,
    deps: BookReadSpeechBlocDependencies = {},
  ) {
    super(new BookReadSpeechInitial());
    this.createRecorder = deps.createRecorder ?? createAudioRecorder;
    this.startSound = deps.startSound ? () => deps.startSound! : () => RecordStartSoundPlayer.instance;
    this.visibility = deps.visibility ?? documentVisibility;
    this.now = deps.now ?? Date.now;
    this.on(BookReadSpeechEnterPageEvent, (e, emit) => this._onEnterPage(e, emit));
    this.on(BookReadSpeechStandardAudioCompletedEvent, (e) => this._onStandardAudioCompleted(e));
    this.on(BookReadSpeechStartRecordingEvent, (e, emit) => this._onStartRecording(e, emit));
    this.on(BookReadSpeechStopRecordingEvent, (e, emit) => this._onStopRecording(e, emit));
    this.on(BookReadSpeechClearResultEvent, (_e, emit) => this._onClearResult(emit));
    this.on(BookReadSpeechTickEvent, (_e, emit) => this._onTick(emit));
    this.on(BookReadSpeechChunkResultReceivedEvent, (e, emit) => this._onChunkResultReceived(e, emit));
    // Going to the background stops a recording as a tap on the microphone would.
    this.stopWatchingVisibility = this.visibility.onHidden(() => {
      if (this._readyIn(BookReadSpeechPhase.recording)) this.add(new BookReadSpeechStopRecordingEvent(false));
    });
  }

  /** Cancels the recording, releases the recorder, then closes. Never throws. */
  override async close(): Promise<void> {
    if (this._closing) return;
    this._closing = true;
    this.stopWatchingVisibility();
    await this._resetSession();
    const recorder = this._recorder;
    if (recorder) {
      try {
        await this._safeRecorderCall(() => recorder.dispose());
      } catch (error) {
        debugLog(`Speech: recorder not disposed (${errorKind(error)})`);
      }
    }
    await super.close();
  }

  private _readyIn(...phases: BookReadSpeechPhase[]): boolean {
    const state = this.state;
    return state instanceof BookReadSpeechReady && phases.includes(state.phase);
  }

  /**
   * The state to build on after an await: the same page is still shown (the caller checked the
   * generation), and replies or ticks that came meanwhile are kept.
   */
  private _latest(entry: BookReadSpeechReady): BookReadSpeechReady {
    const state = this.state;
    return state instanceof BookReadSpeechReady ? state : entry;
  }

  private _isCurrent(generation: number): boolean {
    return generation === this._generation && !this._closing;
  }

  private async _onEnterPage(event: BookReadSpeechEnterPageEvent, emit: Emit): Promise<void> {
    await this._resetSession();
    if (this._closing) return;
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
  }

  private _onStandardAudioCompleted(event: BookReadSpeechStandardAudioCompletedEvent): void {
    const state = this.state;
    if (!(state instanceof BookReadSpeechReady)) return;
    if (state.pageIndex !== event.pageIndex || state.phase !== BookReadSpeechPhase.idle) return;
    if (this._autoOnceKeys.has(autoOnceKey(state))) return;
    this.add(new BookReadSpeechStartRecordingEvent(BookReadSpeechTrigger.autoOnce));
  }

  private _onStartRecording(event: BookReadSpeechStartRecordingEvent, emit: Emit): Promise<void> {
    const run = this._startChain.then(() => this._startRecording(event.trigger, emit));
    this._startChain = run.catch(() => undefined);
    return run;
  }

  private async _startRecording(trigger: BookReadSpeechTrigger, emit: Emit): Promise<void> {
    const entry = this.state;
    if (this._closing || this.visibility.isHidden) return;
    if (!(entry instanceof BookReadSpeechReady)) return;
    if (entry.phase === BookReadSpeechPhase.recording || entry.phase === BookReadSpeechPhase.scoring) return;

    await this._resetSession();
    // Every await below is followed by a check that the page is still the same and the machine open.
    const pageGeneration = this._generation;
    if (!this._isCurrent(pageGeneration)) return;

    const recorder = await this._ensureRecorder();
    if (!this._isCurrent(pageGeneration)) return;
    if (!recorder) {
      emit(this._latest(entry).copyWith({ phase: BookReadSpeechPhase.error, error: BookReadSpeechError.micPermissionRequired }));
      return;
    }

    const granted = await this._safeRecorderCall(() => recorder.hasPermission(), { onMissing: () => false });
    if (!this._isCurrent(pageGeneration)) return;
    if (!granted) {
      emit(this._latest(entry).copyWith({ phase: BookReadSpeechPhase.error, error: BookReadSpeechError.micPermissionRequired }));
      return;
    }

    const sessionMs = this.now();
    this._sessionId = String(sessionMs);
    // The id is percent-encoded so that it cannot steer the storage path.
    this._audioPath = `${encodeURIComponent(entry.bookId)}/read/${entry.pageIndex}/${this._sessionId}`;
    this._asrId = `PD-${1000 + (this.now() % 9000)}`;
    this._nextSeq = 0;
    this._bytesSent = 0;
    this._autoStopRequested = false;
    this._clearBuffer();
    this._generation += 1;
    const generation = this._generation;
    if (trigger === BookReadSpeechTrigger.autoOnce) this._autoOnceKeys.add(autoOnceKey(entry));

    try {
      const stream = await recorder.startStream(speechStreamRecordConfig);
      if (!this._isCurrent(generation) || this.visibility.isHidden) {
        await this._closeStaleStream(recorder, generation);
        return;
      }
      const done = new Signal();
      this._streamDone = done;
      this._recordingStartedAt = this.now();
      // A fresh state: copy-with cannot clear the last reply.
      emit(
        new BookReadSpeechReady({
          bookId: entry.bookId,
          pageIndex: entry.pageIndex,
          refText: entry.refText,
          phase: BookReadSpeechPhase.recording,
          recordingDuration: 0,
          score: null,
          rawResult: null,
          hasScoredOnce: entry.hasScoredOnce,
          error: null,
        }),
      );
      if (trigger === BookReadSpeechTrigger.manual) void this.startSound().play();
      let subscription: AudioSubscription | null = null;
      let failed = false;
      subscription = stream.listen({
        onData: (bytes) => {
          if (bytes.length === 0 || failed) return;
          this._buffer.push(bytes);
          this._bufferedBytes += bytes.length;
        },
        onDone: () => done.complete(),
        onError: () => {
          if (failed) return;
          failed = true;
          done.complete();
          void subscription?.cancel().catch(() => undefined);
          if (this._isCurrent(generation)) this.add(new BookReadSpeechStopRecordingEvent(true));
        },
      });
      this._subscription = subscription;
      this._flushTimer = setInterval(() => this._flush(false), speechFlushIntervalMs);
      this._tickTimer = setInterval(() => this.add(new BookReadSpeechTickEvent()), speechTickIntervalMs);
    } catch (error) {
      if (!this._isCurrent(generation)) {
        await this._closeStaleStream(recorder, generation);
        return;
      }
      const missingOrPlatform = error instanceof RecorderError;
      debugLog(`Speech: recording did not start (${errorKind(error)})`);
      emit(
        this._latest(entry).copyWith({
          phase: BookReadSpeechPhase.error,
          error: missingOrPlatform ? BookReadSpeechError.micPermissionRequired : BookReadSpeechError.recordStartFailed,
        }),
      );
      await this._resetSession();
    }
  }

  /** A start overtaken by a page change, a close or the app going away: the microphone is closed again. */
  private async _closeStaleStream(recorder: AudioRecorder, generation: number): Promise<void> {
    if (generation === this._generation) {
      // Still this session (the app went to the background): end it like a failed start, without an error.
      await this._resetSession();
      return;
    }
    try {
      await recorder.cancel();
    } catch (error) {
      debugLog(`Speech: recorder cancel failed (${errorKind(error)})`);
    }
  }

  private _flush(isFinal: boolean): void {
    const state = this.state;
    if (!(state instanceof BookReadSpeechReady)) return;
    const sessionId = this._sessionId;
    const audioPath = this._audioPath;
    const asrId = this._asrId;
    if (sessionId === null || audioPath === null || asrId === null) return;
    if (this._bufferedBytes === 0 && (!isFinal || this._bytesSent === 0)) return;
    const bytes = this._takeFlushBytes(isFinal);
    if (bytes.length === 0 && !isFinal) return;

    const generation = this._generation;
    const refText = state.refText;
    const seq = this._nextSeq;
    this._nextSeq += 1;
    this._bytesSent += bytes.length;
    const upload = this._uploadChain.then(async () => {
      if (generation !== this._generation) return;
      const result = await this.repository.submitSpeechChunk({ asrId, audioPath, isFinal, bytes, refText, seq, sessionId });
      if (generation !== this._generation) return;
      this.add(new BookReadSpeechChunkResultReceivedEvent(result, isFinal));
    });
    // The chain stays failed for the stop to see; a chain nobody awaits any more is still handled.
    upload.catch(() => undefined);
    this._uploadChain = upload;
  }

  /** Final: everything. Otherwise all but the newest 3200 bytes, or nothing when there are no more. */
  private _takeFlushBytes(isFinal: boolean): Uint8Array {
    const count = isFinal ? this._bufferedBytes : Math.max(this._bufferedBytes - speechKeptBytes, 0);
    const out = new Uint8Array(count);
    let filled = 0;
    while (filled < count) {
      const chunk = this._buffer[0]!;
      const take = Math.min(chunk.length, count - filled);
      out.set(take === chunk.length ? chunk : chunk.subarray(0, take), filled);
      filled += take;
      if (take === chunk.length) this._buffer.shift();
      else this._buffer[0] = chunk.subarray(take);
    }
    this._bufferedBytes -= count;
    return out;
  }

  private _onTick(emit: Emit): void {
    const state = this.state;
    if (!(state instanceof BookReadSpeechReady) || state.phase !== BookReadSpeechPhase.recording) return;
    if (this._recordingStartedAt === null) return;
    const elapsed = this.now() - this._recordingStartedAt;
    emit(state.copyWith({ recordingDuration: Math.min(elapsed, speechRecordingLimitMs) }));
    if (isSpeechRecordingExpired(elapsed)) {
      this._recordingStartedAt = null;
      this._clearTimer('tick');
      this.add(new BookReadSpeechStopRecordingEvent(false));
    }
  }

  private _onChunkResultReceived(event: BookReadSpeechChunkResultReceivedEvent, emit: Emit): void {
    const entry = this.state;
    if (!(entry instanceof BookReadSpeechReady)) return;
    if (!event.isFinal) {
      emit(entry.copyWith({ rawResult: event.result }));
      if (
        entry.phase === BookReadSpeechPhase.recording &&
        !this._autoStopRequested &&
        shouldAutoStopBookReadStream(entry.refText, event.result)
      ) {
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
    if (!(entry instanceof BookReadSpeechReady)) {
      await this._resetSession();
      return;
    }
    const generation = this._generation;
    // A double tap, or auto-stop or the limit meeting a tap: the running stop does the work once.
    if (this._stoppingGeneration === generation) return;
    if (entry.phase !== BookReadSpeechPhase.recording) {
      await this._resetSession();
      return;
    }
    this._stoppingGeneration = generation;
    this._clearTimer('flush');
    this._clearTimer('tick');
    const recorder = this._recorder;
    const done = this._streamDone;
    try {
      await stopStreamRecorder({
        stopRecorder: async () => {
          if (recorder) await recorder.stop();
        },
        waitForStreamEnd: () => (done ? withTimeout(done.promise, speechStreamEndTimeoutMs) : Promise.resolve()),
        cancelSubscription: () => this._cancelSubscription(),
      });
    } catch (error) {
      debugLog(`Speech: recorder stop failed (${errorKind(error)})`);
      if (!this._isCurrent(generation)) return;
      emit(this._latest(entry).copyWith({ phase: BookReadSpeechPhase.error, error: BookReadSpeechError.recordFailed }));
      await this._resetSession();
      return;
    }
    // A page change or a close meanwhile has reset the session already.
    if (!this._isCurrent(generation)) return;

    if (event.streamFailed) {
      emit(this._latest(entry).copyWith({ phase: BookReadSpeechPhase.error, error: BookReadSpeechError.recordFailed }));
      await this._resetSession();
      return;
    }
    if (this._bytesSent + this._bufferedBytes >= speechMinimumBytes) {
      emit(this._latest(entry).copyWith({ phase: BookReadSpeechPhase.scoring, clearError: true }));
      try {
        this._flush(true);
        await this._uploadChain;
      } catch (error) {
        debugLog(`Speech: scoring failed (${errorKind(error)})`);
        if (this._isCurrent(generation)) {
          emit(this._latest(entry).copyWith({ phase: BookReadSpeechPhase.error, error: BookReadSpeechError.scoreFailed }));
        }
      }
      // The scored state comes from the final reply's own event.
      if (this._isCurrent(generation)) await this._resetSession({ keepAutoOnce: true });
      return;
    }
    emit(this._latest(entry).copyWith({ phase: BookReadSpeechPhase.error, error: BookReadSpeechError.recordTooShort }));
    await this._resetSession();
  }

  /** Acts only when no recording or scoring runs; otherwise the limit and the final reply still apply. */
  private _onClearResult(emit: Emit): void {
    const state = this.state;
    if (!(state instanceof BookReadSpeechReady)) return;
    if (state.phase === BookReadSpeechPhase.recording || state.phase === BookReadSpeechPhase.scoring) return;
    emit(state.copyWith({ phase: BookReadSpeechPhase.idle, clearError: true, clearResult: true, recordingDuration: 0 }));
  }

  /**
   * Drops the running session. The generation moves first, so that late work of the session is dropped
   * while the cancellations are still being awaited.
   */
  private async _resetSession({ keepAutoOnce = false }: { keepAutoOnce?: boolean } = {}): Promise<void> {
    this._generation += 1;
    this._clearTimer('flush');
    this._clearTimer('tick');
    await this._cancelSubscription();
    const recorder = this._recorder;
    if (recorder) {
      try {
        await this._safeRecorderCall(() => recorder.cancel());
      } catch (error) {
        // A page change or close goes on; the next start opens the microphone again.
        debugLog(`Speech: recorder cancel failed (${errorKind(error)})`);
      }
    }
    this._clearBuffer();
    this._uploadChain = Promise.resolve();
    this._sessionId = null;
    this._audioPath = null;
    this._asrId = null;
    this._nextSeq = 0;
    this._bytesSent = 0;
    this._autoStopRequested = false;
    this._recordingStartedAt = null;
    this._stoppingGeneration = null;
    if (!keepAutoOnce) this._autoOnceKeys.clear();
  }

  private async _cancelSubscription(): Promise<void> {
    const subscription = this._subscription;
    this._subscription = null;
    this._streamDone = null;
    if (!subscription) return;
    try {
      await subscription.cancel();
    } catch (error) {
      debugLog(`Speech: audio subscription not cancelled (${errorKind(error)})`);
    }
  }

  private async _ensureRecorder(): Promise<AudioRecorder | null> {
    if (this._recorderUnavailable) return null;
    if (this._recorder) return this._recorder;
    try {
      this._recorder = await this.createRecorder();
      return this._recorder;
    } catch (error) {
      debugLog(`Speech: no recorder (${errorKind(error)})`);
      this._recorderUnavailable = true;
      return null;
    }
  }

  private async _safeRecorderCall<T>(action: () => Promise<T>, options: { onMissing?: () => T } = {}): Promise<T> {
    try {
      return await action();
    } catch (error) {
      if (isRecorderUnavailable(error) && options.onMissing) return options.onMissing();
      throw error;
    }
  }

  private _clearBuffer(): void {
    this._buffer = [];
    this._bufferedBytes = 0;
  }

  private _clearTimer(which: 'flush' | 'tick'): void {
    if (which === 'flush') {
      if (this._flushTimer !== null) clearInterval(this._flushTimer);
      this._flushTimer = null;
    } else {
      if (this._tickTimer !== null) clearInterval(this._tickTimer);
      this._tickTimer = null;
    }
  }
}

const autoOnceKey = (state: BookReadSpeechReady) => `${state.bookId}:${state.pageIndex}`;

/** Resolves when the task does or after the time, whichever is first; running out counts as done. */
function withTimeout(task: Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void task.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
