import type { TextToSpeech } from '../core/platform/text_to_speech';

export type TextToSpeechOperation = keyof TextToSpeech;

export interface FakeTextToSpeechCall {
  name: TextToSpeechOperation;
  args: unknown[];
}

/**
 * Test engine: records every call in order. A speak ends at once unless `holdSpeech` is set;
 * held utterances end with `finishSpeech` or a stop. `failNext`/`failAlways` make a call reject.
 */
export class FakeTextToSpeech implements TextToSpeech {
  readonly calls: FakeTextToSpeechCall[] = [];
  holdSpeech = false;
  private readonly failures = new Map<TextToSpeechOperation, number>();
  private readonly held: (() => void)[] = [];

  failNext(operation: TextToSpeechOperation, times = 1): void {
    this.failures.set(operation, times);
  }

  failAlways(operation: TextToSpeechOperation): void {
    this.failures.set(operation, Number.POSITIVE_INFINITY);
  }

  names(): string[] {
    return this.calls.map((c) => c.name);
  }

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

  private record(name: TextToSpeechOperation, ...args: unknown[]): void {
    this.calls.push({ name, args });
    const left = this.failures.get(name) ?? 0;
    if (left > 0) {
      this.failures.set(name, left - 1);
      throw new Error(`${name} failed`);
    }
  }
}
