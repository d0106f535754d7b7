import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearRecordedCalls, recordedCalls } from '@/core/platform/call_recorder';
import { assetSource, urlSource } from './audio_player';
import { WebAudioPlayer } from './web_audio_player';

/** The parts of an audio element the player uses; loading is finished by the test. */
class FakeElement extends EventTarget {
  private source = '';
  preload = '';
  loop = false;
  volume = 1;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  /** The rate each playback started with. */
  startRates: number[] = [];
  // As in the browser, a new source resets the rate to the default rate.
  get src() {
    return this.source;
  }
  set src(url: string) {
    this.source = url;
    this.playbackRate = this.defaultPlaybackRate;
  }
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  loads: string[] = [];
  /** The src of each started playback. */
  plays: string[] = [];
  playFails = false;
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  load() {}
  async play() {
    if (this.playFails) throw new Error('NotAllowedError');
    this.plays.push(this.src);
    this.startRates.push(this.playbackRate);
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
  /** Reports the current src as ready or broken. */
  finish(ok: boolean) {
    this.loads.push(this.src);
    this.dispatchEvent(new Event(ok ? 'canplaythrough' : 'error'));
  }
}

function setUp() {
  const element = new FakeElement();
  const player = new WebAudioPlayer(() => element as unknown as HTMLAudioElement);
  return { element, player };
}

afterEach(() => {
  clearRecordedCalls();
  vi.useRealTimers();
});

describe('WebAudioPlayer', () => {
  it('plays a warmed-up sound from the loaded source without loading it again', async () => {
    const { element, player } = setUp();
    await player.setPlayerMode('lowLatency');
    await player.setReleaseMode('stop');
    await player.setVolume(0.6);
    const loading = player.setSource(assetSource('sounds/click.mp3'));
    expect(element.src).toMatch(/\/sounds\/click\.mp3$/);
    element.finish(true);
    await loading;

    await player.play(assetSource('sounds/click.mp3'), { mode: 'lowLatency', volume: 0.6 });
    await player.stop();
    await player.play(assetSource('sounds/click.mp3'), { mode: 'lowLatency', volume: 0.6 });

    expect(element.loads).toHaveLength(1);
    expect(element.src).toMatch(/click\.mp3$/);
    expect(element.volume).toBe(0.6);
    expect(element.preload).toBe('auto');
    expect(player.state).toBe('playing');
    expect(recordedCalls('sounds')).toEqual([
      { name: 'play', args: ['sounds/click.mp3', 0.6] },
      { name: 'play', args: ['sounds/click.mp3', 0.6] },
    ]);
  });

  it.each([
    ['before the first source', false],
    ['while a source is playing', true],
  ])('keeps a rate set %s for every source played after it', async (_when, playFirst) => {
    const { element, player } = setUp();
    const playUrl = async (url: string) => {
      const playing = player.play(urlSource(url));
      element.finish(true);
      await playing;
    };
    if (playFirst) await playUrl('https://cdn.example/page1.mp3');
    await player.setPlaybackRate(1.2);
    // A playing source changes rate at once.
    if (playFirst) expect(element.playbackRate).toBe(1.2);
    await player.stop();
    await playUrl('https://cdn.example/page1.mp3');
    await playUrl('https://cdn.example/page2.mp3');
    expect(element.startRates.slice(playFirst ? 1 : 0)).toEqual([1.2, 1.2]);
  });

  it('records longer audio as audio, not as a short sound', async () => {
    const { element, player } = setUp();
    const playing = player.play(urlSource('https://cdn.example/page1.mp3'));
    element.finish(true);
    await playing;
    expect(recordedCalls('sounds')).toEqual([]);
    expect(recordedCalls('audio')).toEqual([{ name: 'play', args: ['https://cdn.example/page1.mp3'] }]);
  });

  it('rejects a source that fails to load and loads it again next time', async () => {
    const { element, player } = setUp();
    const first = player.setSource(assetSource('sounds/record.mp3'));
    element.finish(false);
    await expect(first).rejects.toThrow('Audio source could not be loaded');

    const second = player.play(assetSource('sounds/record.mp3'));
    element.finish(true);
    await second;
    expect(element.loads).toHaveLength(2);
  });

  it('gives up on a source that never answers', async () => {
    vi.useFakeTimers();
    const { player } = setUp();
    const loading = player.setSource(assetSource('sounds/click.mp3'));
    const failed = expect(loading).rejects.toThrow('Audio source could not be loaded');
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
  });

  it('drops the source at the end of a playback only in release mode', async () => {
    const { element, player } = setUp();
    const completions = vi.fn();
    player.onComplete(completions);
    await player.setReleaseMode('release');
    const playing = player.play(urlSource('https://cdn.example/a.mp3'));
    element.finish(true);
    await playing;
    element.dispatchEvent(new Event('ended'));
    expect(element.src).toBe('');
    expect(player.state).toBe('completed');
    expect(completions).toHaveBeenCalledTimes(1);
  });

  it('passes a refused play on and refuses every call once disposed', async () => {
    const { element, player } = setUp();
    element.playFails = true;
    const playing = player.play(urlSource('https://cdn.example/a.mp3'));
    element.finish(true);
    await expect(playing).rejects.toThrow('NotAllowedError');
    expect(player.state).toBe('stopped');

    await player.dispose();
    expect(player.state).toBe('disposed');
    await expect(player.stop()).rejects.toThrow('disposed');
  });

  describe('a call made while an earlier play is still loading wins', () => {
    const a = urlSource('https://cdn.example/a.mp3');
    const b = urlSource('https://cdn.example/b.mp3');
    it.each([
      { name: 'stop', releaseMode: 'release' as const, call: (p: WebAudioPlayer) => p.stop(), state: 'stopped', plays: [] as string[] },
      {
        name: 'stop keeping the source',
        releaseMode: 'stop' as const,
        call: (p: WebAudioPlayer) => p.stop(),
        state: 'stopped',
        plays: [] as string[],
      },
      { name: 'pause', releaseMode: 'release' as const, call: (p: WebAudioPlayer) => p.pause(), state: 'paused', plays: [] as string[] },
      { name: 'release', releaseMode: 'stop' as const, call: (p: WebAudioPlayer) => p.release(), state: 'stopped', plays: [] as string[] },
      {
        name: 'a new play',
        releaseMode: 'release' as const,
        call: (p: WebAudioPlayer) => p.play(b),
        state: 'playing',
        plays: ['https://cdn.example/b.mp3'],
      },
    ])('$name: the earlier play ends quietly without starting playback', async ({ releaseMode, call, state, plays }) => {
      const { element, player } = setUp();
      await player.setReleaseMode(releaseMode);
      const earlier = player.play(a);
      await Promise.resolve();
      const later = call(player);
      // The slow load ends only now (or, once the source was dropped, never).
      element.finish(true);
      await expect(earlier).resolves.toBeUndefined();
      await later;
      expect(element.plays).toEqual(plays);
      expect(element.paused).toBe(plays.length === 0);
      expect(player.state).toBe(state);
    });

    it('a failed load of an overtaken play is not reported either', async () => {
      const { element, player } = setUp();
      await player.setReleaseMode('stop');
      const earlier = player.play(a);
      await player.pause();
      element.finish(false);
      await expect(earlier).resolves.toBeUndefined();
    });

    it('a play after the stop plays as usual', async () => {
      const { element, player } = setUp();
      const earlier = player.play(a);
      await player.stop();
      const again = player.play(a);
      element.finish(true);
      await Promise.all([earlier, again]);
      expect(element.plays).toEqual(['https://cdn.example/a.mp3']);
      expect(player.state).toBe('playing');
    });
  });
});
