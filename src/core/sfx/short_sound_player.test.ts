import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test_support/deferred';
import { FakeAudioPlayer } from '@/test_support/fake_audio_player';
import { setAudioPlayerFactoryForTests } from '@/core/audio/audio_player_factory';
import { playerLoadedOnFirstCall, ShortSoundPlayer } from './short_sound_player';
import { ClickSoundPlayer } from './click_sound';
import { RecordStartSoundPlayer } from './record_start_sound';

describe('ShortSoundPlayer', () => {
  it('warms up once in order, then each play stops and restarts the loaded sound', async () => {
    const player = new FakeAudioPlayer();
    const sound = new ShortSoundPlayer(player, 'sounds/click.mp3', 0.6);

    await Promise.all([sound.play(), sound.play()]);
    await sound.play();

    expect(player.calls.slice(0, 4)).toEqual([
      { name: 'setPlayerMode', args: ['lowLatency'] },
      { name: 'setReleaseMode', args: ['stop'] },
      { name: 'setVolume', args: [0.6] },
      { name: 'setSource', args: ['sounds/click.mp3'] },
    ]);
    expect(player.names().slice(4)).toEqual(['stop', 'stop', 'play', 'play', 'stop', 'play']);
    expect(player.calls.find((c) => c.name === 'play')?.args[1]).toEqual({ mode: 'lowLatency', volume: 0.6 });
  });

  it('stays silent when the source fails to load and loads it again on the next play', async () => {
    const player = new FakeAudioPlayer();
    player.failNext('setSource');
    const sound = new ShortSoundPlayer(player, 'sounds/record.mp3', 0.6);

    await expect(sound.play()).resolves.toBeUndefined();
    expect(player.played()).toEqual([]);

    await sound.play();
    expect(player.names().filter((n) => n === 'setSource')).toHaveLength(2);
    expect(player.played()).toEqual(['sounds/record.mp3']);
  });

  it.each(['stop', 'play'] as const)('swallows a failing %s', async (operation) => {
    const player = new FakeAudioPlayer();
    player.failAlways(operation);
    const sound = new ShortSoundPlayer(player, 'sounds/click.mp3', 0.6);
    await expect(sound.play()).resolves.toBeUndefined();
    await expect(sound.play()).resolves.toBeUndefined();
    // A failed playback does not undo the warm-up.
    expect(player.names().filter((n) => n === 'setSource')).toHaveLength(1);
  });

  it('lets a warm-up failure reach the warmUp caller', async () => {
    const player = new FakeAudioPlayer();
    player.failNext('setPlayerMode');
    const sound = new ShortSoundPlayer(player, 'sounds/click.mp3', 0.6);
    await expect(sound.warmUp()).rejects.toThrow('setPlayerMode failed');
    await expect(sound.warmUp()).resolves.toBeUndefined();
  });
});

describe('ShortSoundPlayer over a player loaded on first call', () => {
  it('loads nothing until used; a tap during the warm-up plays once the player is there, after the warm-up', async () => {
    const player = new FakeAudioPlayer();
    const load = deferred<FakeAudioPlayer>();
    const loads = vi.fn(() => load.promise);
    const sound = new ShortSoundPlayer(playerLoadedOnFirstCall(loads), 'sounds/click.mp3', 0.6);
    expect(loads).not.toHaveBeenCalled();

    const warmUp = sound.warmUp();
    const tap = sound.play();
    load.resolve(player);
    await Promise.all([warmUp, tap]);

    expect(loads).toHaveBeenCalledTimes(1);
    expect(player.names()).toEqual(['setPlayerMode', 'setReleaseMode', 'setVolume', 'setSource', 'stop', 'play']);
  });

  it('fails the warm-up when the player cannot be loaded, and a later tap loads it again and plays', async () => {
    const player = new FakeAudioPlayer();
    const loads = vi.fn<() => Promise<FakeAudioPlayer>>().mockRejectedValueOnce(new TypeError('chunk')).mockResolvedValue(player);
    const sound = new ShortSoundPlayer(playerLoadedOnFirstCall(loads), 'sounds/click.mp3', 0.6);

    await expect(sound.warmUp()).rejects.toThrow('chunk');
    await expect(sound.play()).resolves.toBeUndefined();

    expect(loads).toHaveBeenCalledTimes(2);
    expect(player.played()).toEqual(['sounds/click.mp3']);
  });
});

describe.each([
  ['ClickSoundPlayer', () => ClickSoundPlayer.instance, () => ClickSoundPlayer.resetForTests(), 'sounds/click.mp3'],
  ['RecordStartSoundPlayer', () => RecordStartSoundPlayer.instance, () => RecordStartSoundPlayer.resetForTests(), 'sounds/record.mp3'],
] as const)('%s', (_name, instance, reset, asset) => {
  it('is one process-wide player of its asset at volume 0.6', async () => {
    const players: FakeAudioPlayer[] = [];
    setAudioPlayerFactoryForTests(() => {
      const p = new FakeAudioPlayer();
      players.push(p);
      return p;
    });
    try {
      reset();
      expect(instance()).toBe(instance());
      await instance().play();
      await instance().play();
      expect(players).toHaveLength(1);
      expect(players[0].played()).toEqual([asset, asset]);
      expect(players[0].calls.find((c) => c.name === 'setVolume')?.args).toEqual([0.6]);
    } finally {
      reset();
      setAudioPlayerFactoryForTests(null);
    }
  });
});
