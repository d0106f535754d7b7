import type { CSSProperties } from 'react';
import './cu_yuan_font.css';

/** The rounded display font; characters it lacks come from the system font. */
export const cuYuanFontFamily = "'CuYuan', sans-serif";

/** A copy of the text style with the font family "CuYuan". */
export function cuYuanTextStyle(style: CSSProperties = {}): CSSProperties {
  return { ...style, fontFamily: cuYuanFontFamily };
}

/**
 * A screen root's style whose texts all switch to "CuYuan", every other value kept.
 * Texts inherit it; controls that do not inherit fonts by default need fontFamily: 'inherit'.
 */
export function withCuYuanTextTheme(style: CSSProperties = {}): CSSProperties {
  return { ...style, fontFamily: cuYuanFontFamily };
}
