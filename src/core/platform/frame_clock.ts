export type CancelFrame = () => void;

/**
 * The door to requestAnimationFrame: work that follows the drawn frames (tweens, a value read
 * once per frame, "after the first frame") runs on it, so tests draw frames by hand.
 * Delays and timeouts do not: they keep to setTimeout and Date.now, which fake timers drive.
 * Frame times are the clock's own and are compared only with other frame times.
 */
export interface FrameClock {
  /** Runs `callback` once, before the next frame is drawn, with that frame's time in ms. */
  nextFrame(callback: (frameTimeMs: number) => void): CancelFrame;
  /** Runs `callback` once, after the next frame is on screen. */
  afterNextFrame(callback: () => void): CancelFrame;
}

// Without requestAnimationFrame (a test environment without layout), frames come about every 16 ms.
const fallbackFrameMs = 16;

export const browserFrameClock: FrameClock = {
  nextFrame(callback) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame((time) => callback(time));
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(() => callback(Date.now()), fallbackFrameMs);
    return () => clearTimeout(id);
  },
  afterNextFrame(callback) {
    // requestAnimationFrame fires before painting; the task posted from it runs once the frame is on screen.
    let cancelled = false;
    const cancelFrame = browserFrameClock.nextFrame(() => {
      postPromptTask(() => {
        if (!cancelled) callback();
      });
    });
    return () => {
      cancelled = true;
      cancelFrame();
    };
  },
};

interface PromptTaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * Runs `callback` in a task of its own, ahead of the page's other waiting tasks where the browser
 * can: a timeout would wait behind every network reply that came in meanwhile. A failure is
 * reported as a timeout's would be.
 */
function postPromptTask(callback: () => void): void {
  const scheduler = (globalThis as { scheduler?: PromptTaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    scheduler.postTask(callback, { priority: 'user-blocking' }).catch((error: unknown) => reportError(error));
  } else {
    setTimeout(callback, 0);
  }
}
