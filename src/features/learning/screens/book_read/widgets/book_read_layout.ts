import type { CSSProperties } from 'react';
import { argb, withOpacity } from '@/core/theme/app_colors';
import type { DesignScale } from '@/core/theme/design_scale';

/** The page text's card on the reading and listening pages; its pinned audio header takes the same colour. */
export const bookTextCardColor = 0xffffffff;

/**
 * The look of that card: white, rounded, lightly shadowed, the text kept off its sides. Its room above
 * the header is a spacer (`BookTextCardTopSpace`), not padding: a pinned header sticks below a scroller's
 * padding, and words scrolled into that band would show above it.
 */
export function bookTextCardStyle(s: Pick<DesignScale, 'w' | 'r'>): CSSProperties {
  return {
    background: argb(bookTextCardColor),
    borderRadius: s.r(20),
    boxShadow: `0 4px 16px ${withOpacity(0xff000000, 0.06)}`,
    padding: `0 ${s.w(16)}px`,
  };
}

/** Height of the room above the card's pinned header, which scrolls away with the text. */
export const bookTextCardTopSpace = (s: Pick<DesignScale, 'h'>): number => s.h(12);

export interface BookReadLayoutMetrics {
  /** Logical pixels on each side of the content. */
  sideInset: number;
  /** Logical pixels, or null for no limit. */
  maxContentWidth: number | null;
  /** Room below the text so that its end can scroll clear of the microphone and the next button. */
  bottomSpacer: number;
}

/** The reading page's measures for the width it has. */
export function bookReadLayoutMetrics(width: number, s: Pick<DesignScale, 'h' | 'r'>, nextVisible: boolean): BookReadLayoutMetrics {
  const sideInset = width < 600 ? 16 : 24;
  const maxContentWidth = width < 600 ? null : width < 900 ? 840 : 960;
  const below = nextVisible ? s.h(62) + s.h(28) : s.h(16);
  const bottomSpacer = Math.min(Math.max(s.h(96) + s.r(72) + below, 140), 280);
  return { sideInset, maxContentWidth, bottomSpacer };
}
