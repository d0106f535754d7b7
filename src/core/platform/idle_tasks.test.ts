import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runWhenIdle } from './idle_tasks';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('runWhenIdle', () => {
  it('runs the tasks one per idle period, in order, past a failing one, and stops when cancelled', () => {
    const ran: string[] = [];
    const cancel = runWhenIdle([
      () => ran.push('a'),
      () => {
        throw new Error('no');
      },
      () => ran.push('c'),
      () => ran.push('d'),
    ]);
    expect(ran).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['a']);
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['a', 'c']);
    cancel();
    vi.runAllTimers();
    expect(ran).toEqual(['a', 'c']);
  });
});
