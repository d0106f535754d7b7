import type { CSSProperties } from 'react';

/** clamp(x, a, b) of a scaled size. */
export const clampSize = (x: number, min: number, max: number) => Math.min(Math.max(x, min), max);

/** One line, cut with an ellipsis. */
export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** At most `lines` lines, cut with an ellipsis. */
export function maxLines(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' };
}
