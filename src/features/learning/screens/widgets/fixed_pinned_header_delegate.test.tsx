import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { argb } from '@/core/theme/app_colors';
import {
  edgeInsetsOnly,
  FixedPinnedHeaderDelegate,
  shouldRebuildPinnedHeader,
  type FixedPinnedHeaderDelegateProps,
} from './fixed_pinned_header_delegate';

const child = <span>play</span>;
const header: FixedPinnedHeaderDelegateProps = { height: 56, insets: edgeInsetsOnly({ bottom: 12 }), backgroundColor: 0xffffffff, child };

describe('FixedPinnedHeaderDelegate', () => {
  it('pins a box of its height plus the top and bottom insets, with the child inside the insets', () => {
    render(<FixedPinnedHeaderDelegate {...header} insets={{ left: 4, top: 6, right: 8, bottom: 12 }} backgroundColor={0xfff7fbf5} />);
    const box = screen.getByTestId('fixed_pinned_header');
    expect([box.style.position, box.style.top, box.style.height, box.style.padding, box.style.background]).toEqual([
      'sticky',
      '0px',
      '74px',
      '6px 8px 12px 4px',
      argb(0xfff7fbf5),
    ]);
    expect(box.textContent).toBe('play');
  });

  it.each([
    ['the same values and child', {}, false],
    ['equal insets given anew', { insets: edgeInsetsOnly({ bottom: 12 }) }, false],
    ['another height', { height: 60 }, true],
    ['other insets', { insets: edgeInsetsOnly({ bottom: 10 }) }, true],
    ['another colour', { backgroundColor: 0xff000000 }, true],
    ['another child object', { child: <span>play</span> }, true],
  ])('rebuilds for %s: %s', (_name, change, rebuild) => {
    expect(shouldRebuildPinnedHeader(header, { ...header, ...change })).toBe(rebuild);
  });
});
