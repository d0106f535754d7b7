import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { UnitProgressBar } from './unit_progress_bar';

const segments = () => [...screen.getByTestId('unit_progress_bar').querySelectorAll('[data-filled]')] as HTMLElement[];
const filled = () => segments().map((s) => s.dataset.filled === 'true');

describe('UnitProgressBar', () => {
  it.each([0, -1, Number.NaN])('shows nothing for total %s', (total) => {
    render(<UnitProgressBar total={total} completed={0} activeColor={0xff49c764} inactiveColor={0xffe6e9e6} />);
    expect(screen.getByTestId('unit_progress_bar').style.width).toBe('0px');
    expect(segments()).toHaveLength(0);
  });

  it.each([
    [4, 2, [true, true, false, false]],
    [3, 0, [false, false, false]],
    [3, 5, [true, true, true]],
  ])('total %s, completed %s fills the first segments', (total, completed, expected) => {
    render(<UnitProgressBar total={total} completed={completed} activeColor={0xff49c764} inactiveColor={0xffe6e9e6} />);
    expect(filled()).toEqual(expected);
    expect(segments()[0].style.background).toBe(expected[0] ? 'rgb(73, 199, 100)' : 'rgb(230, 233, 230)');
  });

  it('keeps the 12w minimum with 4w gaps, so thirty segments scroll on a narrow screen', () => {
    render(<UnitProgressBar total={30} completed={10} activeColor={0xff49c764} inactiveColor={0xffe6e9e6} />);
    const all = segments();
    expect(all[0].style.minWidth).toBe('12px');
    expect(all[0].style.marginRight).toBe('4px');
    expect(all[29].style.marginRight).toBe('0px');
    // 30 x 12 + 29 x 4 at the design width.
    expect((all[0].parentElement as HTMLElement).style.minWidth).toBe('476px');
  });
});
