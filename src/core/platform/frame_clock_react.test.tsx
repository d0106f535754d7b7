import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ManualFrameClock } from '@/test_support/manual_frame_clock';
import { curves } from '@/core/utils/tween';
import { FrameClockScope, useFrameCallback, useTweenedValue } from './frame_clock_react';

function Ticker({ seen, active, tag }: { seen: string[]; active: boolean; tag: string }) {
  useFrameCallback((time) => seen.push(`${tag}@${time}`), active);
  return null;
}

function Tweened({ target }: { target: number }) {
  const value = useTweenedValue(target, 100, { curve: curves.linear });
  return <span data-testid="value">{value}</span>;
}

describe('useFrameCallback', () => {
  it('runs the latest callback once per frame while mounted and active, under StrictMode too', () => {
    const clock = new ManualFrameClock();
    const seen: string[] = [];
    const ui = (active: boolean, tag: string) => (
      <StrictMode>
        <FrameClockScope clock={clock}>
          <Ticker seen={seen} active={active} tag={tag} />
        </FrameClockScope>
      </StrictMode>
    );
    const view = render(ui(true, 'a'));
    act(() => clock.frame(10));
    view.rerender(ui(true, 'b'));
    act(() => clock.frame(10));
    view.rerender(ui(false, 'b'));
    act(() => clock.frame(10));
    view.rerender(ui(true, 'c'));
    act(() => clock.frame(10));
    view.unmount();
    act(() => clock.frame(10));
    expect(seen).toEqual(['a@10', 'b@20', 'c@40']);
    expect(clock.pending).toBe(0);
  });
});

describe('useTweenedValue', () => {
  it('runs from where it stands towards a new target', () => {
    const clock = new ManualFrameClock();
    const ui = (target: number) => (
      <FrameClockScope clock={clock}>
        <Tweened target={target} />
      </FrameClockScope>
    );
    const value = () => Number(screen.getByTestId('value').textContent);
    const view = render(ui(1));
    act(() => clock.frame());
    act(() => clock.frame(50));
    expect(value()).toBe(0.5);
    // Turned back half way: it returns from 0.5, not from 1.
    view.rerender(ui(0));
    act(() => clock.frame());
    expect(value()).toBe(0.5);
    act(() => clock.frame(50));
    expect(value()).toBe(0.25);
    act(() => clock.frames(100));
    expect(value()).toBe(0);
    expect(clock.pending).toBe(0);
  });
});
