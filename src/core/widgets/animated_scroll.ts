import type { FrameClock } from '@/core/platform/frame_clock';
import { curves, startTween, type Curve, type Tween } from '@/core/utils/tween';

// The running scroll animation of each element; a new one takes over from it.
const running = new WeakMap<HTMLElement, Tween>();

/** Moves `element.scrollTop` to `target` over `durationMs`, one step per drawn frame. */
export function animateScrollTop(
  element: HTMLElement,
  target: number,
  durationMs: number,
  clock: FrameClock,
  curve: Curve = curves.easeOutCubic,
): void {
  running.get(element)?.cancel();
  running.delete(element);
  const start = element.scrollTop;
  if (start === target) return;
  const tween = startTween(clock, {
    from: start,
    to: target,
    durationMs,
    curve,
    onUpdate: (value) => {
      if (element.isConnected) element.scrollTop = value;
      else tween.cancel();
    },
    onDone: () => running.delete(element),
  });
  running.set(element, tween);
}
