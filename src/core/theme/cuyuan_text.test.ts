import { describe, expect, it } from 'vitest';
import { cuYuanTextStyle, withCuYuanTextTheme } from './cuyuan_text';

describe('CuYuan text styles', () => {
  it.each([
    ['cuYuanTextStyle', cuYuanTextStyle],
    ['withCuYuanTextTheme', withCuYuanTextTheme],
  ])('%s switches only the font family', (_name, apply) => {
    const base = { fontSize: 16, fontWeight: 700, color: 'red', fontFamily: 'serif' };
    expect(apply(base)).toEqual({ fontSize: 16, fontWeight: 700, color: 'red', fontFamily: "'CuYuan', sans-serif" });
    expect(base.fontFamily).toBe('serif');
  });
});
