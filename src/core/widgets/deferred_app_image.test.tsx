import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useRef } from 'react';
import { FrameClockScope } from '@/core/platform/frame_clock_react';
import type { ScrollWatcher } from '@/core/platform/scroll_activity';
import { DesignScaleProvider } from '@/core/theme/design_scale';
import { ManualFrameClock } from '@/test_support/manual_frame_clock';
import { DeferredAppImage } from './deferred_app_image';
import { ScrollableScope, type ScrollAxis } from './scrollable_scope';

const viewport = { size: () => ({ width: 390, height: 844 }), onChange: () => () => {} };

/** A scroll view whose scrolling the test switches on and off. */
class FakeScrolling {
  private listener: ((scrolling: boolean) => void) | null = null;
  readonly watch: ScrollWatcher = (_element, onChange) => {
    this.listener = onChange;
    return () => void (this.listener = null);
  };
  set(scrolling: boolean): void {
    this.listener?.(scrolling);
  }
}

function Scroller({ axis, scrolling, children }: { axis: ScrollAxis; scrolling: FakeScrolling; children: React.ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div ref={ref}>
      <ScrollableScope axis={axis} scroller={ref} watch={scrolling.watch}>
        {children}
      </ScrollableScope>
    </div>
  );
}

interface Setup {
  path?: string;
  preloadExtent?: number;
  axis?: ScrollAxis;
  scrolling?: FakeScrolling;
}

function setup({ path = 'https://cdn.example/cover.png', preloadExtent = 0, axis, scrolling = new FakeScrolling() }: Setup = {}) {
  const clock = new ManualFrameClock();
  const ui = (p: string) => {
    const image = <DeferredAppImage testId="d" path={p} fit="cover" preloadExtent={preloadExtent} placeholder={<span data-testid="placeholder" />} />;
    return (
      <StrictMode>
        <DesignScaleProvider viewport={viewport}>
          <FrameClockScope clock={clock}>
            {axis ? (
              <Scroller axis={axis} scrolling={scrolling}>
                {image}
              </Scroller>
            ) : (
              image
            )}
          </FrameClockScope>
        </DesignScaleProvider>
      </StrictMode>
    );
  };
  const view = render(ui(path));
  /** Puts the box at left/top with the given size. */
  const place = (left: number, top: number, width = 100, height = 100) => {
    const box = screen.getByTestId('d');
    box.getBoundingClientRect = () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) });
  };
  return {
    clock,
    scrolling,
    place,
    frame: () => act(() => clock.frame()),
    rerender: (p: string) => view.rerender(ui(p)),
  };
}

const loaded = () => document.querySelectorAll('img').length === 1;

describe('DeferredAppImage', () => {
  // Screen 390 x 844, box 100 high, preloadExtent 1000: near while -1100 <= top <= 1844.
  it.each([
    { top: 1844, near: true },
    { top: 1845, near: false },
    { top: -1100, near: true },
    { top: -1101, near: false },
    { top: 300, near: true },
  ])('outside any scroll view, a box at top $top loads: $near', ({ top, near }) => {
    const { place, frame } = setup({ preloadExtent: 1000 });
    place(0, top);
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    frame();
    expect(loaded()).toBe(near);
  });

  it.each([
    // preloadExtent 0: one screen along the axis (height 844 vertically, width 390 across).
    { axis: 'vertical' as const, preloadExtent: 0, left: 5000, top: 1688, near: true },
    { axis: 'vertical' as const, preloadExtent: 0, left: 0, top: 1689, near: false },
    { axis: 'horizontal' as const, preloadExtent: 0, left: 780, top: 5000, near: true },
    { axis: 'horizontal' as const, preloadExtent: 0, left: 781, top: 0, near: false },
    { axis: 'horizontal' as const, preloadExtent: 234, left: 624, top: 0, near: true },
    { axis: 'horizontal' as const, preloadExtent: 234, left: 625, top: 0, near: false },
  ])('in a $axis scroll view with preloadExtent $preloadExtent, a box at $left, $top loads: $near', ({ axis, preloadExtent, left, top, near }) => {
    const { place, frame } = setup({ axis, preloadExtent });
    place(left, top);
    frame();
    expect(loaded()).toBe(near);
  });

  it('while its view scrolls loads only on the screen, and the rest once the scroll stops', () => {
    const { place, frame, scrolling, clock } = setup({ axis: 'vertical', preloadExtent: 1000 });
    act(() => scrolling.set(true));
    place(0, 845);
    frame();
    expect(loaded()).toBe(false);
    // Nothing more is looked at until the scroll stops.
    expect(clock.pending).toBe(0);
    act(() => scrolling.set(false));
    frame();
    expect(loaded()).toBe(true);
  });

  it('while its view scrolls loads a box that is on the screen', () => {
    const { place, frame, scrolling } = setup({ axis: 'vertical', preloadExtent: 1000 });
    act(() => scrolling.set(true));
    place(0, 744);
    frame();
    expect(loaded()).toBe(true);
  });

  it('waits for a box that has no size yet, and stays loaded however far it moves', () => {
    const { place, frame, clock } = setup({ axis: 'vertical', preloadExtent: 1000 });
    place(0, 0, 0, 0);
    frame();
    expect(loaded()).toBe(false);
    expect(clock.pending).toBe(1);
    place(0, 0);
    frame();
    expect(loaded()).toBe(true);
    place(0, 90_000);
    frame();
    expect(loaded()).toBe(true);
    expect(clock.pending).toBe(0);
  });

  it('shows the placeholder again for a new path until its place is looked at', () => {
    const { place, frame, rerender } = setup({ path: 'assets/images/a.png' });
    place(0, 0);
    frame();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('assets/images/a.png');
    rerender('assets/images/b.png');
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    place(0, 0);
    frame();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('assets/images/b.png');
  });

  it('with an empty path shows an empty box and looks at nothing', () => {
    const { clock } = setup({ path: '' });
    expect(screen.queryByTestId('placeholder')).toBeNull();
    expect(screen.getByTestId('d').style.width).toBe('0px');
    expect(clock.pending).toBe(0);
  });
});
