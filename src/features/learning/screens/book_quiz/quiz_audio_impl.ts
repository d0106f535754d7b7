import { useCallback, useEffect, useRef, useState } from 'react';
import { urlSource, type AudioPlayer } from '@/core/audio/audio_player';
import { createAudioPlayer } from '@/core/audio/audio_player_factory';
import { createTextToSpeech, guessSpeechLanguage, type TextToSpeech } from '@/core/platform/text_to_speech';
import {
  debugLogQuizAudioError,
  QuizAudioController,
  type QuizPlayAudio,
  type QuizRemoteAudioPlayer,
  type QuizTtsEngine,
} from './quiz_audio_controller';

/** A question's sound over one audio player. */
export class DefaultQuizRemoteAudioPlayer implements QuizRemoteAudioPlayer {
  constructor(private readonly player: AudioPlayer) {}

  async playUrl(url: string): Promise<void> {
    await this.player.stop();
    await this.player.play(urlSource(url));
  }

  async stop(): Promise<void> {
    await this.player.stop();
  }

  async dispose(): Promise<void> {
    await this.player.dispose();
  }
}

/**
 * Fallback speech over one text-to-speech engine, set up to end each speak with its utterance.
 * An engine never set up is not reached by stop or dispose, so a quiz without fallbacks never loads it.
 */
export class DefaultQuizTtsEngine implements QuizTtsEngine {
  private used = false;

  constructor(private readonly tts: TextToSpeech) {}

  async init(): Promise<void> {
    this.used = true;
    await this.tts.awaitSpeakCompletion(true);
    await this.tts.setVolume(1.0);
    await this.tts.setSpeechRate(0.5);
    await this.tts.setPitch(1.0);
  }

  async speak(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    this.used = true;
    await this.tts.stop();
    await this.tts.setLanguage(DefaultQuizTtsEngine._guessLanguage(trimmed));
    await this.tts.speak(trimmed);
  }

  async stop(): Promise<void> {
    if (this.used) await this.tts.stop();
  }

  async dispose(): Promise<void> {
    await this.stop();
  }

  static _guessLanguage(text: string): 'zh-CN' | 'en-US' {
    return guessSpeechLanguage(text);
  }
}

/** The controller a quiz screen owns: a new player, a new engine and the debug-log callback. */
export function createQuizAudioController(): QuizAudioController {
  return new QuizAudioController(
    new DefaultQuizRemoteAudioPlayer(createAudioPlayer()),
    new DefaultQuizTtsEngine(createTextToSpeech()),
    debugLogQuizAudioError,
  );
}

/** One audio controller for the screen's life, released without waiting when the screen goes. */
export function useQuizAudio(create: () => QuizAudioController): QuizPlayAudio {
  // One controller per screen, whatever the props later say.
  const [make] = useState(() => create);
  const audio = useRef<QuizAudioController | null>(null);
  useEffect(() => {
    const controller = make();
    audio.current = controller;
    return () => {
      audio.current = null;
      void controller.dispose();
    };
  }, [make]);
  return useCallback<QuizPlayAudio>((url, options) => audio.current?.playUrl(url, options) ?? Promise.resolve(), []);
}
