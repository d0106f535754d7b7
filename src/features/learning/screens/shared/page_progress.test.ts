/*
 * Checks the segment count exhaustively for one segment per page, then at rounding and clamping
 * edges.
 */
import { describe, expect, it } from 'vitest';
import { progressSegments } from './page_progress';

describe('progressSegments', () => {
  it('fills one segment per page reached, for every page of books up to 60 pages', () => {
    const wrong: string[] = [];
    for (let count = 1; count <= 60; count++) {
      for (let index = 0; index < count; index++) if (progressSegments(index, count, count) !== index + 1) wrong.push(`${index}/${count}`);
    }
    expect(wrong).toEqual([]);
  });

  // For index 0 of 4 with 2 segments, floor((1 * 2 + 3) / 4) gives 1; index 9 is capped at 4.
  it.each([
    [0, 0, 0, 0],
    [3, 0, 5, 0],
    [0, 4, 2, 1],
    [1, 4, 2, 1],
    [2, 4, 2, 2],
    [9, 4, 4, 4],
    [-3, 4, 4, 0],
  ])('page %i of %i with %i segments fills %i', (index, count, segments, filled) => {
    expect(progressSegments(index, count, segments)).toBe(filled);
  });
});
