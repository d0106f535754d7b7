import type { CSSProperties } from 'react';
import { AppColors, argb, withOpacity } from './app_colors';

/** clamp(x, a, b) of a scaled size. */
export const clampSize = (x: number, min: number, max: number) => Math.min(Math.max(x, min), max);

/** One line, cut with an ellipsis. */
export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** At most `lines` lines, cut with an ellipsis. */
export function maxLines(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' };
}

/** A button with no look of its own. */
export const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  cursor: 'pointer',
  font: 'inherit',
};

/** A white rounded card lifted off a warm page. */
export function warmCard(u: { h(n: number): number; r(n: number): number }): CSSProperties {
  return {
    boxSizing: 'border-box',
    background: argb(AppColors.card),
    borderRadius: u.r(24),
    boxShadow: `0 ${u.h(6)}px ${u.r(18)}px ${withOpacity(AppColors.primary, 0.12)}`,
  };
}
