import { AppColors, argb } from '@/core/theme/app_colors';
import type { DesignScale } from '@/core/theme/design_scale';
import type { CSSProperties } from 'react';

// Colours and the outlined input row shared by the login forms.
export const loginColors = {
  orange: argb(AppColors.primary),
  text: argb(0xff333333),
  grey: argb(0xff9e9e9e),
  border: argb(0xffe3e3e3),
  card: argb(0xffffffff),
};

export function outlinedRow(s: DesignScale): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: s.w(10),
    height: s.h(52),
    padding: `0 ${s.w(16)}px`,
    border: `1px solid ${loginColors.border}`,
    borderRadius: s.r(26),
    boxSizing: 'border-box',
  };
}

export function rowInput(s: DesignScale): CSSProperties {
  return {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    // The whole height of its row, so a tap anywhere on the row's line reaches the field.
    alignSelf: 'stretch',
    fontSize: s.sp(16),
    color: loginColors.text,
    padding: 0,
  };
}
