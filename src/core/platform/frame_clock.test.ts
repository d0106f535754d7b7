/*
 * Drives browserFrameClock.afterNextFrame through its two stages, a frame and then a task, with
 * the browser globals stubbed. fakeBrowser holds both queues; a test calls drawFrame, then
 * runTasks or the fake timers, and can check in between that the callback has not run yet.
 * afterEach restores timers and globals so that no stub reaches the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserFrameClock } from './frame_clock';

// The browser's frame and task queues, run by hand.
function fakeBrowser() {
  const frames: (FrameRequestCallback | null)[] = [];
  const tasks: { run: () => void; priority: string }[] = [];
  // push returns the new length, so ids start at 1: the first request gets id 1 and sits in
  // frames[0].
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  // Clearing the slot instead of removing it keeps the other ids matched to their indexes;
  // drawFrame skips the nulls.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = null));
  const scheduler = {
    postTask: (callback: () => void, { priority }: { priority: string }) =>
      new Promise<void>((resolve, reject) => {
        tasks.push({
          priority,
          run: () => {
            try {
              callback();
              resolve();
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          },
        });
      }),
  };
  return {
    scheduler,
    tasks,
    // splice(0) empties the queue before the callbacks run, so a frame requested during a frame
    // waits for the next drawFrame.
    drawFrame: () => frames.splice(0).forEach((callback) => callback?.(0)),
    runTasks: async () => {
      for (const task of tasks.splice(0)) task.run();
      await Promise.resolve();
    },
  };
}

describe('browserFrameClock.afterNextFrame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs after the frame in a user-blocking task, where the browser has them', async () => {
    const browser = fakeBrowser();
    vi.stubGlobal('scheduler', browser.scheduler);
    const callback = vi.fn();
    browserFrameClock.afterNextFrame(callback);
    expect(browser.tasks).toHaveLength(0);
    browser.drawFrame();
    expect(callback).not.toHaveBeenCalled();
    // A timeout would wait behind the network replies; this task does not, and needs no timer.
    expect(browser.tasks.map((t) => t.priority)).toEqual(['user-blocking']);
    expect(vi.getTimerCount()).toBe(0);
    await browser.runTasks();
    expect(callback).toHaveBeenCalledOnce();
  });

  it.each([
    { name: 'before the frame', drawn: false },
    { name: 'after the frame, before its task', drawn: true },
  ])('cancelled $name, never runs', async ({ drawn }) => {
    const browser = fakeBrowser();
    vi.stubGlobal('scheduler', browser.scheduler);
    const callback = vi.fn();
    const cancel = browserFrameClock.afterNextFrame(callback);
    // Once the frame is drawn its task is already queued, and cancelling the frame request cannot
    // take it back; only the clock's cancelled flag stops the callback.
    if (drawn) browser.drawFrame();
    cancel();
    browser.drawFrame();
    await browser.runTasks();
    expect(callback).not.toHaveBeenCalled();
  });

  it('reports a failing callback as an uncaught error', async () => {
    const browser = fakeBrowser();
    vi.stubGlobal('scheduler', browser.scheduler);
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const failure = new Error('boom');
    browserFrameClock.afterNextFrame(() => {
      throw failure;
    });
    browser.drawFrame();
    // The throw rejects the postTask promise, and reportError is called from its catch handler, a
    // microtask after the task itself.
    await browser.runTasks();
    await Promise.resolve();
    expect(reported).toHaveBeenCalledWith(failure);
  });

  it('falls back to a timeout without a task scheduler', () => {
    const browser = fakeBrowser();
    // With no postTask to find, the clock uses a zero timeout, which the fake timers hold until
    // they are run.
    vi.stubGlobal('scheduler', undefined);
    const callback = vi.fn();
    browserFrameClock.afterNextFrame(callback);
    browser.drawFrame();
    expect(callback).not.toHaveBeenCalled();
    vi.runOnlyPendingTimers();
    expect(callback).toHaveBeenCalledOnce();
  });
});
