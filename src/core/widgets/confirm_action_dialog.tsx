import type { CSSProperties } from 'react';
import type { Navigator } from '@/core/navigation/app_navigator';
import { useWithClickSound } from '@/core/sfx/click_sound';
import { argb } from '@/core/theme/app_colors';
import { useDesignScale } from '@/core/theme/design_scale';

export interface ConfirmActionDialogProps {
  title: string;
  message: string;
  confirmText: string;
  cancelText?: string;
  danger?: boolean;
  /** Whether the buttons play the tap sound; a screen whose own alert plays none passes false. */
  clickSound?: boolean;
  /** true for the confirm button, false for the cancel button. */
  onResult: (confirmed: boolean) => void;
}

export const confirmColor = 0xffff8c42;
export const dangerConfirmColor = 0xffff7a59;

/** Asks the user to confirm an action; both buttons play the tap sound unless told not to. */
export function ConfirmActionDialog({
  title,
  message,
  confirmText,
  cancelText = '取消',
  danger = false,
  clickSound = true,
  onResult,
}: ConfirmActionDialogProps) {
  const s = useDesignScale();
  const withSound = useWithClickSound();
  const wrap = clickSound ? withSound : (action: () => void) => action;

  const button: CSSProperties = {
    flex: '1 1 0',
    minWidth: 0,
    height: s.h(44),
    borderRadius: s.r(12),
    fontFamily: 'inherit',
    fontSize: s.sp(15),
    fontWeight: 600,
    cursor: 'pointer',
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="confirm_action_dialog_title"
      data-testid="confirm_action_dialog"
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        width: Math.min(s.w(320), s.screenWidth - 2 * s.w(24)),
        padding: s.w(24),
        borderRadius: s.r(20),
        background: argb(0xffffffff),
        boxShadow: `0 ${8}px ${24}px ${argb(0x33000000)}`,
      }}
    >
      <div id="confirm_action_dialog_title" style={{ fontSize: s.sp(18), fontWeight: 700, color: argb(0xff333333), textAlign: 'center' }}>
        {title}
      </div>
      <div style={{ marginTop: s.h(12), fontSize: s.sp(14), lineHeight: 1.5, color: argb(0xff666666), textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        {message}
      </div>
      <div style={{ display: 'flex', gap: s.w(12), marginTop: s.h(24) }}>
        <button
          type="button"
          data-testid="confirm_action_cancel"
          onClick={wrap(() => onResult(false))}
          style={{ ...button, border: `1px solid ${argb(0xffdddddd)}`, background: 'transparent', color: argb(0xff666666) }}
        >
          {cancelText}
        </button>
        <button
          type="button"
          data-testid="confirm_action_confirm"
          onClick={wrap(() => onResult(true))}
          style={{
            ...button,
            border: 'none',
            background: argb(danger ? dangerConfirmColor : confirmColor),
            color: argb(0xffffffff),
            boxShadow: `0 ${2}px ${4}px ${argb(0x33000000)}`,
          }}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

export interface ConfirmActionOptions {
  title: string;
  message: string;
  confirmText: string;
  cancelText?: string;
  danger?: boolean;
  clickSound?: boolean;
}

/** Shows the dialog on the screen's navigator; true only when the user confirms (dismissing counts as cancel). */
export async function showConfirmActionDialog(navigator: Navigator, options: ConfirmActionOptions): Promise<boolean> {
  const result = await navigator.showDialog<boolean>((close) => <ConfirmActionDialog {...options} onResult={(confirmed) => close(confirmed)} />);
  return result === true;
}
