import { describe, expect, it, vi } from 'vitest';
import { ManualFrameClock } from '@/test_support/manual_frame_clock';
import { cubicBezier, curves, startTween } from './tween';

describe('curves', () => {
  it.each(Object.entries(curves))('%s keeps 0 and 1 in place', (_, curve) => {
    expect(curve(0)).toBeCloseTo(0, 6);
    expect(curve(1)).toBeCloseTo(1, 6);
  });

  it.each([
    ['easeInOut at the middle', curves.easeInOut, 0.5, 0.5],
    ['easeOutCubic at the middle', curves.easeOutCubic, 0.5, 0.875],
    // The CSS keyword "ease" at a quarter.
    ['cubicBezier(0.25, 0.1, 0.25, 1) at 0.25', cubicBezier(0.25, 0.1, 0.25, 1), 0.25, 0.4085],
  ])('%s', (_, curve, t, expected) => {
    expect(curve(t)).toBeCloseTo(expected, 3);
  });

  it('the back curves leave the range on the way', () => {
    expect(Math.max(...[0.6, 0.7, 0.8, 0.9].map(curves.easeOutBack))).toBeGreaterThan(1);
    expect(Math.min(...[0.1, 0.2, 0.3].map(curves.easeInBack))).toBeLessThan(0);
  });
});

describe('startTween', () => {
  it('starts at the first frame, follows the curve, ends exactly on the target and reports the end once', () => {
    const clock = new ManualFrameClock();
    const values: number[] = [];
    const onDone = vi.fn();
    const tween = startTween(clock, { from: 10, to: 20, durationMs: 100, onUpdate: (v) => values.push(v), onDone });
    expect(values).toEqual([]);
    clock.frame();
    clock.frame(25);
    clock.frame(50);
    expect(onDone).not.toHaveBeenCalled();
    clock.frame(40);
    expect(values).toEqual([10, 12.5, 17.5, 20]);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(tween.running).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it.each([0, -5])('with a duration of %d jumps to the target on the first frame', (durationMs) => {
    const clock = new ManualFrameClock();
    const values: number[] = [];
    startTween(clock, { from: 0, to: 1, durationMs, onUpdate: (v) => values.push(v) });
    clock.frame();
    expect(values).toEqual([1]);
  });

  it.each([
    ['before its first frame', 0],
    ['half way', 2],
  ])('cancelled %s, updates no more and never reports the end', (_, framesBefore) => {
    const clock = new ManualFrameClock();
    const onUpdate = vi.fn();
    const onDone = vi.fn();
    const tween = startTween(clock, { from: 0, to: 1, durationMs: 100, onUpdate, onDone });
    for (let i = 0; i < framesBefore; i++) clock.frame(40);
    tween.cancel();
    clock.frames(200);
    expect(onUpdate).toHaveBeenCalledTimes(framesBefore);
    expect(onDone).not.toHaveBeenCalled();
    expect(clock.pending).toBe(0);
  });

  it('stops when its own update cancels it', () => {
    const clock = new ManualFrameClock();
    const onDone = vi.fn();
    const tween = startTween(clock, { from: 0, to: 1, durationMs: 100, onUpdate: () => tween.cancel(), onDone });
    clock.frames(200);
    expect(onDone).not.toHaveBeenCalled();
    expect(clock.pending).toBe(0);
  });
});
