import { debugLog } from '@/core/utils/debug_log';
import { recordCall } from './call_recorder';
import { clampPitch, clampUnit, engineSpeechRate, type TextToSpeech } from './text_to_speech';

/** The parts of speechSynthesis this adapter uses. */
export interface SpeechSynthesisLike {
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
  getVoices(): SpeechSynthesisVoice[];
}

export type UtteranceFactory = (text: string) => SpeechSynthesisUtterance;

/** An engine without voices (headless browsers) never starts an utterance: it ends after this. */
export const speechStartTimeoutMs = 1500;
/** A started utterance that never reports its end (a known browser fault) ends after this, plus time for its text. */
const speechEndBaseMs = 2000;
const speechEndPerCharacterMs = 150;

interface PendingUtterance {
  readonly utterance: SpeechSynthesisUtterance;
  settle(outcome: 'ended' | 'stopped' | 'timeout' | Error): void;
}

function browserSynthesis(): SpeechSynthesisLike | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
}

const normalisedTag = (tag: string) => tag.replace(/_/g, '-').toLowerCase();

/** A voice for the language: the exact tag first, then one of the same language. */
function voiceFor(voices: readonly SpeechSynthesisVoice[], language: string): SpeechSynthesisVoice | null {
  const wanted = normalisedTag(language);
  const primary = wanted.split('-')[0];
  return voices.find((v) => normalisedTag(v.lang) === wanted) ?? voices.find((v) => normalisedTag(v.lang).split('-')[0] === primary) ?? null;
}

/** Speech through the Web Speech API; every call is recorded for the browser tests. */
export class WebTextToSpeech implements TextToSpeech {
  private waitForCompletion = false;
  private volume = 1;
  private rate = 0.5;
  private pitch = 1;
  private language = 'en-US';
  private current: PendingUtterance | null = null;

  constructor(
    private readonly synthesis: SpeechSynthesisLike | null = browserSynthesis(),
    private readonly createUtterance: UtteranceFactory = (text) => new SpeechSynthesisUtterance(text),
  ) {}

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    recordCall('tts', 'awaitSpeakCompletion', wait);
    this.waitForCompletion = wait;
  }

  async setVolume(volume: number): Promise<void> {
    recordCall('tts', 'setVolume', volume);
    this.volume = clampUnit(volume, 1);
  }

  async setSpeechRate(rate: number): Promise<void> {
    recordCall('tts', 'setSpeechRate', rate);
    this.rate = rate;
  }

  async setPitch(pitch: number): Promise<void> {
    recordCall('tts', 'setPitch', pitch);
    this.pitch = clampPitch(pitch);
  }

  async setLanguage(language: string): Promise<void> {
    recordCall('tts', 'setLanguage', language);
    this.language = language;
  }

  async speak(text: string): Promise<void> {
    recordCall('tts', 'speak', text);
    const synthesis = this.synthesis;
    if (!synthesis) throw new Error('Speech synthesis is not available');
    this.current?.settle('stopped');
    synthesis.cancel();

    const utterance = this.createUtterance(text);
    const engineRate = engineSpeechRate(this.rate);
    utterance.lang = this.language;
    utterance.volume = this.volume;
    utterance.rate = engineRate;
    utterance.pitch = this.pitch;
    const voice = voiceFor(synthesis.getVoices(), this.language);
    if (voice) utterance.voice = voice;

    const ended = new Promise<void>((resolve, reject) => {
      let settled = false;
      let timer = setTimeout(() => pending.settle('timeout'), speechStartTimeoutMs);
      const pending: PendingUtterance = {
        utterance,
        settle: (outcome) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          if (this.current === pending) {
            this.current = null;
            if (outcome === 'timeout') synthesis.cancel();
          }
          if (outcome === 'timeout') debugLog('TextToSpeech: the utterance did not end in time and was ended');
          if (outcome instanceof Error) reject(outcome);
          else resolve();
        },
      };
      utterance.onstart = () => {
        clearTimeout(timer);
        timer = setTimeout(() => pending.settle('timeout'), speechEndBaseMs + (text.length * speechEndPerCharacterMs) / engineRate);
      };
      utterance.onend = () => pending.settle('ended');
      utterance.onerror = (event) => {
        const kind = event.error;
        // A cancelled utterance ends as if it had been spoken.
        pending.settle(kind === 'interrupted' || kind === 'canceled' ? 'stopped' : new Error(`Speech failed (${String(kind)})`));
      };
      // Held until it settles, so the browser keeps the utterance and its events.
      this.current = pending;
    });
    synthesis.speak(utterance);
    if (this.waitForCompletion) await ended;
    else ended.catch(() => undefined);
  }

  async stop(): Promise<void> {
    recordCall('tts', 'stop');
    this.current?.settle('stopped');
    this.synthesis?.cancel();
  }
}
