import { browserFrameClock, type FrameClock } from './frame_clock';

/**
 * When the first screen a person waits for is on screen: a first start's privacy dialog, or
 * home's levels and books (or its error). Work that is not needed for that screen waits for it,
 * so it does not take the main thread from it; a start on any other screen has the timeout.
 */
/** How long work waits for the first screen at most. */
export const firstScreenWaitMs = 1000;

export class FirstScreenShown {
  private shown = false;
  private drawn = false;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly frames: FrameClock = browserFrameClock) {}

  /** Called when the screen's content is committed; it counts once that frame is drawn. */
  markShown(): void {
    if (this.shown) return;
    this.shown = true;
    this.frames.afterNextFrame(() => {
      this.drawn = true;
      for (const resolve of this.waiting.splice(0)) resolve();
    });
  }

  /** Resolves after the first screen's frame, or after `timeoutMs` whatever happens. */
  whenShown(timeoutMs: number = firstScreenWaitMs): Promise<void> {
    if (this.drawn) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, timeoutMs);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.waiting.push(done);
    });
  }
}

export const firstScreenShown = new FirstScreenShown();
