/*
 * Checks both ways an update can run: directly where the document has no startViewTransition, and
 * through a substitute whose promises reject. The substitute is put on the shared document, so it
 * is deleted after each test; otherwise later tests would take the wrong branch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runInViewTransition } from './view_transition';

/** Gives the document a startViewTransition of the test's own (jsdom has none). */
function fakeStartViewTransition(start: (update: () => void) => unknown): void {
  // Must be configurable, or the deletion in afterEach would fail.
  Object.defineProperty(document, 'startViewTransition', { value: start, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(document, 'startViewTransition');
});

describe('runInViewTransition', () => {
  it('runs the update at once where the browser has no view transitions', () => {
    let ran = 0;
    runInViewTransition(() => ran++);
    expect(ran).toBe(1);
  });

  it('leaves no rejection unhandled when the browser aborts the transition', async () => {
    const aborted = () => Promise.reject(new DOMException('Transition was aborted because of invalid state', 'InvalidStateError'));
    let ran = 0;
    fakeStartViewTransition((update) => {
      update();
      return { ready: aborted(), finished: aborted(), updateCallbackDone: Promise.resolve() };
    });
    // Vitest runs under Node, which reports a rejection nobody handles.
    const { process } = globalThis as unknown as {
      process: { on(e: string, l: (r: unknown) => void): void; off(e: string, l: (r: unknown) => void): void };
    };
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', listener);
    try {
      runInViewTransition(() => ran++);
      // Unhandled rejections are reported after the microtasks have run, so a timer turn has to
      // pass before the listener is removed.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off('unhandledRejection', listener);
    }
    expect([ran, unhandled]).toEqual([1, []]);
  });
});
