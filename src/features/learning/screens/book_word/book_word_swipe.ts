/** A release slower than this (logical pixels per second) is not a swipe. */
export const minSwipeVelocity = 200;

export type BookWordSwipeAction = 'none' | 'prev' | 'next' | 'leave';

/**
 * What a horizontal drag does by its release speed: to the right the previous word, to the left the
 * next word, or, on the last word, leaving the screen. Nothing while a recording or scoring runs.
 */
export function bookWordSwipeAction(
  velocity: number | null,
  { isFirst, isLast, canInteract }: { isFirst: boolean; isLast: boolean; canInteract: boolean },
): BookWordSwipeAction {
  if (!canInteract || velocity === null || !Number.isFinite(velocity) || Math.abs(velocity) < minSwipeVelocity) return 'none';
  if (velocity > 0) return isFirst ? 'none' : 'prev';
  return isLast ? 'leave' : 'next';
}

/** How far back the release speed looks. */
const velocityWindowMs = 100;

/** The speed along the x axis at release, from the pointer positions of the last 100 ms; null without movement. */
export class DragVelocityTracker {
  private samples: { x: number; y: number; t: number }[] = [];

  add(x: number, y: number, t: number): void {
    this.samples.push({ x, y, t });
    while (this.samples.length > 2 && t - this.samples[0].t >= velocityWindowMs) this.samples.shift();
  }

  /** Whether the drag went more sideways than up or down. */
  get isHorizontal(): boolean {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last) return false;
    return Math.abs(last.x - first.x) > Math.abs(last.y - first.y);
  }

  velocityX(): number | null {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t <= first.t) return null;
    return ((last.x - first.x) / (last.t - first.t)) * 1000;
  }

  reset(): void {
    this.samples = [];
  }
}
