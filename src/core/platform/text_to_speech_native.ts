import { QueueStrategy, TextToSpeech as TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { clampPitch, clampUnit, engineSpeechRate, type TextToSpeech } from './text_to_speech';

/** Speech through the Android engine; the plugin's speak resolves once the utterance has ended. */
export class NativeTextToSpeech implements TextToSpeech {
  private waitForCompletion = false;
  private volume = 1;
  private rate = 0.5;
  private pitch = 1;
  private language = 'en-US';
  // Counts stops and speaks, so that a speak cut off by a later one or by a stop ends normally.
  private interruptions = 0;

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.waitForCompletion = wait;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = clampUnit(volume, 1);
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = clampPitch(pitch);
  }

  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }

  async speak(text: string): Promise<void> {
    const mine = ++this.interruptions;
    const spoken = TextToSpeechPlugin.speak({
      text,
      lang: this.language,
      rate: engineSpeechRate(this.rate),
      pitch: this.pitch,
      volume: this.volume,
      queueStrategy: QueueStrategy.Flush,
    }).catch((error: unknown) => {
      if (this.interruptions !== mine) return;
      throw error;
    });
    if (this.waitForCompletion) await spoken;
    else spoken.catch(() => undefined);
  }

  async stop(): Promise<void> {
    this.interruptions++;
    await TextToSpeechPlugin.stop();
  }
}
