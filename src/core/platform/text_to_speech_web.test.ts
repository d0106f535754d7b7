import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearRecordedCalls, recordedCalls } from './call_recorder';
import { engineSpeechRate } from './text_to_speech';
import { speechStartTimeoutMs, WebTextToSpeech, type SpeechSynthesisLike } from './text_to_speech_web';

/** An utterance as the browser has it: settings plus the event handlers the engine calls. */
class FakeUtterance {
  lang = '';
  volume = 1;
  rate = 1;
  pitch = 1;
  voice: SpeechSynthesisVoice | null = null;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

class FakeSynthesis implements SpeechSynthesisLike {
  readonly queued: FakeUtterance[] = [];
  cancels = 0;
  voices: Partial<SpeechSynthesisVoice>[] = [];
  speak(utterance: SpeechSynthesisUtterance): void {
    this.queued.push(utterance as unknown as FakeUtterance);
  }
  cancel(): void {
    this.cancels++;
  }
  getVoices(): SpeechSynthesisVoice[] {
    return this.voices as SpeechSynthesisVoice[];
  }
  get last(): FakeUtterance {
    return this.queued[this.queued.length - 1];
  }
}

let synthesis: FakeSynthesis;
let tts: WebTextToSpeech;

/** Resolves to the outcome once the promise settles, or 'pending'. */
async function outcome(promise: Promise<void>): Promise<string> {
  let result = 'pending';
  promise.then(
    () => (result = 'ended'),
    (e: Error) => (result = e.message),
  );
  await vi.advanceTimersByTimeAsync(0);
  return result;
}

beforeEach(() => {
  vi.useFakeTimers();
  clearRecordedCalls();
  synthesis = new FakeSynthesis();
  tts = new WebTextToSpeech(synthesis, (text) => new FakeUtterance(text) as unknown as SpeechSynthesisUtterance);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('engineSpeechRate', () => {
  it.each([
    [0.5, 1],
    [0.25, 0.5],
    [1, 2],
    [0.425, 0.85],
    [0, 0.1],
    [100, 10],
    [Number.NaN, 1],
  ])('maps %s on the app scale to %s', (rate, engine) => {
    expect(engineSpeechRate(rate)).toBeCloseTo(engine, 6);
  });
});

describe('WebTextToSpeech', () => {
  it('speaks with the settings in effect, the rate on the engine scale and a voice of the language', async () => {
    synthesis.voices = [
      { lang: 'en-GB', name: 'gb' },
      { lang: 'zh_CN', name: 'cn' },
    ];
    await tts.setVolume(0.8);
    await tts.setSpeechRate(0.5);
    await tts.setPitch(1.2);
    await tts.setLanguage('zh-CN');
    void tts.speak('猫');
    expect(synthesis.last).toMatchObject({ text: '猫', lang: 'zh-CN', volume: 0.8, rate: 1, pitch: 1.2, voice: { name: 'cn' } });

    await tts.setLanguage('en-US');
    void tts.speak('cat');
    // No en-US voice: one of the same language.
    expect(synthesis.last.voice?.name).toBe('gb');
    expect(recordedCalls('tts')).toEqual([
      { name: 'setVolume', args: [0.8] },
      { name: 'setSpeechRate', args: [0.5] },
      { name: 'setPitch', args: [1.2] },
      { name: 'setLanguage', args: ['zh-CN'] },
      { name: 'speak', args: ['猫'] },
      { name: 'setLanguage', args: ['en-US'] },
      { name: 'speak', args: ['cat'] },
    ]);
  });

  it('waiting for completion: speak ends with the utterance, and a failing utterance fails it', async () => {
    await tts.awaitSpeakCompletion(true);
    const spoken = tts.speak('cat');
    synthesis.last.onstart?.();
    expect(await outcome(spoken)).toBe('pending');
    synthesis.last.onend?.();
    expect(await outcome(spoken)).toBe('ended');

    const failing = tts.speak('dog');
    synthesis.last.onerror?.({ error: 'synthesis-failed' });
    expect(await outcome(failing)).toBe('Speech failed (synthesis-failed)');
  });

  it('without waiting, speak returns once the utterance is queued', async () => {
    await tts.awaitSpeakCompletion(false);
    expect(await outcome(tts.speak('cat'))).toBe('ended');
    expect(synthesis.queued).toHaveLength(1);
  });

  it('an engine without voices never starts: the utterance is ended after the settle timeout', async () => {
    await tts.awaitSpeakCompletion(true);
    const spoken = tts.speak('cat');
    const cancelsBefore = synthesis.cancels;
    await vi.advanceTimersByTimeAsync(speechStartTimeoutMs - 1);
    expect(await outcome(spoken)).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome(spoken)).toBe('ended');
    expect(synthesis.cancels).toBe(cancelsBefore + 1);
  });

  it('a started utterance that never reports its end is ended after a time that grows with its text', async () => {
    await tts.awaitSpeakCompletion(true);
    const spoken = tts.speak('a'.repeat(20));
    synthesis.last.onstart?.();
    await vi.advanceTimersByTimeAsync(4000);
    expect(await outcome(spoken)).toBe('pending');
    await vi.advanceTimersByTimeAsync(2000);
    expect(await outcome(spoken)).toBe('ended');
  });

  it('stop, or a new speak, ends the utterance being spoken; its late events change nothing', async () => {
    await tts.awaitSpeakCompletion(true);
    const first = tts.speak('one');
    const firstUtterance = synthesis.last;
    const second = tts.speak('two');
    expect(await outcome(first)).toBe('ended');
    firstUtterance.onerror?.({ error: 'synthesis-failed' });
    expect(await outcome(second)).toBe('pending');

    await tts.stop();
    expect(await outcome(second)).toBe('ended');
    // The browser reports a cancelled utterance as interrupted.
    synthesis.last.onerror?.({ error: 'interrupted' });
    expect(recordedCalls('tts').map((c) => c.name)).toEqual(['awaitSpeakCompletion', 'speak', 'speak', 'stop']);
  });

  it('fails speak where the browser has no speech synthesis, and still records it', async () => {
    const none = new WebTextToSpeech(null);
    await expect(none.speak('cat')).rejects.toThrow('Speech synthesis is not available');
    await expect(none.stop()).resolves.toBeUndefined();
    expect(recordedCalls('tts').map((c) => c.name)).toEqual(['speak', 'stop']);
  });
});
