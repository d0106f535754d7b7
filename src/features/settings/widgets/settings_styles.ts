import type { CSSProperties } from 'react';
import { AppColors, argb, withOpacity } from '../../../core/theme/app_colors';
import type { DesignScale } from '../../../core/theme/design_scale';

/** The white rounded card of the settings page. */
export function settingsCard(s: DesignScale): CSSProperties {
  return {
    boxSizing: 'border-box',
    background: argb(AppColors.card),
    borderRadius: s.r(24),
    boxShadow: `0 ${s.h(6)}px ${s.r(18)}px ${withOpacity(AppColors.primary, 0.12)}`,
  };
}

export const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};
