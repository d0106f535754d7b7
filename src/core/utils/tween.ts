import type { CancelFrame, FrameClock } from '@/core/platform/frame_clock';

/** Maps the run's progress 0..1 to the eased progress; 0 and 1 map to themselves. */
export type Curve = (t: number) => number;

/** The CSS-style cubic Bézier from (0, 0) to (1, 1) through the control points (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (s: number, p1: number, p2: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x grows with s for control points inside 0..1, so a bisection finds the s of x = t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(mid, x1, x2) < t) lo = mid;
      else hi = mid;
    }
    return at((lo + hi) / 2, y1, y2);
  };
}

export const curves = {
  linear: ((t) => t) as Curve,
  easeOutCubic: ((t) => 1 - Math.pow(1 - t, 3)) as Curve,
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  easeOutBack: cubicBezier(0.175, 0.885, 0.32, 1.275),
  easeInBack: cubicBezier(0.6, -0.28, 0.735, 0.045),
} as const;

export interface TweenOptions {
  from: number;
  to: number;
  durationMs: number;
  curve?: Curve;
  /** Called once per frame with the value of that frame, ending with exactly `to`. */
  onUpdate: (value: number) => void;
  /** Called after the last update; not after a cancel. */
  onDone?: () => void;
}

export interface Tween {
  /** Stops the run where it stands; no more updates. */
  cancel(): void;
  readonly running: boolean;
}

/**
 * Runs a value from `from` to `to` over `durationMs` of drawn frames. The first frame shows
 * `from` and starts the time; a duration of 0 or less jumps to `to` on the first frame.
 */
export function startTween(clock: FrameClock, { from, to, durationMs, curve = curves.linear, onUpdate, onDone }: TweenOptions): Tween {
  let startTime: number | null = null;
  let cancelFrame: CancelFrame | null = null;
  let running = true;
  const step = (time: number) => {
    startTime ??= time;
    const t = durationMs <= 0 ? 1 : Math.min(1, (time - startTime) / durationMs);
    onUpdate(t >= 1 ? to : from + (to - from) * curve(t));
    // The update itself may have cancelled the run.
    if (!running) return;
    if (t < 1) {
      cancelFrame = clock.nextFrame(step);
      return;
    }
    running = false;
    cancelFrame = null;
    onDone?.();
  };
  cancelFrame = clock.nextFrame(step);
  return {
    cancel() {
      running = false;
      cancelFrame?.();
      cancelFrame = null;
    },
    get running() {
      return running;
    },
  };
}
