import type { CSSProperties } from 'react';
import { useWithClickSound } from '@/core/sfx/click_sound';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { useDesignScale } from '@/core/theme/design_scale';
import { CircularProgress } from './circular_progress';
import './widgets.css';

export interface PrimaryButtonProps {
  text: string;
  onPressed?: (() => void) | null;
  isLoading?: boolean;
  /** The look only: an inactive button with an action still reacts. */
  isActive?: boolean;
  testId?: string;
}

const grey300 = 0xffe0e0e0;
const grey500 = 0xff9e9e9e;

/** The app's full-width main button; taps play the tap sound, and a disabled button keeps its look. */
export function PrimaryButton({ text, onPressed, isLoading = false, isActive = true, testId }: PrimaryButtonProps) {
  const s = useDesignScale();
  const wrap = useWithClickSound();
  const action = isLoading ? undefined : wrap(onPressed);
  const foreground = isActive ? argb(0xffffffff) : argb(grey500);

  const style: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: s.h(48),
    padding: `0 ${s.w(16)}px`,
    border: 'none',
    borderRadius: s.r(16),
    background: isActive ? argb(AppTheme.primary) : argb(grey300),
    color: foreground,
    boxShadow: isActive ? `0 ${2}px ${8}px ${withOpacity(AppTheme.primary, 0.4)}` : 'none',
    fontFamily: 'inherit',
    // A plain size: the label does not follow the design scaling.
    fontSize: 16,
    fontWeight: 700,
    cursor: action ? 'pointer' : 'default',
    opacity: 1,
  };

  return (
    <button
      type="button"
      className="app-primary-button hit-area"
      data-testid={testId}
      data-active={isActive ? 'true' : 'false'}
      aria-busy={isLoading || undefined}
      disabled={!action}
      onClick={action}
      style={style}
    >
      {isLoading ? <CircularProgress size={24} strokeWidth={3} color={foreground} testId={testId ? `${testId}_spinner` : undefined} /> : text}
    </button>
  );
}
