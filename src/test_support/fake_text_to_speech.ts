import type { TextToSpeech } from '@/core/platform/text_to_speech';
import { RecordingFake, type RecordedFakeCall } from './recording_fake';

export type TextToSpeechOperation = keyof TextToSpeech;

export type FakeTextToSpeechCall = RecordedFakeCall<TextToSpeechOperation>;

/**
 * Test engine: records every call in order. A speak ends at once unless `holdSpeech` is set;
 * held utterances end with `finishSpeech` or a stop. `failNext`/`failAlways` make a call reject.
 */
export class FakeTextToSpeech extends RecordingFake<TextToSpeechOperation> implements TextToSpeech {
  holdSpeech = false;
  private readonly held: (() => void)[] = [];

  /** Texts passed to speak. */
  spoken(): string[] {
    return this.calls.filter((c) => c.name === 'speak').map((c) => c.args[0] as string);
  }

  /** Utterances still being spoken. */
  get speaking(): number {
    return this.held.length;
  }

  /** Ends the utterances still being spoken. */
  finishSpeech(): void {
    for (const end of this.held.splice(0)) end();
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.record('awaitSpeakCompletion', wait);
  }
  async setVolume(volume: number): Promise<void> {
    this.record('setVolume', volume);
  }
  async setSpeechRate(rate: number): Promise<void> {
    this.record('setSpeechRate', rate);
  }
  async setPitch(pitch: number): Promise<void> {
    this.record('setPitch', pitch);
  }
  async setLanguage(language: string): Promise<void> {
    this.record('setLanguage', language);
  }
  async speak(text: string): Promise<void> {
    this.record('speak', text);
    if (this.holdSpeech) await new Promise<void>((resolve) => this.held.push(resolve));
  }
  async stop(): Promise<void> {
    this.record('stop');
    this.finishSpeech();
  }
}
