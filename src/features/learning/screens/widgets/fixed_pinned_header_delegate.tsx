import { memo, type ReactNode } from 'react';
import { argb } from '@/core/theme/app_colors';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const edgeInsetsOnly = ({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets>): EdgeInsets => ({ left, top, right, bottom });

export interface FixedPinnedHeaderDelegateProps {
  /** Logical pixels, without the insets. */
  height: number;
  insets: EdgeInsets;
  /** 0xAARRGGBB. */
  backgroundColor: number;
  child: ReactNode;
}

/** Whether a new header differs from the old one in what it draws. */
export function shouldRebuildPinnedHeader(old: FixedPinnedHeaderDelegateProps, next: FixedPinnedHeaderDelegateProps): boolean {
  const a = old.insets;
  const b = next.insets;
  return (
    old.height !== next.height ||
    a.left !== b.left ||
    a.top !== b.top ||
    a.right !== b.right ||
    a.bottom !== b.bottom ||
    old.backgroundColor !== next.backgroundColor ||
    old.child !== next.child
  );
}

/** A header pinned to the top of its scroll view, never shrinking: its height plus the insets. */
export const FixedPinnedHeaderDelegate = memo(
  function FixedPinnedHeaderDelegate({ height, insets, backgroundColor, child }: FixedPinnedHeaderDelegateProps) {
    return (
      <div
        data-testid="fixed_pinned_header"
        // The content scrolls under it by design.
        data-layout-overlay="pinned"
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          flex: 'none',
          boxSizing: 'border-box',
          height: height + insets.top + insets.bottom,
          padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
          background: argb(backgroundColor),
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
        }}
      >
        {child}
      </div>
    );
  },
  (old, next) => !shouldRebuildPinnedHeader(old, next),
);
