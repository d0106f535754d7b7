import { argb } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { useDesignScale } from '@/core/theme/design_scale';
import { oneLine } from '@/core/theme/style_helpers';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { CloseIcon } from '@/core/widgets/line_icons';
import { quizTextColor } from './quiz_styles';

export interface QuizHeaderProps {
  title: string;
  /** 1-based. */
  current: number;
  total: number;
  onClose: () => void;
  subtitle: string;
}

/** The close button, the title, the progress bar and "current / total". */
export function QuizHeader({ title, current, total, onClose, subtitle }: QuizHeaderProps) {
  const s = useDesignScale();
  const closeLabel = useAppLocalizations()?.localeName === 'en' ? 'Close' : '关闭';
  const shownTotal = Math.max(total, 1);
  const shownCurrent = Math.min(Math.max(current, 0), shownTotal);
  const buttonSize = Math.max(48, s.r(48));
  return (
    <header data-testid="quiz_header" style={{ flex: 'none', padding: `${s.h(4)}px ${s.w(8)}px ${s.h(8)}px` }}>
      <div style={{ display: 'grid', gridTemplateColumns: `${buttonSize}px 1fr ${buttonSize}px`, alignItems: 'center' }}>
        <button
          type="button"
          data-testid="quiz_close_button"
          aria-label={closeLabel}
          title={closeLabel}
          onClick={onClose}
          style={{
            width: buttonSize,
            height: buttonSize,
            border: 'none',
            borderRadius: '50%',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            padding: 0,
          }}
        >
          <CloseIcon size={s.r(24)} color={quizTextColor} />
        </button>
        <h1
          data-testid="quiz_header_title"
          style={{ margin: 0, textAlign: 'center', fontSize: s.sp(20), fontWeight: 700, color: quizTextColor, ...oneLine }}
        >
          {title}
        </h1>
      </div>
      <div style={{ padding: `0 ${s.w(8)}px` }}>
        <div
          role="progressbar"
          data-testid="quiz_progress"
          aria-valuemin={0}
          aria-valuemax={shownTotal}
          aria-valuenow={shownCurrent}
          style={{ height: 4, borderRadius: 2, overflow: 'hidden', background: argb(AppTheme.tonalBackground), marginTop: s.h(4) }}
        >
          <div
            style={{
              height: '100%',
              width: `${(shownCurrent / shownTotal) * 100}%`,
              background: argb(AppTheme.primary),
              transition: 'width 200ms linear',
            }}
          />
        </div>
        <div data-testid="quiz_header_count" style={{ marginTop: s.h(6), fontSize: s.sp(14), color: quizTextColor, textAlign: 'center' }}>
          {`${shownCurrent} / ${shownTotal}`}
        </div>
        {subtitle.trim() !== '' && (
          <div
            data-testid="quiz_header_subtitle"
            style={{ marginTop: s.h(2), fontSize: s.sp(12), color: quizTextColor, textAlign: 'center', overflowWrap: 'anywhere' }}
          >
            {subtitle}
          </div>
        )}
      </div>
    </header>
  );
}
