import { describe, expect, it } from 'vitest';
import { FakeAudioPlayer } from '@/test_support/fake_audio_player';
import { ValueNotifier } from '@/core/state/value_notifier';
import { ManualFrameClock } from '@/test_support/manual_frame_clock';
import { AudioPlayerStateBindings, type Stream } from './audio_player_state_bindings';

function bind() {
  const player = new FakeAudioPlayer();
  const position = new ValueNotifier(0);
  const log: string[] = [];
  const bindings = new AudioPlayerStateBindings({
    stateChanges: (l) => player.onStateChanged(l),
    positions: (l) => player.onPositionChanged(l),
    completions: (l) => player.onComplete(l),
    positionSeconds: position,
    onPlayingChanged: (playing) => log.push(`playing ${playing}`),
    onComplete: () => log.push(`complete at ${position.value}`),
  });
  return { player, position, log, bindings };
}

describe('AudioPlayerStateBindings', () => {
  it('reports playing only for the playing state', async () => {
    const { player, log } = bind();
    await player.play({ kind: 'url', url: 'a.mp3' });
    await player.pause();
    await player.resume();
    await player.stop();
    expect(log).toEqual(['playing true', 'playing false', 'playing true', 'playing false']);
  });

  it.each([
    [1234.9, 1.234],
    [0, 0],
    [999.99, 0.999],
    [61000, 61],
  ])('writes the position %f ms as %f s', (ms, seconds) => {
    const { player, position } = bind();
    player.emitPosition(ms);
    expect(position.value).toBe(seconds);
  });

  it('puts the position back to 0 before telling of the end', () => {
    const { player, position, log } = bind();
    player.emitPosition(2500);
    player.complete();
    expect([position.value, log.at(-1)]).toEqual([0, 'complete at 0']);
  });

  it('changes and calls nothing once disposal has begun, and resets no position', async () => {
    const { player, position, log, bindings } = bind();
    player.emitPosition(1500);
    const disposing = bindings.dispose();
    player.emitPosition(3000);
    player.complete();
    bindings.resetPosition();
    await disposing;
    expect([position.value, log]).toEqual([1.5, []]);
  });

  it('cancels the subscriptions in order, each after the one before has finished', async () => {
    const order: string[] = [];
    const slow =
      <T>(name: string): Stream<T> =>
      () =>
      async () => {
        order.push(`${name} start`);
        await new Promise((r) => setTimeout(r, 1));
        order.push(`${name} end`);
      };
    const bindings = new AudioPlayerStateBindings({
      stateChanges: slow('state'),
      positions: slow('position'),
      completions: slow('completion'),
      positionSeconds: new ValueNotifier(0),
      onPlayingChanged: () => undefined,
      onComplete: () => undefined,
    });
    await bindings.dispose();
    expect(order).toEqual(['state start', 'state end', 'position start', 'position end', 'completion start', 'completion end']);
  });
});

describe('AudioPlayerStateBindings.forPlayer', () => {
  function bindToFrames() {
    const player = new FakeAudioPlayer();
    const clock = new ManualFrameClock();
    const position = new ValueNotifier(0);
    const seen: number[] = [];
    position.subscribe((x) => seen.push(x));
    const bindings = AudioPlayerStateBindings.forPlayer(player, clock, {
      positionSeconds: position,
      onPlayingChanged: () => undefined,
      onComplete: () => seen.push(-1),
    });
    return { player, clock, position, seen, bindings };
  }

  it('reads the position on every frame while playing, and only then', async () => {
    const { player, clock, seen } = bindToFrames();
    player.positionMs = 100;
    clock.frames(64);
    expect(seen).toEqual([]);
    await player.play({ kind: 'url', url: 'a.mp3' });
    for (const ms of [116.4, 133, 133, 150]) {
      player.positionMs = ms;
      clock.frame();
    }
    await player.pause();
    player.positionMs = 400;
    clock.frames(64);
    expect(seen).toEqual([0.116, 0.133, 0.15]);
    expect(clock.pending).toBe(0);
  });

  it('ends unlit: no frame after the end brings the last position back', async () => {
    const { player, clock, position, seen } = bindToFrames();
    await player.play({ kind: 'url', url: 'a.mp3' });
    player.positionMs = 3100;
    clock.frame();
    player.complete();
    clock.frames(64);
    expect([position.value, seen]).toEqual([0, [3.1, 0, -1]]);
  });

  it('stops asking for frames once disposed', async () => {
    const { player, clock, bindings } = bindToFrames();
    await player.play({ kind: 'url', url: 'a.mp3' });
    clock.frame();
    expect(clock.pending).toBe(1);
    await bindings.dispose();
    expect(clock.pending).toBe(0);
  });
});
