import type { CSSProperties } from 'react';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { useDesignScale } from '@/core/theme/design_scale';
import { optionLetter } from '@/features/learning/screens/book_quiz/quiz_answer_rules';
import { CheckIcon, CloseIcon } from '@/core/widgets/line_icons';
import {
  elevation1,
  linesOf,
  optionFontSize,
  optionLineHeight,
  optionPadding,
  primaryColor,
  quizRightColor,
  quizTextColor,
  quizWrongColor,
} from './quiz_styles';

/** How an option shows the child's pick: not picked, picked and right, picked and wrong. */
export type OptionMark = 'none' | 'right' | 'wrong';

export interface QuizOptionTileProps {
  index: number;
  text: string;
  mark: OptionMark;
  /** Null once the question is answered: the tile ignores taps. */
  onTap: (() => void) | null;
  /** At most this many lines, cut with an ellipsis or clipped; null for any number. */
  lines: { count: number; ellipsis: boolean } | null;
  testId: string;
  style?: CSSProperties;
}

/** The letter circle and an option's text; a picked option turns green or red with a check or a cross. */
export function QuizOptionTile({ index, text, mark, onTap, lines, testId, style }: QuizOptionTileProps) {
  const s = useDesignScale();
  const marked = mark !== 'none';
  const background = mark === 'right' ? argb(quizRightColor) : mark === 'wrong' ? argb(quizWrongColor) : argb(0xffffffff);
  const padding = optionPadding(s);
  return (
    <button
      type="button"
      className="quiz-option-tile"
      data-testid={testId}
      data-mark={mark}
      aria-pressed={marked}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: Math.max(44, s.r(32) + 2 * padding.vertical),
        padding: `${padding.vertical}px ${padding.horizontal}px`,
        border: 'none',
        borderRadius: s.r(16),
        background,
        boxShadow: elevation1,
        color: marked ? argb(0xffffffff) : quizTextColor,
        fontFamily: 'inherit',
        textAlign: 'start',
        cursor: onTap ? 'pointer' : 'default',
        ...style,
      }}
    >
      <LetterCircle index={index} size={s.r(32)} background={marked ? withOpacity(0xffffffff, 0.22) : primaryColor} fontSize={s.sp(15)} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: s.w(10),
          fontSize: optionFontSize(s),
          lineHeight: optionLineHeight,
          ...(lines ? linesOf(lines.count, lines.ellipsis) : { overflowWrap: 'anywhere' }),
        }}
      >
        {text}
      </span>
      {mark === 'right' && <CheckIcon size={s.r(18)} color={argb(0xffffffff)} />}
      {mark === 'wrong' && <CloseIcon size={s.r(18)} color={argb(0xffffffff)} />}
    </button>
  );
}

/** An option's letter ("A", "B", ...) in white on a circle. */
export function LetterCircle({ index, size, background, fontSize }: { index: number; size: number; background: string; fontSize: number }) {
  return (
    <span
      aria-hidden="true"
      style={{
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background,
        color: argb(0xffffffff),
        fontSize,
        fontWeight: 700,
      }}
    >
      {optionLetter(index)}
    </span>
  );
}
