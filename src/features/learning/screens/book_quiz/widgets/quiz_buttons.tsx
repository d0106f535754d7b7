import type { CSSProperties, ReactNode } from 'react';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { useDesignScale } from '@/core/theme/design_scale';

export interface QuizButtonProps {
  children: ReactNode;
  onPressed: (() => void) | null;
  testId: string;
  /** filled: the theme colour; outlined: a frame in the theme colour. */
  variant?: 'filled' | 'outlined';
  style?: CSSProperties;
}

/** The quiz's text buttons; a button without an action is disabled and looks it. */
export function QuizButton({ children, onPressed, testId, variant = 'filled', style }: QuizButtonProps) {
  const s = useDesignScale();
  const enabled = onPressed !== null;
  const filled = variant === 'filled';
  const disabledText = withOpacity(0xff1d1b20, 0.38);
  return (
    <button
      type="button"
      className="quiz-button"
      data-testid={testId}
      disabled={!enabled}
      onClick={onPressed ?? undefined}
      style={{
        boxSizing: 'border-box',
        minHeight: Math.max(44, s.h(48)),
        padding: `${s.h(8)}px ${s.w(20)}px`,
        borderRadius: s.r(AppTheme.buttonRadius),
        border: filled ? 'none' : `1px solid ${enabled ? argb(AppTheme.primary) : withOpacity(0xff1d1b20, 0.12)}`,
        background: filled ? (enabled ? argb(AppTheme.buttonBackground) : withOpacity(0xff1d1b20, 0.12)) : 'transparent',
        color: enabled ? (filled ? argb(AppTheme.buttonForeground) : argb(AppTheme.secondary)) : disabledText,
        fontFamily: 'inherit',
        fontSize: s.sp(16),
        fontWeight: 600,
        lineHeight: 1.25,
        cursor: enabled ? 'pointer' : 'default',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
