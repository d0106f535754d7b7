import { useCallback, useEffect, useRef, useState } from 'react';
import { useFrameClock } from '@/core/platform/frame_clock_react';
import { curves, startTween, type Tween } from '@/core/utils/tween';

export const termsShakeDurationMs = 360;

// Offsets in logical pixels and their weights (out of 10).
const segments: readonly (readonly [from: number, to: number, weight: number])[] = [
  [0, -10, 1],
  [-10, 10, 2],
  [10, -8, 2],
  [-8, 8, 2],
  [8, -4, 1],
  [-4, 4, 1],
  [4, 0, 1],
];
const totalWeight = segments.reduce((sum, [, , weight]) => sum + weight, 0);

/** The row's horizontal offset at progress t (0..1) of the shake. */
export function termsShakeOffset(t: number): number {
  if (t <= 0 || t >= 1) return 0;
  let position = curves.easeOut(t) * totalWeight;
  for (const [from, to, weight] of segments) {
    if (position <= weight) return from + (to - from) * (position / weight);
    position -= weight;
  }
  return 0;
}

/** Drives the agreement row's shake on the frame clock; every trigger restarts it from the beginning. */
export function useTermsShake(): { offset: number; trigger: () => void } {
  const clock = useFrameClock();
  const [offset, setOffset] = useState(0);
  const running = useRef<Tween | null>(null);

  const trigger = useCallback(() => {
    running.current?.cancel();
    running.current = startTween(clock, { from: 0, to: 1, durationMs: termsShakeDurationMs, onUpdate: (t) => setOffset(termsShakeOffset(t)) });
  }, [clock]);

  useEffect(() => () => running.current?.cancel(), []);

  return { offset, trigger };
}
