/*
 * Checks both ways a wait on FirstScreenShown ends: the first frame after markShown, drawn by
 * hand, and the timeout, driven by fake timers. Advancing the timers by 0 ms lets promise
 * callbacks run before each expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameClock } from '@/test_support/manual_frame_clock';
import { FirstScreenShown } from './first_screen_shown';

describe('FirstScreenShown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lets waiting work go once the first screen has been drawn, not when it is committed', async () => {
    const frames = new ManualFrameClock();
    const signal = new FirstScreenShown(frames);
    const went: string[] = [];
    void signal.whenShown(1000).then(() => went.push('early'));
    signal.markShown();
    // A second mark returns early and queues no further frame callback.
    signal.markShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(went).toEqual([]);
    frames.frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(went).toEqual(['early']);
    // Work that asks later goes at once.
    void signal.whenShown(1000).then(() => went.push('late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(went).toEqual(['early', 'late']);
    expect(frames.pending).toBe(0);
  });

  it('lets work go after the timeout when no such screen comes', async () => {
    const signal = new FirstScreenShown(new ManualFrameClock());
    const went = vi.fn();
    void signal.whenShown(1000).then(went);
    // One millisecond short of the limit, so the next step pins the timeout at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(went).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(went).toHaveBeenCalledOnce();
  });
});
