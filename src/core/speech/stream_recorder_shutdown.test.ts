import { afterEach, describe, expect, it, vi } from 'vitest';
import { stopStreamRecorder } from './stream_recorder_shutdown';

afterEach(() => vi.useRealTimers());

/** Steps that log their order; each may be told to fail. */
function steps(fail: { stop?: Error; wait?: Error | 'throwAtStart' | 'timeout'; cancel?: Error } = {}) {
  const order: string[] = [];
  return {
    order,
    stopRecorder: async () => {
      order.push('stop');
      if (fail.stop) throw fail.stop;
    },
    waitForStreamEnd: () => {
      order.push('wait');
      if (fail.wait === 'throwAtStart') throw new Error('no stream');
      if (fail.wait === 'timeout') return new Promise<void>((_, reject) => setTimeout(() => reject(new Error('timeout')), 800));
      return fail.wait ? Promise.reject(fail.wait) : Promise.resolve();
    },
    cancelSubscription: async () => {
      order.push('cancel');
      if (fail.cancel) throw fail.cancel;
    },
  };
}

describe('stopStreamRecorder', () => {
  it('stops, waits for the stream, then cancels', async () => {
    const s = steps();
    await stopStreamRecorder(s);
    expect(s.order).toEqual(['stop', 'wait', 'cancel']);
  });

  it('a failing stop cancels, skips the wait and passes the same failure on', async () => {
    const failure = new Error('stop failed');
    const s = steps({ stop: failure });
    await expect(stopStreamRecorder(s)).rejects.toBe(failure);
    expect(s.order).toEqual(['stop', 'cancel']);
  });

  it.each([
    ['rejects', new Error('ended badly')],
    ['throws when started', 'throwAtStart' as const],
  ])('a wait that %s is ignored', async (_case, wait) => {
    const s = steps({ wait });
    await stopStreamRecorder(s);
    expect(s.order).toEqual(['stop', 'wait', 'cancel']);
  });

  it('a wait that times out after 800 ms still cancels and completes', async () => {
    vi.useFakeTimers();
    const s = steps({ wait: 'timeout' });
    let done = false;
    const run = stopStreamRecorder(s).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(799);
    expect([done, s.order]).toEqual([false, ['stop', 'wait']]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(s.order).toEqual(['stop', 'wait', 'cancel']);
  });

  it('a failing cancel reaches the caller', async () => {
    const failure = new Error('cancel failed');
    await expect(stopStreamRecorder(steps({ cancel: failure }))).rejects.toBe(failure);
  });
});
