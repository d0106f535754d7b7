import { useCallback, useEffect, useRef, useState } from 'react';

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

/** The standard ease-out curve, cubic-bezier(0, 0, 0.58, 1). */
function easeOut(t: number): number {
  const x1 = 0;
  const x2 = 0.58;
  const bezier = (s: number, p1: number, p2: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/** The row's horizontal offset at progress t (0..1) of the shake. */
export function termsShakeOffset(t: number): number {
  if (t <= 0 || t >= 1) return 0;
  let position = easeOut(t) * totalWeight;
  for (const [from, to, weight] of segments) {
    if (position <= weight) return from + (to - from) * (position / weight);
    position -= weight;
  }
  return 0;
}

const frameMs = 16;

/** Drives the agreement row's shake; every trigger restarts it from the beginning. */
export function useTermsShake(): { offset: number; trigger: () => void } {
  const [offset, setOffset] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const trigger = useCallback(() => {
    stop();
    const startedAt = Date.now();
    const tick = () => {
      const t = (Date.now() - startedAt) / termsShakeDurationMs;
      if (t >= 1) {
        stop();
        setOffset(0);
      } else {
        setOffset(termsShakeOffset(t));
      }
    };
    timer.current = setInterval(tick, frameMs);
    tick();
  }, [stop]);

  useEffect(() => stop, [stop]);

  return { offset, trigger };
}
