import { isNativeShell } from './app_platform';
import { loadOnFirstCall } from './load_on_first_call';
import { WebTextToSpeech } from './text_to_speech_web';

/**
 * The device's speech engine. Settings hold for every later `speak`. Rates are on the app's
 * scale, where 0.5 is a normal pace; `engineSpeechRate` turns them into an engine's rate.
 */
export interface TextToSpeech {
  /** True: `speak` resolves once the utterance has ended (or was stopped); false: once it has been queued. */
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  /** 0..1. */
  setVolume(volume: number): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  /** 1.0 is the voice's own pitch. */
  setPitch(pitch: number): Promise<void>;
  /** A language tag such as "en-US" or "zh-CN". */
  setLanguage(language: string): Promise<void>;
  /** Replaces whatever is being said. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

/** The app's normal pace, 0.5, is the engines' 1.0 (the web's speechSynthesis and the Android plugin alike). */
export function engineSpeechRate(rate: number): number {
  const engine = Number.isFinite(rate) ? rate * 2 : 1;
  return Math.min(10, Math.max(0.1, engine));
}

export function clampUnit(value: number, fallback: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : fallback;
}

/** Pitch as both engines take it: 0..2, 1 being the voice's own. */
export function clampPitch(pitch: number): number {
  return Number.isFinite(pitch) ? Math.min(2, Math.max(0, pitch)) : 1;
}

const hanCharacter = /[\u4e00-\u9fff]/;

/** "zh-CN" for a text with a Chinese character, "en-US" for any other. */
export function guessSpeechLanguage(text: string): 'zh-CN' | 'en-US' {
  return hanCharacter.test(text) ? 'zh-CN' : 'en-US';
}

type Factory = () => TextToSpeech;

// The Android WebView has no speechSynthesis: the app uses the plugin there.
const defaultFactory: Factory = () =>
  isNativeShell()
    ? loadOnFirstCall<TextToSpeech>(() => import('./text_to_speech_native').then((m) => new m.NativeTextToSpeech()), {
        awaitSpeakCompletion: true,
        setVolume: true,
        setSpeechRate: true,
        setPitch: true,
        setLanguage: true,
        speak: true,
        stop: true,
      })
    : new WebTextToSpeech();

let factory: Factory = defaultFactory;

/** A new engine instance with its own settings. */
export function createTextToSpeech(): TextToSpeech {
  return factory();
}

export function setTextToSpeechFactoryForTests(next: Factory | null): void {
  factory = next ?? defaultFactory;
}
