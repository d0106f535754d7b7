import { useEffect, useMemo } from 'react';
import { useFrameClock } from '@/core/platform/frame_clock_react';
import { useDesignScale } from '@/core/theme/design_scale';
import type { EduVantExam } from '@/features/learning/data/models/edu_vant_exam';
import { EduVantQuizParsers } from '@/features/learning/data/models/edu_vant_quiz_models';
import type { QuizPlayAudio } from '@/features/learning/screens/book_quiz/quiz_audio_controller';
import { isSameWord, mediaUrl, questionAudioUrl } from '@/features/learning/screens/book_quiz/quiz_answer_rules';
import { QuizOptionTile } from './quiz_option_tile';
import { promptStyle, QuizEmptyText, QuizPicture, QuizSplitLayout, useQuizAreaWidth, voiceOptionColumns } from './quiz_styles';
import { RemoteAudioButton } from './remote_audio_button';
import { useOneTry, type OneTryPick } from './use_one_try';
import { useLatest } from '@/core/widgets/use_latest';

export interface QuizWordSoundChooseQuestionProps {
  exam: EduVantExam;
  onPlayAudio: QuizPlayAudio;
  onSubmit: (isCorrect: boolean) => void;
}

/** Listen to the question (or look at its picture) and pick the matching word; one try. */
export function QuizWordSoundChooseQuestion({ exam, onPlayAudio, onSubmit }: QuizWordSoundChooseQuestionProps) {
  const s = useDesignScale();
  const width = useQuizAreaWidth();
  const texts = useMemo(() => EduVantQuizParsers.parseWordSoundChooseOptions(exam.quiz).map((o) => o.text), [exam]);
  const { selected, select } = useOneTry(onSubmit);
  const audioUrl = questionAudioUrl(exam);
  const picture = mediaUrl(exam.image);
  const title = exam.title.trim();
  const question = (exam.question ?? '').trim();

  const playQuestion = () => onPlayAudio(audioUrl, { fallbackText: exam.answer, tag: 'word_sound_choose' });

  // Once after the first frame; with a picture this is the only playback.
  // The control is keyed by question, so its exam, and the sound, stay the same.
  const frames = useFrameClock();
  const play = useLatest(playQuestion);
  useEffect(() => {
    if (audioUrl === '') return;
    return frames.afterNextFrame(() => void play.current());
  }, [audioUrl, frames, play]);

  let stem = null;
  if (picture !== '') stem = <QuizPicture url={picture} s={s} testId="quiz_word_sound_picture" />;
  else if (audioUrl !== '')
    stem = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${s.h(12)}px 0` }}>
        <RemoteAudioButton onPlay={playQuestion} />
      </div>
    );
  else if (question !== '')
    stem = (
      <p data-testid="quiz_word_sound_question_text" style={promptStyle(s)}>
        {question}
      </p>
    );

  const list = (
    <TextOptionsGrid
      texts={texts}
      selected={selected}
      columns={voiceOptionColumns(width, s)}
      onSelect={(i) => select(i, isSameWord(texts[i], exam.answer))}
    />
  );
  const head = (
    <>
      {title !== '' && (
        <p data-testid="quiz_word_sound_title" style={{ ...promptStyle(s), marginBottom: s.h(10) }}>
          {title}
        </p>
      )}
      {stem}
    </>
  );
  return <QuizSplitLayout testId="quiz_word_sound_choose_question" side={head} sideGapBelow={s.h(12)} narrowGap={s.h(14)} main={list} />;
}

function TextOptionsGrid({
  texts,
  selected,
  columns,
  onSelect,
}: {
  texts: readonly string[];
  selected: OneTryPick | null;
  columns: ReturnType<typeof voiceOptionColumns>;
  onSelect: (index: number) => void;
}) {
  if (texts.length === 0) return <QuizEmptyText text="暂无选项" testId="quiz_no_options" />;
  const { singleColumn, style } = columns;
  return (
    <div data-testid="quiz_word_sound_options" data-columns={singleColumn ? 1 : 2} style={style}>
      {texts.map((text, i) => (
        <QuizOptionTile
          key={i}
          index={i}
          text={text}
          mark={selected?.index === i ? (selected.right ? 'right' : 'wrong') : 'none'}
          onTap={selected ? null : () => onSelect(i)}
          lines={singleColumn ? null : { count: 6, ellipsis: false }}
          testId={`quiz_option_${i}`}
          style={singleColumn ? undefined : { height: '100%' }}
        />
      ))}
    </div>
  );
}
