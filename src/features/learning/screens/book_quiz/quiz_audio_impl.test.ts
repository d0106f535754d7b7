import { describe, expect, it } from 'vitest';
import { FakeAudioPlayer } from '@/test_support/fake_audio_player';
import { FakeTextToSpeech } from '@/test_support/fake_text_to_speech';
import { DefaultQuizRemoteAudioPlayer, DefaultQuizTtsEngine } from './quiz_audio_impl';

describe('DefaultQuizRemoteAudioPlayer', () => {
  it('stops the player, then plays the URL as a network source; a failing play reaches the caller', async () => {
    const player = new FakeAudioPlayer();
    const remote = new DefaultQuizRemoteAudioPlayer(player);
    await remote.playUrl('http://x/a.mp3');
    expect(player.names()).toEqual(['stop', 'play']);
    expect(player.calls[1].args[0]).toBe('http://x/a.mp3');

    player.failNext('play');
    await expect(remote.playUrl('http://x/b.mp3')).rejects.toThrow('play failed');
    await remote.dispose();
    expect(player.names().at(-1)).toBe('dispose');
  });
});

describe('DefaultQuizTtsEngine', () => {
  it('sets the engine up in order: wait for completion, volume, rate, pitch', async () => {
    const tts = new FakeTextToSpeech();
    await new DefaultQuizTtsEngine(tts).init();
    expect(tts.calls).toEqual([
      { name: 'awaitSpeakCompletion', args: [true] },
      { name: 'setVolume', args: [1] },
      { name: 'setSpeechRate', args: [0.5] },
      { name: 'setPitch', args: [1] },
    ]);
  });

  it('speaks the trimmed text after a stop and the guessed language; a blank text does nothing', async () => {
    const tts = new FakeTextToSpeech();
    const engine = new DefaultQuizTtsEngine(tts);
    await engine.speak('   ');
    expect(tts.calls).toEqual([]);
    await engine.speak(' 小猫 ');
    await engine.speak('cat');
    expect(tts.calls).toEqual([
      { name: 'stop', args: [] },
      { name: 'setLanguage', args: ['zh-CN'] },
      { name: 'speak', args: ['小猫'] },
      { name: 'stop', args: [] },
      { name: 'setLanguage', args: ['en-US'] },
      { name: 'speak', args: ['cat'] },
    ]);
  });

  it.each([
    ['cat', 'en-US'],
    ['a 猫', 'zh-CN'],
    ['\u4e00', 'zh-CN'],
    ['\u9fff', 'zh-CN'],
    ['\u4dff', 'en-US'],
    ['\ua000', 'en-US'],
    ['こんにちは', 'en-US'],
  ])('guesses the language of %j as %s', (text, language) => {
    expect(DefaultQuizTtsEngine._guessLanguage(text)).toBe(language);
  });

  it('dispose stops speaking once the engine was used, and leaves an unused engine untouched', async () => {
    const unused = new FakeTextToSpeech();
    await new DefaultQuizTtsEngine(unused).dispose();
    expect(unused.calls).toEqual([]);

    const tts = new FakeTextToSpeech();
    tts.holdSpeech = true;
    const engine = new DefaultQuizTtsEngine(tts);
    const speaking = engine.speak('cat');
    await new Promise((r) => setTimeout(r, 0));
    expect(tts.speaking).toBe(1);
    await engine.dispose();
    await speaking;
    expect(tts.names().at(-1)).toBe('stop');
  });
});
