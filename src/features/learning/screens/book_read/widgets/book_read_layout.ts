import type { DesignScale } from '../../../../../core/theme/design_scale';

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
