import { AppColors, argb } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { useDesignScale } from '@/core/theme/design_scale';
import { quizResultPercent, resultShownTotal } from '@/features/learning/screens/book_quiz/quiz_answer_rules';
import { QuizButton } from './quiz_buttons';
import { elevation1, quizTextColor } from './quiz_styles';

export interface QuizResultViewProps {
  total: number;
  correct: number;
  onRestart: () => void;
  onBack: () => void;
  title: string;
  restartLabel: string;
  backLabel: string;
}

/** The result card: the share of right answers, "correct / total", and the two ways on. */
export function QuizResultView({ total, correct, onRestart, onBack, title, restartLabel, backLabel }: QuizResultViewProps) {
  const s = useDesignScale();
  const shownTotal = resultShownTotal(total);
  const circle = s.r(120);
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `${s.h(16)}px ${s.w(16)}px` }}>
      <section
        data-testid="quiz_result"
        style={{
          boxSizing: 'border-box',
          width: '100%',
          maxWidth: 520,
          padding: `${s.h(24)}px ${s.w(20)}px`,
          borderRadius: s.r(16),
          background: argb(0xffffffff),
          boxShadow: elevation1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: s.h(16),
          textAlign: 'center',
        }}
      >
        <h2 data-testid="quiz_result_title" style={{ margin: 0, fontSize: s.sp(22), fontWeight: 700, color: quizTextColor }}>
          {title}
        </h2>
        <div
          data-testid="quiz_result_percent"
          style={{
            width: circle,
            height: circle,
            borderRadius: '50%',
            background: argb(AppTheme.primary),
            color: argb(AppColors.onPrimary),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: s.sp(40),
            fontWeight: 700,
          }}
        >
          {quizResultPercent(correct, total)}
        </div>
        <div data-testid="quiz_result_count" style={{ fontSize: s.sp(18), color: quizTextColor }}>
          {`${correct} / ${shownTotal}`}
        </div>
        <div style={{ display: 'flex', gap: s.w(12), width: '100%' }}>
          <QuizButton testId="quiz_result_back" variant="outlined" onPressed={onBack} style={{ flex: 1, minWidth: 0 }}>
            {backLabel}
          </QuizButton>
          <QuizButton testId="quiz_result_restart" onPressed={onRestart} style={{ flex: 1, minWidth: 0 }}>
            {restartLabel}
          </QuizButton>
        </div>
      </section>
    </div>
  );
}
