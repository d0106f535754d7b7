import { urlSource, type AudioPlayer } from '@/core/audio/audio_player';
import { createAudioPlayer } from '@/core/audio/audio_player_factory';
import { createTextToSpeech, guessSpeechLanguage, type TextToSpeech } from '@/core/platform/text_to_speech';
import { ValueNotifier, type ValueListenable } from '@/core/state/value_notifier';
import { debugLog, errorKind } from '@/core/utils/debug_log';

/** Plays a word's sound file. */
export interface BookWordRemoteAudioPlayer {
  /** Resolves once playback has started. */
  playUrl(url: string): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  stop(): Promise<void>;
  /** Calls the listener each time a playback completes; the returned function stops listening. */
  onPlaybackComplete(listener: () => void): () => void;
}

/** Speaks a word when it has no sound file or the file cannot play. */
export interface BookWordTtsEngine {
  init(): Promise<void>;
  /** Resolves once the word has been spoken. */
  speak(text: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setLanguage(language: string): Promise<void>;
  stop(): Promise<void>;
}

export class BookWordAudioPlayerAdapter implements BookWordRemoteAudioPlayer {
  constructor(private readonly player: AudioPlayer) {}
  playUrl(url: string): Promise<void> {
    return this.player.play(urlSource(url));
  }
  setPlaybackRate(rate: number): Promise<void> {
    return this.player.setPlaybackRate(rate);
  }
  stop(): Promise<void> {
    return this.player.stop();
  }
  onPlaybackComplete(listener: () => void): () => void {
    return this.player.onComplete(listener);
  }
}

/** The engine's rate scale has 0.5 as a normal pace; the word audio's rates have 1.0. */
const normalSpeechRate = 0.5;

export class BookWordTtsAdapter implements BookWordTtsEngine {
  constructor(private readonly tts: TextToSpeech) {}
  async init(): Promise<void> {
    await this.tts.awaitSpeakCompletion(true);
    await this.tts.setVolume(1.0);
    await this.tts.setSpeechRate(normalSpeechRate);
    await this.tts.setPitch(1.0);
  }
  speak(text: string): Promise<void> {
    return this.tts.speak(text);
  }
  setSpeechRate(rate: number): Promise<void> {
    return this.tts.setSpeechRate(rate * normalSpeechRate);
  }
  setLanguage(language: string): Promise<void> {
    return this.tts.setLanguage(language);
  }
  stop(): Promise<void> {
    return this.tts.stop();
  }
}

async function quietly(operation: () => Promise<unknown>, what: string): Promise<void> {
  try {
    await operation();
  } catch (error) {
    debugLog(`Word audio: ${what} failed (${errorKind(error)})`);
  }
}

/**
 * Pronounces a core word: its sound file, or the speech engine when there is none or it cannot play.
 * Every play and stop raises the token; the completion, fallback and flag of an older play are then
 * ignored, and no step of it starts any more. Never fails towards its callers.
 */
export class BookWordAudioController {
  private readonly _isPlaying = new ValueNotifier(false);
  private _playToken = 0;
  /** The token of the last stop, or of the last play without a sound: a sound still loading when it came is stopped again. */
  private _stopToken = -1;
  private _ttsSetUp: Promise<void> | null = null;
  private _rate = 1.0;

  constructor(
    private readonly player: BookWordRemoteAudioPlayer,
    private readonly tts: BookWordTtsEngine,
  ) {}

  static create(): BookWordAudioController {
    return new BookWordAudioController(new BookWordAudioPlayerAdapter(createAudioPlayer()), new BookWordTtsAdapter(createTextToSpeech()));
  }

  get isPlaying(): ValueListenable<boolean> {
    return this._isPlaying;
  }

  get playToken(): number {
    return this._playToken;
  }

  async play(word: string, url: string): Promise<void> {
    const token = ++this._playToken;
    const trimmedUrl = url.trim();
    this._isPlaying.value = true;
    if (trimmedUrl === '') {
      // One voice at a time: the sound of the word before stops, even one still loading.
      this._stopToken = token;
      await quietly(() => this.player.stop(), 'stop');
      await this._speakFallback(word, token);
      this._finishPlayback(token);
      return;
    }
    // Listening before the play starts, so the end of a very short sound is not missed.
    const unsubscribe = this.player.onPlaybackComplete(() => {
      unsubscribe();
      this._finishPlayback(token);
    });
    try {
      await this.player.stop();
      // One voice at a time: a word still being spoken stops before the sound starts.
      await quietly(() => this.tts.stop(), 'speech stop');
      if (!this._isCurrent(token)) return unsubscribe();
      await this.player.setPlaybackRate(this._rate);
      if (!this._isCurrent(token)) return unsubscribe();
      await this.player.playUrl(trimmedUrl);
      // A stop, or a word spoken instead, that came while the sound was loading wins.
      if (!this._isCurrent(token) && this._stopToken >= token) {
        unsubscribe();
        await quietly(() => this.player.stop(), 'stop');
      }
    } catch (error) {
      unsubscribe();
      debugLog(`Word audio: sound did not play (${errorKind(error)})`);
      if (!this._isCurrent(token)) return;
      await quietly(() => this.player.stop(), 'stop');
      await this._speakFallback(word, token);
      this._finishPlayback(token);
    }
  }

  async stop(): Promise<void> {
    const token = ++this._playToken;
    this._stopToken = token;
    this._isPlaying.value = false;
    await quietly(() => this.player.stop(), 'stop');
    await quietly(() => this.tts.stop(), 'speech stop');
  }

  async setPlaybackSpeed(rate: number): Promise<void> {
    this._rate = rate;
    await quietly(() => this.player.setPlaybackRate(rate), 'rate');
    await quietly(async () => {
      await this._ensureTtsInitialized();
      await this.tts.setSpeechRate(rate);
    }, 'speech rate');
  }

  private _isCurrent(token: number): boolean {
    return token === this._playToken;
  }

  private async _speakFallback(word: string, token: number): Promise<void> {
    const text = word.trim();
    if (!this._isCurrent(token) || text === '') return;
    try {
      await this._ensureTtsInitialized();
      const steps: (() => Promise<void>)[] = [
        () => this.tts.stop(),
        () => this.tts.setLanguage(guessSpeechLanguage(text)),
        () => this.tts.setSpeechRate(this._rate),
        () => this.tts.speak(text),
      ];
      for (const step of steps) {
        if (!this._isCurrent(token)) return;
        await step();
      }
    } catch (error) {
      debugLog(`Word audio: speech failed (${errorKind(error)})`);
    }
  }

  /** Only the newest play clears the flag. */
  private _finishPlayback(token: number): void {
    if (this._isCurrent(token)) this._isPlaying.value = false;
  }

  /** One set-up per controller; a failed one stays failed and later fallbacks stay silent. */
  private _ensureTtsInitialized(): Promise<void> {
    return (this._ttsSetUp ??= this.tts.init());
  }
}

/** Awaits the stop, then runs the action: a pronounced word is silent before a recording starts. */
export async function stopBookWordPlaybackThen(action: () => void, stop: () => Promise<void>): Promise<void> {
  await stop();
  action();
}

let shared: BookWordAudioController | null = null;

/** The one pronouncer of every core-word screen; created on first use and never released. */
export function bookWordAudioController(): BookWordAudioController {
  return (shared ??= BookWordAudioController.create());
}

export function setBookWordAudioControllerForTests(controller: BookWordAudioController | null): void {
  shared = controller;
}
