import type { CancelFrame, FrameClock } from '@/core/platform/frame_clock';

/** A frame clock that draws a frame only when the test says so. */
export class ManualFrameClock implements FrameClock {
  private before: Array<{ callback: (timeMs: number) => void }> = [];
  private after: Array<{ callback: () => void }> = [];
  /** The last drawn frame's time in ms. */
  time = 0;

  nextFrame(callback: (timeMs: number) => void): CancelFrame {
    const entry = { callback };
    this.before.push(entry);
    return () => void (this.before = this.before.filter((e) => e !== entry));
  }

  afterNextFrame(callback: () => void): CancelFrame {
    const entry = { callback };
    this.after.push(entry);
    return () => void (this.after = this.after.filter((e) => e !== entry));
  }

  /** Callbacks waiting for the next frame. */
  get pending(): number {
    return this.before.length + this.after.length;
  }

  /** Draws one frame `stepMs` after the last one: the callbacks asked for before it run, then those after it. */
  frame(stepMs = 16): void {
    this.time += stepMs;
    const before = this.before;
    const after = this.after;
    this.before = [];
    this.after = [];
    for (const { callback } of before) callback(this.time);
    for (const { callback } of after) callback();
  }

  /** Draws frames `stepMs` apart until `totalMs` have passed. */
  frames(totalMs: number, stepMs = 16): void {
    for (let passed = 0; passed < totalMs; passed += stepMs) this.frame(Math.min(stepMs, totalMs - passed));
  }
}
