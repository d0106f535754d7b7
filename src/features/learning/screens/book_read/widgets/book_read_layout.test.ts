import { describe, expect, it } from 'vitest';
import { bookReadLayoutMetrics } from './book_read_layout';

const scale = (h: number, r: number) => ({ h: (n: number) => n * h, r: (n: number) => n * r });

describe('bookReadLayoutMetrics', () => {
  it.each([
    [599, 16, null],
    [600, 24, 840],
    [899, 24, 840],
    [900, 24, 960],
  ])('width %i: insets %i, content at most %s', (width, inset, max) => {
    expect(bookReadLayoutMetrics(width, scale(1, 1), true)).toMatchObject({ sideInset: inset, maxContentWidth: max });
  });

  it.each([
    [1, 1, true, 258],
    [1, 1, false, 184],
    [2, 2, true, 280],
    [0.3, 0.3, false, 140],
  ])('height factor %d, radius factor %d, next shown %s: spacer %i', (h, r, next, spacer) => {
    expect(bookReadLayoutMetrics(390, scale(h, r), next).bottomSpacer).toBe(spacer);
  });
});
