import { describe, expect, it } from 'vitest';
import { ManualFrameClock } from '@/test_support/manual_frame_clock';
import { animateScrollTop } from './animated_scroll';

function scroller(): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  return el;
}

describe('animateScrollTop', () => {
  it('eases out to the target within the duration', () => {
    const clock = new ManualFrameClock();
    const el = scroller();
    animateScrollTop(el, -300, 350, clock);
    clock.frame();
    const seen: number[] = [];
    for (let i = 0; i < 7; i++) {
      clock.frame(50);
      seen.push(el.scrollTop);
    }
    expect(seen.at(-1)).toBe(-300);
    expect(clock.pending).toBe(0);
    // Ease-out: the first step covers the most ground.
    expect(Math.abs(seen[0])).toBeGreaterThan(Math.abs(seen[1] - seen[0]));
  });

  it('lets a newer animation of the same element take over', () => {
    const clock = new ManualFrameClock();
    const el = scroller();
    animateScrollTop(el, -300, 100, clock);
    clock.frame();
    clock.frame(50);
    animateScrollTop(el, -50, 100, clock);
    for (let i = 0; i < 5; i++) clock.frame(50);
    expect(el.scrollTop).toBe(-50);
  });
});
