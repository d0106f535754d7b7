import {
  createAudioRecorder,
  isRecorderUnavailable,
  type AudioByteStream,
  type AudioRecorder,
  type AudioSubscription,
} from '@/core/platform/audio_recorder';
import { stopStreamRecorder } from '@/core/speech/stream_recorder_shutdown';
import { debugLog, errorKind } from '@/core/utils/debug_log';
import type { JsonObject } from '@/core/utils/json_value';
import type { SpeechRepository } from '@/features/speech/data/speech_repository';
import { speechStreamRecordConfig } from '@/features/speech/data/speech_stream_record_config';

/** Audio is sent every 520 ms, keeping the newest 100 ms back for the next chunk. */
export const speechFlushIntervalMs = 520;
export const speechKeptBytes = 3200;
/** A recording shorter than 50 ms is not scored. */
export const speechMinimumBytes = 1600;
export const speechTickIntervalMs = 200;
/** How long a stop waits for the audio stream to end. */
export const speechStreamEndTimeoutMs = 800;

export interface SpeechStreamSessionDependencies {
  createRecorder?: () => Promise<AudioRecorder>;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

export interface SpeechStreamHandlers {
  /** A reply of this session, in sending order. */
  onReply: (result: JsonObject, isFinal: boolean) => void;
  /** The audio stream broke; the session's stop should follow. */
  onStreamError: () => void;
  /** Every 200 ms while recording. */
  onTick: () => void;
}

/** What the session tells its machine outside a start or a stop. */
export interface SpeechSessionListener {
  /** A reply of the running session, in sending order. */
  onReply: (result: JsonObject, isFinal: boolean) => void;
  /** A chunk of the running recording could not be sent: nothing more will be, so it should stop. */
  onUploadFailed?: () => void;
}

/** How a stop ended; the machine turns it into its own state. */
export type SpeechStopOutcome =
  /** A reset or a new start took over meanwhile: nothing to show. */
  | 'stale'
  /** The recorder's stop failed, or the stream broke. */
  | 'recordFailed'
  | 'recordTooShort'
  /** The final chunk or an earlier one could not be sent. */
  | 'scoreFailed'
  /** The final chunk was answered; the reply has gone to `onReply`. */
  | 'submitted';

/** How opening a recording ended. */
export type SpeechOpenOutcome =
  /** A reset, a new word or page, or a close took over meanwhile: nothing to show, no microphone left open. */
  | { kind: 'stale' }
  /** No recorder on this device, or the microphone was refused. */
  | { kind: 'noPermission' }
  /** The stream could not start; the session has been reset. */
  | { kind: 'failed'; error: unknown }
  | { kind: 'opened'; stream: AudioByteStream; generation: number };

/** A one-shot signal. */
class Signal {
  private done = false;
  private resolve!: () => void;
  readonly promise = new Promise<void>((r) => (this.resolve = r));
  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolve();
  }
}

/**
 * The recording half of a speech machine: the recorder, the live stream, the byte buffer, the
 * upload chain and the generation number. Each recording is one session; a reset or a new start
 * moves the generation, and work queued under an older one is dropped without a trace. The machine
 * keeps the states and decides what each outcome shows.
 */
export class SpeechStreamSession {
  private readonly createRecorder: () => Promise<AudioRecorder>;
  readonly now: () => number;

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
  private _refText = '';
  private _nextSeq = 0;
  private _bytesSent = 0;
  private _generation = 0;
  private _recordingStartedAt: number | null = null;
  /** Starts run one after another, so one start never opens the microphone under another. */
  private _startChain: Promise<void> = Promise.resolve();
  /** The generation whose stop is running; a second stop of it is ignored. */
  private _stoppingGeneration: number | null = null;
  /** An upload of this session failed; the chain stays failed until a reset. */
  private _uploadFailed = false;
  private _closed = false;
  private readonly onReply: (result: JsonObject, isFinal: boolean) => void;
  private readonly onUploadFailed: () => void;

  constructor(
    private readonly repository: SpeechRepository,
    listener: SpeechSessionListener,
    deps: SpeechStreamSessionDependencies = {},
  ) {
    this.onReply = listener.onReply;
    this.onUploadFailed = listener.onUploadFailed ?? (() => {});
    this.createRecorder = deps.createRecorder ?? createAudioRecorder;
    this.now = deps.now ?? Date.now;
  }

  get generation(): number {
    return this._generation;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** The generation is still the one captured and the machine is open. */
  isCurrent(generation: number): boolean {
    return generation === this._generation && !this._closed;
  }

  /** A stop of the running session is under way. */
  get isStopping(): boolean {
    return this._stoppingGeneration === this._generation;
  }

  /** Bytes sent plus bytes still buffered in this session. */
  get recordedBytes(): number {
    return this._bytesSent + this._bufferedBytes;
  }

  /** Milliseconds since the stream opened, or null when no recording runs. */
  elapsedMs(): number | null {
    return this._recordingStartedAt === null ? null : this.now() - this._recordingStartedAt;
  }

  /** Runs a start after every earlier one has ended. */
  serializeStart(start: () => Promise<void>): Promise<void> {
    const run = this._startChain.then(start);
    this._startChain = run.catch(() => undefined);
    return run;
  }

  /** None for the machine's whole life once creating one failed. */
  async ensureRecorder(): Promise<AudioRecorder | null> {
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

  /** A missing recorder facility answers false; other failures reach the caller. */
  hasPermission(recorder: AudioRecorder): Promise<boolean> {
    return this.safeRecorderCall(() => recorder.hasPermission(), { onMissing: () => false });
  }

  async safeRecorderCall<T>(action: () => Promise<T>, options: { onMissing?: () => T } = {}): Promise<T> {
    try {
      return await action();
    } catch (error) {
      if (isRecorderUnavailable(error) && options.onMissing) return options.onMissing();
      throw error;
    }
  }

  /**
   * A new session: its ids, empty counters and buffer, and a new generation, which it returns.
   * The audio path is the prefix, "/" and the session id.
   */
  begin(pathPrefix: string, refText: string): number {
    const sessionMs = this.now();
    this._sessionId = String(sessionMs);
    this._audioPath = `${pathPrefix}/${this._sessionId}`;
    this._asrId = `PD-${1000 + (this.now() % 9000)}`;
    this._refText = refText;
    this._nextSeq = 0;
    this._bytesSent = 0;
    this._uploadFailed = false;
    this._clearBuffer();
    this._generation += 1;
    return this._generation;
  }

  /**
   * Opens a recording after the machine's own checks and reset: the recorder, the permission, a new
   * session (`onBegin` runs once it exists) and its live stream. Each await is followed by a check that
   * nothing took over meanwhile; a stream opened too late is closed again.
   */
  async open(pathPrefix: string, refText: string, onBegin: () => void = () => {}): Promise<SpeechOpenOutcome> {
    const startGeneration = this._generation;
    const recorder = await this.ensureRecorder();
    if (!this.isCurrent(startGeneration)) return { kind: 'stale' };
    if (!recorder) return { kind: 'noPermission' };
    const granted = await this.hasPermission(recorder);
    if (!this.isCurrent(startGeneration)) return { kind: 'stale' };
    if (!granted) return { kind: 'noPermission' };

    const generation = this.begin(pathPrefix, refText);
    onBegin();
    try {
      const stream = await recorder.startStream(speechStreamRecordConfig);
      if (this.isCurrent(generation)) return { kind: 'opened', stream, generation };
      await this.closeStaleStream(recorder, generation);
      return { kind: 'stale' };
    } catch (error) {
      if (!this.isCurrent(generation)) {
        await this.closeStaleStream(recorder, generation);
        return { kind: 'stale' };
      }
      debugLog(`Speech: recording did not start (${errorKind(error)})`);
      await this.reset();
      return { kind: 'failed', error };
    }
  }

  /** Takes the stream's bytes into the buffer and starts the flush and tick timers. */
  attach(stream: AudioByteStream, generation: number, handlers: Omit<SpeechStreamHandlers, 'onReply'>): void {
    const done = new Signal();
    this._streamDone = done;
    this._recordingStartedAt = this.now();
    let failed = false;
    let subscription: AudioSubscription | null = null;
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
        if (this.isCurrent(generation)) handlers.onStreamError();
      },
    });
    this._subscription = subscription;
    this._flushTimer = setInterval(() => this.flush(false), speechFlushIntervalMs);
    this._tickTimer = setInterval(() => handlers.onTick(), speechTickIntervalMs);
  }

  /** The limit was reached: no more ticks; the flush timer runs on until the stop. */
  endTicks(): void {
    this._recordingStartedAt = null;
    this._clearTimer('tick');
  }

  /**
   * A start overtaken by a reset, a new word or page, or a close: the microphone it opened is closed
   * again. Still this session (`generation` current): the session is reset.
   */
  async closeStaleStream(recorder: AudioRecorder, generation: number): Promise<void> {
    if (generation === this._generation) {
      await this.reset();
      return;
    }
    try {
      await recorder.cancel();
    } catch (error) {
      debugLog(`Speech: recorder cancel failed (${errorKind(error)})`);
    }
  }

  /** Queues the buffered audio as the next chunk; the final one takes everything, possibly nothing. */
  flush(isFinal: boolean): void {
    const sessionId = this._sessionId;
    const audioPath = this._audioPath;
    const asrId = this._asrId;
    if (sessionId === null || audioPath === null || asrId === null) return;
    if (this._bufferedBytes === 0 && (!isFinal || this._bytesSent === 0)) return;
    const bytes = this._takeFlushBytes(isFinal);
    if (bytes.length === 0 && !isFinal) return;

    const generation = this._generation;
    const refText = this._refText;
    const seq = this._nextSeq;
    this._nextSeq += 1;
    this._bytesSent += bytes.length;
    const upload = this._uploadChain.then(async () => {
      if (generation !== this._generation) return;
      const result = await this.repository.submitSpeechChunk({ asrId, audioPath, isFinal, bytes, refText, seq, sessionId });
      if (generation !== this._generation) return;
      this.onReply(result, isFinal);
    });
    // The chain stays failed for the stop to see. A recording that goes on after a failed chunk would
    // only fill the buffer with audio that is never sent, so the machine is told at once.
    upload.catch((error: unknown) => {
      if (generation !== this._generation || this._uploadFailed) return;
      this._uploadFailed = true;
      debugLog(`Speech: chunk not sent (${errorKind(error)})`);
      if (!this.isStopping && !this._closed) this.onUploadFailed();
    });
    this._uploadChain = upload;
  }

  /** Final: everything. Otherwise all but the newest 3200 bytes, or nothing when there are no more. */
  private _takeFlushBytes(isFinal: boolean): Uint8Array {
    const count = isFinal ? this._bufferedBytes : Math.max(this._bufferedBytes - speechKeptBytes, 0);
    const out = new Uint8Array(count);
    let filled = 0;
    while (filled < count) {
      const chunk = this._buffer[0];
      const take = Math.min(chunk.length, count - filled);
      out.set(take === chunk.length ? chunk : chunk.subarray(0, take), filled);
      filled += take;
      if (take === chunk.length) this._buffer.shift();
      else this._buffer[0] = chunk.subarray(take);
    }
    this._bufferedBytes -= count;
    return out;
  }

  /**
   * Stops the running recording and, when enough was recorded, sends the final chunk and waits for
   * every upload. Only the first stop of a session does the work; a second one answers null.
   * `onScoring` runs just before the final chunk is queued. The caller resets afterwards.
   */
  async stop(streamFailed: boolean, onScoring: () => void): Promise<SpeechStopOutcome | null> {
    const generation = this._generation;
    if (this._stoppingGeneration === generation) return null;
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
      return this.isCurrent(generation) ? 'recordFailed' : 'stale';
    }
    if (!this.isCurrent(generation)) return 'stale';
    if (streamFailed) return 'recordFailed';
    // Nothing more can be sent in this session: no final chunk, no scoring.
    if (this._uploadFailed) return 'scoreFailed';
    if (this.recordedBytes < speechMinimumBytes) return 'recordTooShort';

    onScoring();
    try {
      this.flush(true);
      await this._uploadChain;
    } catch (error) {
      debugLog(`Speech: scoring failed (${errorKind(error)})`);
      return this.isCurrent(generation) ? 'scoreFailed' : 'stale';
    }
    return this.isCurrent(generation) ? 'submitted' : 'stale';
  }

  /**
   * Drops the running session. The generation moves first, so that late work of the session is
   * dropped while the cancellations are still being awaited.
   */
  async reset(): Promise<void> {
    this._generation += 1;
    this._clearTimer('flush');
    this._clearTimer('tick');
    await this._cancelSubscription();
    const recorder = this._recorder;
    if (recorder) {
      try {
        await this.safeRecorderCall(() => recorder.cancel());
      } catch (error) {
        // A change of word or page goes on; the next start opens the microphone again.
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
    this._recordingStartedAt = null;
    this._stoppingGeneration = null;
    this._uploadFailed = false;
  }

  /** Resets, then releases the recorder. Never throws. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this.reset();
    const recorder = this._recorder;
    if (!recorder) return;
    try {
      await this.safeRecorderCall(() => recorder.dispose());
    } catch (error) {
      debugLog(`Speech: recorder not disposed (${errorKind(error)})`);
    }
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
