import { useMemo } from 'react';
import { useDesignScale, type DesignScale } from '@/core/theme/design_scale';
import type { EduVantExam } from '@/features/learning/data/models/edu_vant_exam';
import { EduVantQuizParsers, type EduVantChoiceOption } from '@/features/learning/data/models/edu_vant_quiz_models';
import { mediaUrl } from '@/features/learning/screens/book_quiz/quiz_answer_rules';
import { QuizOptionTile } from './quiz_option_tile';
import { useOneTry, type OneTryPick } from './use_one_try';
import {
  optionFontSize,
  optionLineHeight,
  optionPadding,
  promptStyle,
  QuizEmptyText,
  QuizPicture,
  QuizSplitLayout,
  quizWideWidth,
  useQuizAreaWidth,
} from './quiz_styles';

export interface QuizChoiceQuestionProps {
  exam: EduVantExam;
  onSubmit: (isCorrect: boolean) => void;
}

/** A question text and/or picture with word options; one try. */
export function QuizChoiceQuestion({ exam, onSubmit }: QuizChoiceQuestionProps) {
  const s = useDesignScale();
  const width = useQuizAreaWidth();
  const options = useMemo(() => EduVantQuizParsers.parseChoiceOptions(exam.quiz), [exam]);
  const { selected, select } = useOneTry(onSubmit);

  const stem = (exam.title !== '' ? exam.title : (exam.question ?? '')).trim();
  const picture = mediaUrl(exam.image);
  const pictureView = picture !== '' ? <QuizPicture url={picture} s={s} testId="quiz_choice_picture" /> : null;
  const wide = width >= quizWideWidth;
  const stemView = stem !== '' && (
    <p data-testid="quiz_choice_stem" style={{ ...promptStyle(s), marginBottom: s.h(10) }}>
      {stem}
    </p>
  );
  const grid = <OptionsGrid options={options} selected={selected} onSelect={(i) => select(i, options[i].correct)} s={s} />;
  // Beside a picture the stem heads the answers; above them it heads the picture.
  if (wide && pictureView !== null) {
    return (
      <QuizSplitLayout
        testId="quiz_choice_question"
        side={pictureView}
        sideGapBelow={s.h(12)}
        narrowGap={s.h(14)}
        main={
          <>
            {stemView}
            <div style={{ height: s.h(14), flex: 'none' }} />
            {grid}
          </>
        }
      />
    );
  }
  return (
    <QuizSplitLayout
      testId="quiz_choice_question"
      side={
        <>
          {stemView}
          {pictureView}
        </>
      }
      narrowGap={s.h(14)}
      main={grid}
    />
  );
}

/** Cells tall enough for the letter circle and two lines of text. */
export function choiceCellHeight(s: DesignScale): number {
  return Math.max(s.r(32), 2 * optionFontSize(s) * optionLineHeight) + 2 * optionPadding(s).vertical;
}

function OptionsGrid({
  options,
  selected,
  onSelect,
  s,
}: {
  options: readonly EduVantChoiceOption[];
  selected: OneTryPick | null;
  onSelect: (index: number) => void;
  s: DesignScale;
}) {
  if (options.length === 0) return <QuizEmptyText text="暂无选项" testId="quiz_no_options" />;
  return (
    <div
      data-testid="quiz_choice_options"
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: choiceCellHeight(s), gap: s.r(12), flex: 'none' }}
    >
      {options.map((option, i) => (
        <QuizOptionTile
          key={i}
          index={i}
          text={option.word}
          mark={selected?.index === i ? (selected.right ? 'right' : 'wrong') : 'none'}
          onTap={selected ? null : () => onSelect(i)}
          lines={{ count: 2, ellipsis: true }}
          testId={`quiz_option_${i}`}
          style={{ height: '100%' }}
        />
      ))}
    </div>
  );
}
