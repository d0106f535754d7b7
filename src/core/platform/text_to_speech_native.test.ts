import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  speak: vi.fn<(options: Record<string, unknown>) => Promise<void>>(),
  stop: vi.fn<() => Promise<void>>(),
}));
vi.mock('@capacitor-community/text-to-speech', () => ({ TextToSpeech: plugin, QueueStrategy: { Flush: 0, Add: 1 } }));

const { NativeTextToSpeech } = await import('./text_to_speech_native');

/** Each speak waits until the test ends or fails it. */
let utterances: { resolve: () => void; reject: (e: Error) => void }[];

beforeEach(() => {
  utterances = [];
  plugin.speak.mockReset().mockImplementation(() => new Promise<void>((resolve, reject) => utterances.push({ resolve, reject })));
  plugin.stop.mockReset().mockResolvedValue(undefined);
});

describe('NativeTextToSpeech', () => {
  it('sends each utterance with the settings in effect and the rate on the plugin scale', async () => {
    const tts = new NativeTextToSpeech();
    await tts.awaitSpeakCompletion(false);
    await tts.setVolume(1);
    await tts.setSpeechRate(0.5);
    await tts.setPitch(1);
    await tts.setLanguage('zh-CN');
    await tts.speak('猫');
    await tts.setSpeechRate(0.6);
    await tts.speak('cat');
    expect(plugin.speak.mock.calls.map((c) => c[0])).toEqual([
      { text: '猫', lang: 'zh-CN', rate: 1, pitch: 1, volume: 1, queueStrategy: 0 },
      { text: 'cat', lang: 'zh-CN', rate: 1.2, pitch: 1, volume: 1, queueStrategy: 0 },
    ]);
  });

  it('waiting for completion: speak ends with the utterance, a stop ends it normally, an engine failure fails it', async () => {
    const tts = new NativeTextToSpeech();
    await tts.awaitSpeakCompletion(true);
    let ended = false;
    const first = tts.speak('one').then(() => (ended = true));
    await Promise.resolve();
    expect(ended).toBe(false);
    utterances[0].resolve();
    await first;

    const stopped = tts.speak('two');
    await tts.stop();
    utterances[1].reject(new Error('interrupted'));
    await expect(stopped).resolves.toBeUndefined();

    const failing = tts.speak('three');
    utterances[2].reject(new Error('engine not ready'));
    await expect(failing).rejects.toThrow('engine not ready');
  });
});
