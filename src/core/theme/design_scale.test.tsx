import { describe, expect, it } from 'vitest';
import { designScaleFor } from './design_scale';

describe('designScaleFor', () => {
  it('has every factor 1 on the 390 x 844 design screen', () => {
    const s = designScaleFor(390, 844);
    expect([s.widthFactor, s.heightFactor, s.radiusFactor]).toEqual([1, 1, 1]);
    expect([s.w(16), s.h(16), s.r(16), s.sp(14)]).toEqual([16, 16, 16, 14]);
    expect(s.contentWidth).toBe(390);
  });

  it('leaves the factors to the whole screen and gives the content the width between the side insets', () => {
    const s = designScaleFor(844, 390, { left: 47, right: 34 });
    expect(s.contentWidth).toBe(763);
    expect(s.widthFactor).toBeCloseTo(844 / 390, 10);
  });

  it('treats a screen lower than 700 as 700 high and takes the smaller factor for radii and fonts', () => {
    const s = designScaleFor(360, 640);
    expect(s.widthFactor).toBeCloseTo(360 / 390, 10);
    expect(s.heightFactor).toBeCloseTo(700 / 844, 10);
    expect(s.radiusFactor).toBeCloseTo(700 / 844, 10);
    expect(s.sp(20)).toBeCloseTo((20 * 700) / 844, 10);
    // Fractions of the screen are not scaled by the design.
    expect(s.sh(0.5)).toBe(320);
    expect(s.sw(0.5)).toBe(180);
  });

  it('takes the smaller factor for radii and fonts on tall and on wide screens', () => {
    const tall = designScaleFor(800, 1280);
    expect(tall.radiusFactor).toBeCloseTo(1280 / 844, 10);
    expect(tall.sp(10)).toBeCloseTo((10 * 1280) / 844, 10);
    const narrow = designScaleFor(300, 1000);
    expect(narrow.radiusFactor).toBeCloseTo(300 / 390, 10);
    expect(narrow.sp(10)).toBeCloseTo((10 * 300) / 390, 10);
  });

  it.each([
    // Landscape phone and tablets: the height factor is the smaller one and bounds the fonts.
    [844, 390, 700 / 844],
    [1024, 768, 768 / 844],
    [768, 1024, 1024 / 844],
  ])('fonts on %i x %i follow the smaller factor', (width, height, factor) => {
    const s = designScaleFor(width, height);
    expect(s.sp(16)).toBeCloseTo(16 * factor, 10);
    expect(s.sp(16)).toBeLessThanOrEqual(s.h(16) + 1e-9);
  });

  it.each([
    [360, 800],
    [375, 812],
    [390, 844],
    [412, 915],
    [430, 932],
  ])('keeps fonts on the width factor on a %i x %i portrait phone', (width, height) => {
    expect(designScaleFor(width, height).sp(20)).toBeCloseTo((20 * width) / 390, 10);
  });
});
