import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '@/test_support/fake_audio_player';
import { ManualFrameClock } from '@/test_support/manual_frame_clock';
import { framePositions } from './frame_positions';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A playing page audio whose position runs with the fake clock at `rate`, heard with cues at `cues` (ms). */
async function follow(cues: number[], rate: number) {
  const player = new FakeAudioPlayer();
  const clock = new ManualFrameClock();
  const startedAt = Date.now();
  Object.defineProperty(player, 'positionMs', { get: () => (Date.now() - startedAt) * rate + 100 });
  const heard: number[] = [];
  const cancel = framePositions(player, clock, { timesMs: () => cues, rate: () => rate })((ms) => heard.push(Math.round(ms)));
  await player.play({ kind: 'url', url: 'page.mp3' });
  // One frame reads 100 ms and sets the timer for the next cue; no frame is drawn after it.
  clock.frame();
  return { player, heard, cancel };
}

describe('framePositions with cues', () => {
  it.each([
    // [rate, cue, ms of the fake clock until the cue is reached]
    [1, 250, 150],
    [0.85, 250, 177],
    [1.2, 1000, 750],
  ])('at rate %s the position is read when the audio reaches %s ms, without waiting for a frame', async (rate, cue, wait) => {
    const { heard } = await follow([0, cue, 5000], rate);
    vi.advanceTimersByTime(wait - 1);
    expect(heard).toEqual([100]);
    vi.advanceTimersByTime(1);
    expect(heard).toHaveLength(2);
    expect(heard[1]).toBeGreaterThanOrEqual(cue);
  });

  it('goes on from cue to cue, and stops with the playback', async () => {
    const { player, heard } = await follow([300, 600, 900], 1);
    vi.advanceTimersByTime(400);
    expect(heard).toEqual([100, 300]);
    vi.advanceTimersByTime(100);
    expect(heard).toEqual([100, 300, 600]);
    await player.pause();
    vi.advanceTimersByTime(1000);
    expect(heard).toEqual([100, 300, 600]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sets no timer past the last cue, nor once cancelled', async () => {
    const past = await follow([50], 1);
    expect(vi.getTimerCount()).toBe(0);
    void past.cancel();
    const cancelled = await follow([400], 1);
    void cancelled.cancel();
    vi.advanceTimersByTime(1000);
    expect(cancelled.heard).toEqual([100]);
  });
});
