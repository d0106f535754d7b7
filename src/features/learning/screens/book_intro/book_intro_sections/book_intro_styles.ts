import { useMemo, type CSSProperties } from 'react';
import { cuYuanFontFamily } from '@/core/theme/cuyuan_text';
import { useDesignScale, type DesignScale } from '@/core/theme/design_scale';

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
    return { ...s, w: (n) => n * wf, h: (n) => n * hf, r: (n) => n * rf, sp: (n) => n * rf };
  }, [s]);
}
