import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { curves, startTween, type Curve } from '@/core/utils/tween';
import { browserFrameClock, type FrameClock } from './frame_clock';

const FrameClockContext = createContext<FrameClock>(browserFrameClock);

/** Hands a frame clock to the subtree; tests put a manual clock here. */
export function FrameClockScope({ clock, children }: { clock: FrameClock; children: ReactNode }) {
  return <FrameClockContext.Provider value={clock}>{children}</FrameClockContext.Provider>;
}

export function useFrameClock(): FrameClock {
  return useContext(FrameClockContext);
}

/**
 * Calls `callback` on every drawn frame while the component is mounted and `active` holds,
 * for values read once per frame (an audio position, a countdown). The latest callback runs;
 * changing it does not restart the loop.
 */
export function useFrameCallback(callback: (frameTimeMs: number) => void, active = true): void {
  const clock = useFrameClock();
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (!active) return;
    let cancel = clock.nextFrame(function tick(time) {
      cancel = clock.nextFrame(tick);
      latest.current(time);
    });
    return () => cancel();
  }, [clock, active]);
}

/**
 * A value that runs from where it stands towards `target` over `durationMs` each time the
 * target changes; it starts at `initial`.
 */
export function useTweenedValue(
  target: number,
  durationMs: number,
  { curve = curves.easeOutCubic, initial = 0 }: { curve?: Curve; initial?: number } = {},
): number {
  const clock = useFrameClock();
  const [value, setValue] = useState(initial);
  const current = useRef(initial);
  useEffect(() => {
    if (current.current === target) return;
    const tween = startTween(clock, {
      from: current.current,
      to: target,
      durationMs,
      curve,
      onUpdate: (next) => {
        current.current = next;
        setValue(next);
      },
    });
    return () => tween.cancel();
  }, [clock, target, durationMs, curve]);
  return value;
}
