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

  it('treats a screen lower than 700 as 700 high and takes the smaller factor for radii', () => {
    const s = designScaleFor(360, 640);
    expect(s.widthFactor).toBeCloseTo(360 / 390, 10);
    expect(s.heightFactor).toBeCloseTo(700 / 844, 10);
    expect(s.radiusFactor).toBeCloseTo(700 / 844, 10);
    expect(s.sp(20)).toBeCloseTo((20 * 360) / 390, 10);
    // Fractions of the screen are not scaled by the design.
    expect(s.sh(0.5)).toBe(320);
    expect(s.sw(0.5)).toBe(180);
  });

  it('takes the height factor for radii on a wide, tall screen and the width factor on a narrow one', () => {
    const s = designScaleFor(800, 1280);
    expect(s.radiusFactor).toBeCloseTo(1280 / 844, 10);
    expect(designScaleFor(300, 1000).radiusFactor).toBeCloseTo(300 / 390, 10);
  });
});
