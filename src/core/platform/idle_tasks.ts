type IdleWindow = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs each task in its own idle period, in order, so that none of them delays a frame.
 * Where the platform has no idle callbacks, a short timeout stands in. Returns a cancel.
 */
export function runWhenIdle(tasks: ReadonlyArray<() => unknown>): () => void {
  const w = (typeof window === 'undefined' ? {} : window) as IdleWindow;
  let cancelled = false;
  let cancelNext: () => void = () => {};
  const schedule = (callback: () => void) => {
    if (w.requestIdleCallback) {
      const id = w.requestIdleCallback(callback, { timeout: 2000 });
      cancelNext = () => w.cancelIdleCallback?.(id);
    } else {
      const id = setTimeout(callback, 50);
      cancelNext = () => clearTimeout(id);
    }
  };
  const runFrom = (index: number) => {
    if (cancelled || index >= tasks.length) return;
    schedule(() => {
      if (cancelled) return;
      try {
        const result = tasks[index]();
        if (result instanceof Promise) result.catch(() => {});
      } catch {
        // A warm-up that fails only means the work is done later, when it is needed.
      }
      runFrom(index + 1);
    });
  };
  runFrom(0);
  return () => {
    cancelled = true;
    cancelNext();
  };
}
