import { describe, expect, it } from 'vitest';
import type { AudioSource, PlayOptions } from '@/core/audio/audio_player';
import { FakeAudioPlayer } from '@/test_support/fake_audio_player';
import { FakeTextToSpeech } from '@/test_support/fake_text_to_speech';
import { BookWordAudioController, BookWordAudioPlayerAdapter, BookWordTtsAdapter } from './book_word_audio_controller';

/** A player whose plays can be held back while "loading", or complete before they return. */
class TestPlayer extends FakeAudioPlayer {
  gate: Promise<void> | null = null;
  completeWhilePlaying = false;
  override async play(source: AudioSource, options?: PlayOptions): Promise<void> {
    await super.play(source, options);
    if (this.gate) await this.gate;
    if (this.completeWhilePlaying) this.complete();
  }
}

function setup() {
  const player = new TestPlayer();
  const tts = new FakeTextToSpeech();
  const controller = new BookWordAudioController(new BookWordAudioPlayerAdapter(player), new BookWordTtsAdapter(tts));
  const flags: boolean[] = [];
  controller.isPlaying.subscribe((v) => flags.push(v));
  return { player, tts, controller, flags };
}

const ttsSteps = (tts: FakeTextToSpeech) => tts.calls.map((c) => `${c.name}(${c.args.join(',')})`);

describe('BookWordAudioController', () => {
  it.each([
    ['an English word', 'cat', 'en-US'],
    ['a word in Chinese characters', ' 猫 ', 'zh-CN'],
  ])('speaks %s without a sound URL at once, after the engine set-up', async (_name, word, language) => {
    const { tts, controller, flags, player } = setup();
    await controller.play(word, '   ');
    expect(ttsSteps(tts)).toEqual([
      'awaitSpeakCompletion(true)',
      'setVolume(1)',
      'setSpeechRate(0.5)',
      'setPitch(1)',
      'stop()',
      `setLanguage(${language})`,
      'setSpeechRate(0.5)',
      `speak(${word.trim()})`,
    ]);
    expect([flags, player.played()]).toEqual([[true, false], []]);
  });

  it('plays the sound URL and clears the flag only when it completes', async () => {
    const { player, tts, controller, flags } = setup();
    await controller.play('cat', ' http://x/cat.mp3 ');
    expect([player.names(), player.played(), flags]).toEqual([['stop', 'setPlaybackRate', 'play'], ['http://x/cat.mp3'], [true]]);
    player.complete();
    expect([flags, tts.spoken()]).toEqual([[true, false], []]);
  });

  it('hears the end of a sound that completes before its play returns', async () => {
    const { player, controller } = setup();
    player.completeWhilePlaying = true;
    await controller.play('cat', 'http://x/cat.mp3');
    expect(controller.isPlaying.value).toBe(false);
  });

  it('speaks the word after stopping the player when the sound fails to start', async () => {
    const { player, tts, controller } = setup();
    player.failNext('play');
    await controller.play('cat', 'http://x/cat.mp3');
    expect([player.names(), tts.spoken(), controller.isPlaying.value]).toEqual([['stop', 'setPlaybackRate', 'play', 'stop'], ['cat'], false]);
  });

  it('a stop while the sound loads wins: the sound is stopped again and nothing is spoken', async () => {
    const { player, tts, controller } = setup();
    let release!: () => void;
    player.gate = new Promise((r) => (release = r));
    const playing = controller.play('cat', 'http://x/cat.mp3');
    await Promise.resolve();
    await controller.stop();
    release();
    await playing;
    expect([player.names().at(-1), player.state, tts.spoken(), controller.isPlaying.value]).toEqual(['stop', 'stopped', [], false]);
  });

  describe('one voice at a time', () => {
    const flush = () => new Promise((r) => setTimeout(r, 0));

    it('a word without a sound stops the sound of the word before it', async () => {
      const { player, tts, controller } = setup();
      await controller.play('cat', 'http://x/cat.mp3');
      tts.holdSpeech = true;
      void controller.play('dog', '');
      await flush();
      expect([player.state, tts.spoken(), tts.speaking]).toEqual(['stopped', ['dog'], 1]);
    });

    it('a word without a sound stops a sound that is still loading', async () => {
      const { player, tts, controller } = setup();
      let release!: () => void;
      player.gate = new Promise((r) => (release = r));
      const loading = controller.play('cat', 'http://x/cat.mp3');
      await flush();
      await controller.play('dog', '');
      release();
      await loading;
      expect([player.state, tts.spoken(), controller.isPlaying.value]).toEqual(['stopped', ['dog'], false]);
    });

    it('a word with a sound stops the speaking of the word before it', async () => {
      const { player, tts, controller } = setup();
      tts.holdSpeech = true;
      const speaking = controller.play('dog', '');
      await flush();
      expect(tts.speaking).toBe(1);
      await controller.play('cat', 'http://x/cat.mp3');
      expect([tts.speaking, player.state, player.played()]).toEqual([0, 'playing', ['http://x/cat.mp3']]);
      // The word cut off does not clear the flag of the sound playing now.
      await speaking;
      expect(controller.isPlaying.value).toBe(true);
    });
  });

  it('a stop during the engine set-up keeps the fallback silent', async () => {
    const { tts, controller } = setup();
    const playing = controller.play('cat', '');
    void controller.stop();
    await playing;
    expect(tts.spoken()).toEqual([]);
  });

  it('a newer play owns the flag: the older one ending does not clear it', async () => {
    const { player, tts, controller } = setup();
    tts.holdSpeech = true;
    const first = controller.play('cat', '');
    await new Promise((r) => setTimeout(r, 0));
    await controller.play('sun', 'http://x/sun.mp3');
    tts.finishSpeech();
    await first;
    expect(controller.isPlaying.value).toBe(true);
    player.complete();
    expect(controller.isPlaying.value).toBe(false);
  });

  it('keeps the flag on for a sound that never reports its end until the next stop', async () => {
    const { controller } = setup();
    await controller.play('cat', 'http://x/cat.mp3');
    expect(controller.isPlaying.value).toBe(true);
    await controller.stop();
    expect(controller.isPlaying.value).toBe(false);
  });

  it('applies the playback speed to the sound and, on the engine scale, to the speech', async () => {
    const { player, tts, controller } = setup();
    await controller.setPlaybackSpeed(1.2);
    await controller.play('cat', 'http://x/cat.mp3');
    await controller.play('cat', '');
    const rates = player.calls.filter((c) => c.name === 'setPlaybackRate').map((c) => c.args[0]);
    const speechRates = tts.calls.filter((c) => c.name === 'setSpeechRate').map((c) => c.args[0]);
    expect([rates, speechRates]).toEqual([
      [1.2, 1.2],
      [0.5, 0.6, 0.6],
    ]);
  });

  it('never sets the engine up twice: after a failed set-up the fallback stays silent', async () => {
    const { tts, controller } = setup();
    tts.failNext('awaitSpeakCompletion');
    await controller.play('cat', '');
    await controller.play('cat', '');
    expect([tts.names().filter((n) => n === 'awaitSpeakCompletion').length, tts.spoken(), controller.isPlaying.value]).toEqual([1, [], false]);
  });

  it('never fails: player and engine failures of a stop are swallowed', async () => {
    const { player, tts, controller } = setup();
    player.failAlways('stop');
    tts.failAlways('stop');
    await expect(controller.stop()).resolves.toBeUndefined();
    await expect(controller.play('cat', 'http://x/cat.mp3')).resolves.toBeUndefined();
  });
});
