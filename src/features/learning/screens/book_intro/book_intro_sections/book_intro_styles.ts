import type { CSSProperties } from 'react';
import { cuYuanFontFamily } from '../../../../../core/theme/cu_yuan_text_style';
import { useCappedDesignScale } from '../../../../../core/theme/design_scale';

/** clamp(x, a, b) of a scaled size. */
export const clampSize = (x: number, min: number, max: number) => Math.min(Math.max(x, min), max);

/** One line, cut with an ellipsis. */
export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** At most `lines` lines, cut with an ellipsis. */
export function maxLines(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' };
}

/** A text-only button that looks like a link. */
export const linkButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  fontFamily: cuYuanFontFamily,
};

/**
 * The design scale for the introduction's own spacing and type sizes, its factors capped.
 * Sizes that the design fixes in design units keep using `useDesignScale`.
 */
export const useIntroScale = useCappedDesignScale;
