/*
 * Checks the scroll watcher under fake timers, on an element that gets hand-made scroll and
 * scrollend events. Each test builds its own watcher through watch, whose heard list keeps the
 * reports in order, so a repeated report shows up as an extra entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchScrolling } from './scroll_activity';

describe('watchScrolling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function watch() {
    const element = document.createElement('div');
    const heard: boolean[] = [];
    const stop = watchScrolling(element, (scrolling) => heard.push(scrolling));
    const scroll = () => element.dispatchEvent(new Event('scroll'));
    return { element, heard, stop, scroll };
  }

  it('tells the start once, and the stop at the scroll end', () => {
    const { element, heard, scroll } = watch();
    scroll();
    scroll();
    expect(heard).toEqual([true]);
    element.dispatchEvent(new Event('scrollend'));
    expect(heard).toEqual([true, false]);
    vi.advanceTimersByTime(1000);
    expect(heard).toEqual([true, false]);
  });

  it('without a scroll end, stops after 150 ms without a scroll event', () => {
    const { heard, scroll } = watch();
    scroll();
    vi.advanceTimersByTime(140);
    // This scroll at 140 ms restarts the 150 ms wait, so the stop is due at 290 ms.
    scroll();
    vi.advanceTimersByTime(149);
    expect(heard).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual([true, false]);
  });

  it('hears nothing once stopped', () => {
    const { heard, scroll, stop } = watch();
    scroll();
    // Stopping in mid-scroll drops the pending timer without a closing false.
    stop();
    vi.advanceTimersByTime(1000);
    scroll();
    expect(heard).toEqual([true]);
  });
});
