import { useEffect, useRef, useState } from 'react';

export const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

const frameMs = 16;

/**
 * A value that animates from where it stands towards `target` over `durationMs`, starting at 0.
 * Driven by setInterval and Date.now so a test clock can run it.
 */
export function useAnimatedValue(target: number, durationMs: number, curve: (t: number) => number = easeOutCubic): number {
  const [value, setValue] = useState(0);
  const current = useRef(0);

  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    const start = Date.now();
    const id = setInterval(() => {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      const next = t >= 1 ? target : from + (target - from) * curve(t);
      current.current = next;
      setValue(next);
      if (t >= 1) clearInterval(id);
    }, frameMs);
    return () => clearInterval(id);
  }, [target, durationMs, curve]);

  return value;
}
