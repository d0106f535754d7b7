import { useMemo, useRef, useState } from 'react';
import { useOwnSnackBar } from '@/core/navigation/navigator_host';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { useDesignScale, type DesignScale } from '@/core/theme/design_scale';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import type { EduVantExam } from '@/features/learning/data/models/edu_vant_exam';
import { EduVantQuizParsers, type EduVantWordImageChooseOption } from '@/features/learning/data/models/edu_vant_quiz_models';
import type { QuizPlayAudio } from '@/features/learning/screens/book_quiz/quiz_audio_controller';
import { isWordImageChooseRight, mediaUrl } from '@/features/learning/screens/book_quiz/quiz_answer_rules';
import { QuizButton } from './quiz_buttons';
import { CheckCircleIcon, SpeakerIcon } from '@/core/widgets/line_icons';
import {
  elevation1,
  linesOf,
  optionFontSize,
  optionLineHeight,
  optionPadding,
  primaryColor,
  promptStyle,
  QuizEmptyText,
  QuizPicture,
  quizTextColor,
  QuizSplitLayout,
  quizWrongColor,
  useQuizAreaWidth,
  voiceOptionColumns,
} from './quiz_styles';

/** "检查中…" before the verdict. */
export const wordImageCheckMs = 220;
/** After "再试一次", the wait before the child may choose again. */
export const wordImageRetryMs = 650;

export interface QuizWordImageChooseQuestionProps {
  exam: EduVantExam;
  onPlayAudio: QuizPlayAudio;
  onSubmit: (isCorrect: boolean) => void;
}

/** A picture and spoken options: the child listens, picks and checks, and tries again until right. */
export function QuizWordImageChooseQuestion({ exam, onPlayAudio, onSubmit }: QuizWordImageChooseQuestionProps) {
  const s = useDesignScale();
  const width = useQuizAreaWidth();
  const hint = useOwnSnackBar();
  const isShown = useIsMounted();
  const options = useMemo(() => EduVantQuizParsers.parseWordImageChooseOptions(exam.quiz), [exam]);
  const [selected, setSelected] = useState<number | null>(null);
  const [checking, setChecking] = useState(false);
  const checkingNow = useRef(false);

  const tap = (index: number, option: EduVantWordImageChooseOption) => {
    if (checkingNow.current) return;
    // The next try begins: "再试一次" has done its job and would cover "检查" on a small screen.
    hint.hide();
    setSelected(index);
    const sound = option.sound.trim();
    if (sound !== '') void onPlayAudio(mediaUrl(sound));
  };

  const check = () => {
    if (checkingNow.current || selected === null || selected < 0 || selected >= options.length) return;
    const right = isWordImageChooseRight(options[selected].text, exam.answer);
    checkingNow.current = true;
    setChecking(true);
    setTimeout(() => {
      if (!isShown()) return;
      // Right: stays checking until the quiz shows the next question.
      if (right) return onSubmit(true);
      hint.show('再试一次', { backgroundColor: quizWrongColor });
      setTimeout(() => {
        if (!isShown()) return;
        checkingNow.current = false;
        setChecking(false);
        setSelected(null);
      }, wordImageRetryMs);
    }, wordImageCheckMs);
  };

  const picture = mediaUrl(exam.image);
  const pictureView =
    picture !== '' ? (
      <QuizPicture url={picture} s={s} testId="quiz_word_image_picture" />
    ) : (
      <div
        data-testid="quiz_word_image_no_picture"
        style={{
          height: s.h(200),
          borderRadius: s.r(20),
          background: withOpacity(0xff000000, 0.04),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: quizTextColor,
          fontSize: s.sp(15),
        }}
      >
        暂无图片
      </div>
    );
  return (
    <QuizSplitLayout
      testId="quiz_word_image_choose_question"
      side={pictureView}
      narrowGap={s.h(12)}
      mainGap={s.h(12)}
      main={
        <>
          <p data-testid="quiz_word_image_prompt" style={promptStyle(s)}>
            请选择与图片匹配的单词发音
          </p>
          <VoiceOptionsGrid options={options} selected={selected} checking={checking} columns={voiceOptionColumns(width, s)} onTap={tap} s={s} />
          <QuizButton
            testId="quiz_word_image_check"
            onPressed={!checking && selected !== null ? check : null}
            style={{ width: '100%', marginTop: 'auto' }}
          >
            {checking ? '检查中…' : '检查'}
          </QuizButton>
        </>
      }
    />
  );
}

interface VoiceOptionsGridProps {
  options: readonly EduVantWordImageChooseOption[];
  selected: number | null;
  checking: boolean;
  columns: ReturnType<typeof voiceOptionColumns>;
  onTap: (index: number, option: EduVantWordImageChooseOption) => void;
  s: DesignScale;
}

function VoiceOptionsGrid({ options, selected, checking, columns, onTap, s }: VoiceOptionsGridProps) {
  if (options.length === 0) return <QuizEmptyText text="暂无选项" testId="quiz_no_options" />;
  const { singleColumn, style } = columns;
  const padding = optionPadding(s);
  return (
    <div data-testid="quiz_word_image_options" data-columns={singleColumn ? 1 : 2} style={style}>
      {options.map((option, i) => {
        const isSelected = selected === i;
        return (
          <button
            key={i}
            type="button"
            className="quiz-option-tile"
            data-testid={`quiz_option_${i}`}
            aria-pressed={isSelected}
            disabled={checking}
            onClick={() => onTap(i, option)}
            style={{
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              height: singleColumn ? undefined : '100%',
              minHeight: Math.max(44, s.r(20) + 2 * padding.vertical),
              padding: `${padding.vertical}px ${padding.horizontal}px`,
              border: 'none',
              borderRadius: s.r(16),
              boxShadow: elevation1,
              background: isSelected ? withOpacity(AppTheme.primary, 0.12) : argb(0xffffffff),
              color: quizTextColor,
              fontFamily: 'inherit',
              textAlign: 'start',
              cursor: checking ? 'default' : 'pointer',
            }}
          >
            <SpeakerIcon size={s.r(20)} color={primaryColor} />
            <span
              style={{
                flex: 1,
                minWidth: 0,
                marginLeft: s.w(10),
                fontSize: optionFontSize(s),
                lineHeight: optionLineHeight,
                ...(singleColumn ? { overflowWrap: 'anywhere' } : linesOf(6, false)),
              }}
            >
              {option.text}
            </span>
            {isSelected && <CheckCircleIcon size={s.r(18)} color={primaryColor} />}
          </button>
        );
      })}
    </div>
  );
}
