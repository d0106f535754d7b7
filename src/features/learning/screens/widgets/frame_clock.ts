/** Drawn-frame callbacks: the door to requestAnimationFrame. */
export interface FrameClock {
  /** Calls back once the next frame is drawn, with that frame's time in ms. */
  afterNextFrame(callback: (timeMs: number) => void): void;
}

export const browserFrameClock: FrameClock = {
  afterNextFrame(callback) {
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame((time) => callback(time));
    } else {
      setTimeout(() => callback(Date.now()), 16);
    }
  },
};

/** A clock that draws a frame only when a test says so. */
export class ManualFrameClock implements FrameClock {
  private waiting: Array<(timeMs: number) => void> = [];
  time = 0;

  afterNextFrame(callback: (timeMs: number) => void): void {
    this.waiting.push(callback);
  }

  get pending(): number {
    return this.waiting.length;
  }

  /** Draws one frame `stepMs` after the last one and runs the callbacks registered before it. */
  frame(stepMs = 16): void {
    this.time += stepMs;
    const run = this.waiting;
    this.waiting = [];
    for (const callback of run) callback(this.time);
  }
}

const easeOutCubic = (t: number): number => 1 - Math.pow(1 - t, 3);

// The running scroll animation of each element; a new one takes over from it.
const running = new WeakMap<HTMLElement, object>();

/** Moves `element.scrollTop` to `target` over `durationMs`, one step per drawn frame. */
export function animateScrollTop(element: HTMLElement, target: number, durationMs: number, clock: FrameClock): void {
  const token = {};
  running.set(element, token);
  const start = element.scrollTop;
  if (start === target) return;
  let startTime: number | null = null;
  const step = (time: number) => {
    if (!element.isConnected || running.get(element) !== token) return;
    startTime ??= time;
    const t = durationMs <= 0 ? 1 : Math.min(1, (time - startTime) / durationMs);
    element.scrollTop = start + (target - start) * easeOutCubic(t);
    if (t < 1) clock.afterNextFrame(step);
  };
  clock.afterNextFrame(step);
}
