import { useMemo, type CSSProperties } from 'react';
import { cuYuanFontFamily } from '../../../../../core/theme/cu_yuan_text_style';
import { useDesignScale, type DesignScale } from '../../../../../core/theme/design_scale';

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

/** Sizes of our own choosing grow with the screen only up to this factor, so tablets keep phone-like proportions. */
const maxOwnFactor = 1.4;

/**
 * The design scale for the introduction's own spacing and type sizes, its factors capped.
 * Sizes that the design fixes in design units keep using `useDesignScale`.
 */
export function useIntroScale(): DesignScale {
  const s = useDesignScale();
  return useMemo(() => {
    const wf = Math.min(s.widthFactor, maxOwnFactor);
    const hf = Math.min(s.heightFactor, maxOwnFactor);
    const rf = Math.min(wf, hf);
    return { ...s, w: (n) => n * wf, h: (n) => n * hf, r: (n) => n * rf, sp: (n) => n * wf };
  }, [s]);
}
