/*
 * Draws a full-width button in a filled or an outlined look. The two exported components add
 * nothing but the variant and hand their props to one private component, which reads the enabled
 * state from onPressed, picks the colours for it and renders a native button element. Sizes come
 * from the design scale through a shared base style.
 */
import type { CSSProperties } from 'react';
import { argb } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { useDesignScale, type DesignScale } from '@/core/theme/design_scale';

export interface GradeTestButtonProps {
  text: string;
  /** None while a request runs: the button is disabled and looks it. */
  onPressed: (() => void) | null;
  testId: string;
  style?: CSSProperties;
}

const disabledBackground = 0xffe0e0e0;
const disabledForeground = 0xff9e9e9e;
const disabledBorder = 0xffd6d6d6;

/**
 * The height follows the scale but stops at 44 px: where s.h(48) gives 40, the button is still 44
 * high.
 */
const shape = (s: DesignScale): CSSProperties => ({
  boxSizing: 'border-box',
  minWidth: 0,
  width: '100%',
  height: Math.max(44, s.h(48)),
  padding: `0 ${s.w(16)}px`,
  borderRadius: s.r(AppTheme.buttonRadius),
  fontFamily: 'inherit',
  fontSize: s.sp(16),
  fontWeight: 700,
});

/** The screen's filled main button; greyed while disabled. It plays no tap sound. */
export function GradeTestFilledButton(props: GradeTestButtonProps) {
  return <GradeTestButton {...props} variant="filled" />;
}

/** The outlined companion ("我不会"); greyed while disabled. It plays no tap sound. */
export function GradeTestOutlinedButton(props: GradeTestButtonProps) {
  return <GradeTestButton {...props} variant="outlined" />;
}

function GradeTestButton({ text, onPressed, testId, style, variant }: GradeTestButtonProps & { variant: 'filled' | 'outlined' }) {
  const s = useDesignScale();
  // Null is the one sign of disabled; it drives the colours, the cursor and the native disabled
  // attribute together.
  const enabled = onPressed !== null;
  const look: CSSProperties =
    variant === 'filled'
      ? {
          border: 'none',
          background: argb(enabled ? AppTheme.buttonBackground : disabledBackground),
          color: argb(enabled ? AppTheme.buttonForeground : disabledForeground),
        }
      : {
          border: `1.5px solid ${argb(enabled ? AppTheme.primary : disabledBorder)}`,
          background: 'transparent',
          color: argb(enabled ? AppTheme.primary : disabledForeground),
        };
  // The caller's style is spread last, so it overrides the shared shape and look.
  return (
    <button
      type="button"
      className="grade-test-option"
      data-testid={testId}
      disabled={!enabled}
      onClick={onPressed ?? undefined}
      style={{ ...shape(s), ...look, cursor: enabled ? 'pointer' : 'default', ...style }}
    >
      {text}
    </button>
  );
}
