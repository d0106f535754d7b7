/**
 * How many of `segments` progress segments are filled on page `index` of `count`: the share of
 * pages reached, rounded up. Integer arithmetic: with division first in floating point, 7 / 25 × 25
 * comes to just over 7 and fills 8.
 */
export function progressSegments(index: number, count: number, segments: number): number {
  if (count < 1) return 0;
  const reached = Math.max(Math.trunc(index) + 1, 0);
  const filled = Math.floor((reached * segments + count - 1) / count);
  return Math.min(Math.max(filled, 0), segments);
}
