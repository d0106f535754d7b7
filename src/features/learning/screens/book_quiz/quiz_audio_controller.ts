import { debugLog } from '@/core/utils/debug_log';
import { errorText } from '@/core/utils/error_text';

/** Plays one remote sound at a time. */
export interface QuizRemoteAudioPlayer {
  /** Resolves once playback has started. */
  playUrl(url: string): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** Speaks a fallback text. */
export interface QuizTtsEngine {
  init(): Promise<void>;
  /** Resolves once the utterance has ended. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

export type QuizAudioLogError = (message: string, error: unknown, stack: string | undefined) => void;

export interface QuizPlayOptions {
  /** Spoken when the URL cannot be played. */
  fallbackText?: string | null;
  /** Names the caller in log lines. */
  tag?: string | null;
}

/** The signature of `playUrl`, for callers that pass it on as a value. */
export type QuizPlayAudio = (url: string, options?: QuizPlayOptions) => Promise<void>;

/** The log callback of the quiz screens: one debug line with the message and the failure's text. */
export const debugLogQuizAudioError: QuizAudioLogError = (message, error) => debugLog(`${message}: ${errorText(error)}`);

const stackOf = (error: unknown): string | undefined => (error instanceof Error ? error.stack : undefined);

/**
 * Plays a question's sound from its URL and, when that fails, speaks a fallback text instead.
 * Never fails towards its caller: failures go to the log callback. A newer request takes over:
 * its remote play stops a fallback still being spoken, and an older request that has not begun
 * speaking yet stays silent, so two sounds never overlap; after dispose nothing is heard.
 */
export class QuizAudioController {
  private ttsSetUp: Promise<void> | null = null;
  private request = 0;
  private speaking = 0;
  private disposed = false;

  constructor(
    readonly remotePlayer: QuizRemoteAudioPlayer,
    readonly ttsEngine: QuizTtsEngine,
    private readonly logError: QuizAudioLogError,
  ) {}

  /** A bound `playUrl`, safe to hand to question controls. */
  readonly playUrl: QuizPlayAudio = async (url, options = {}) => {
    const trimmedUrl = url.trim();
    if (trimmedUrl === '' || this.disposed) return;
    const request = ++this.request;
    const tag = options.tag ?? '';
    const suffix = tag !== '' ? ` [${tag}]` : '';

    if (this.speaking > 0) void this.guarded(() => this.ttsEngine.stop(), `QuizAudioController TTS stop failed${suffix}`);
    try {
      await this.remotePlayer.playUrl(trimmedUrl);
      return;
    } catch (error) {
      this.logError(`QuizAudioController remote play failed${suffix}: ${trimmedUrl}`, error, stackOf(error));
    }

    const fallback = (options.fallbackText ?? '').trim();
    if (fallback === '' || !this.isLatest(request)) return;
    await this.guarded(() => this.remotePlayer.stop(), `QuizAudioController remote stop failed before TTS${suffix}`);
    try {
      await this._ensureTtsInitialized();
      if (!this.isLatest(request)) return;
      this.speaking++;
      try {
        await this.ttsEngine.speak(fallback);
      } finally {
        this.speaking--;
      }
    } catch (error) {
      this.logError(`QuizAudioController TTS fallback failed${suffix}`, error, stackOf(error));
    }
  };

  /** Stops and releases the player and the engine, each on its own, so one failing leaves the other stopped. */
  async dispose(): Promise<void> {
    this.disposed = true;
    await Promise.all([
      this.guarded(() => this.remotePlayer.dispose(), 'QuizAudioController remote dispose failed'),
      this.guarded(() => this.ttsEngine.dispose(), 'QuizAudioController TTS dispose failed'),
    ]);
  }

  private async guarded(operation: () => Promise<void>, message: string): Promise<void> {
    try {
      await operation();
    } catch (error) {
      this.logError(message, error, stackOf(error));
    }
  }

  private isLatest(request: number): boolean {
    return !this.disposed && request === this.request;
  }

  /** One set-up per controller; a failed one stays failed. */
  private _ensureTtsInitialized(): Promise<void> {
    return (this.ttsSetUp ??= this.ttsEngine.init());
  }
}
