import { useState, type CSSProperties } from 'react';
import { useOwnSnackBar } from '@/core/navigation/navigator_host';
import { LottieView } from '@/core/platform/lottie_view';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { useDesignScale, type DesignScale } from '@/core/theme/design_scale';
import { useIsMounted } from '@/core/widgets/use_is_mounted';
import type { EduVantExam } from '@/features/learning/data/models/edu_vant_exam';
import { EduVantQuizParsers, type EduVantWordSoundPairItem } from '@/features/learning/data/models/edu_vant_quiz_models';
import type { QuizPlayAudio } from '@/features/learning/screens/book_quiz/quiz_audio_controller';
import { isSoundPairMatch, mediaUrl, soundPairFallbackText } from '@/features/learning/screens/book_quiz/quiz_answer_rules';
import { LetterCircle } from './quiz_option_tile';
import { CheckCircleIcon, CheckIcon } from '@/core/widgets/line_icons';
import {
  elevation1,
  linesOf,
  optionFontSize,
  optionLineHeight,
  optionPadding,
  primaryColor,
  promptStyle,
  QuizEmptyText,
  quizRightColor,
  quizWideWidth,
  quizWrongColor,
  useQuizAreaWidth,
} from './quiz_styles';

/** After the last pair, the wait before the question is reported. */
export const pairReportDelayMs = 250;
/** The playing mark stays this long after the play call has returned. */
export const pairPlayingMarkMs = 1200;

export const audioVoiceButtonAnimation = 'assets/animations/lottie/audio-voice-button.json';

const tileAspect = 4.8;

export interface QuizWordSoundPairQuestionProps {
  exam: EduVantExam;
  onPlayAudio: QuizPlayAudio;
  onSubmit: (isCorrect: boolean) => void;
  /** The shuffles' random source; tests fix it. */
  random?: () => number;
}

interface PairState {
  readonly items: readonly EduVantWordSoundPairItem[];
  readonly sounds: readonly string[];
  readonly texts: readonly string[];
  selectedSound: number | null;
  playingSound: number | null;
  playToken: number;
  readonly matchedSounds: Set<number>;
  readonly matchedTexts: Set<number>;
}

/** The question's record, changed in place: the taps' async steps must see each other's changes at once. */
class PairBoard {
  constructor(readonly state: PairState) {}

  change(step: (state: PairState) => void): void {
    step(this.state);
  }
}

function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

function initialState(exam: EduVantExam, random: () => number): PairState {
  const items = EduVantQuizParsers.parseWordSoundPairItems(exam.quiz);
  const sounds = shuffled(
    items.map((item) => item.sound),
    random,
  );
  const texts = shuffled(
    items.map((item) => item.text),
    random,
  );
  return { items, sounds, texts, selectedSound: null, playingSound: null, playToken: 0, matchedSounds: new Set(), matchedTexts: new Set() };
}

/** Sounds on the left, words on the right, each shuffled: the child pairs every sound with its word. */
export function QuizWordSoundPairQuestion({ exam, onPlayAudio, onSubmit, random = Math.random }: QuizWordSoundPairQuestionProps) {
  const s = useDesignScale();
  const width = useQuizAreaWidth();
  const hint = useOwnSnackBar();
  const isShown = useIsMounted();
  // One mutable record per question, read and changed by the taps' async steps; `redraw` shows it.
  const [board] = useState(() => new PairBoard(initialState(exam, random)));
  const { state } = board;
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);

  const selectSound = async (i: number) => {
    if (state.matchedSounds.has(i)) return;
    // The next pair begins: the hint about the last one goes.
    hint.hide();
    board.change((s) => {
      s.selectedSound = i;
      s.playingSound = i;
      s.playToken++;
    });
    const token = state.playToken;
    redraw();
    const isLatest = () => isShown() && state.playToken === token;
    const sound = state.sounds[i].trim();
    if (sound === '') {
      if (isLatest()) {
        board.change((s) => (s.playingSound = null));
        redraw();
      }
      return;
    }
    const clearLater = () =>
      setTimeout(() => {
        if (isLatest() && state.playingSound === i) {
          board.change((s) => (s.playingSound = null));
          redraw();
        }
      }, pairPlayingMarkMs);
    try {
      await onPlayAudio(mediaUrl(sound), { fallbackText: soundPairFallbackText(state.items, state.sounds[i]), tag: 'word_sound_pair' });
    } catch (error) {
      if (isLatest()) clearLater();
      throw error;
    }
    if (isLatest()) clearLater();
  };

  const selectText = (j: number) => {
    const selected = state.selectedSound;
    if (selected === null || state.matchedTexts.has(j) || state.matchedSounds.has(selected)) return;
    const matches = isSoundPairMatch(state.items, state.sounds[selected], state.texts[j]);
    board.change((s) => {
      s.selectedSound = null;
      if (!matches) return;
      s.matchedSounds.add(selected);
      s.matchedTexts.add(j);
    });
    if (matches) {
      redraw();
      if (state.sounds.length > 0 && state.matchedSounds.size === state.sounds.length) {
        setTimeout(() => {
          if (isShown()) onSubmit(true);
        }, pairReportDelayMs);
      }
      return;
    }
    redraw();
    hint.show('再仔细想想，答案就在绘本里哦！', { backgroundColor: quizWrongColor });
  };

  if (state.items.length === 0) return <QuizEmptyText text="暂无题目内容" testId="quiz_pair_empty" />;

  const gap = width >= quizWideWidth ? s.w(18) : s.w(12);
  const columnWidth = Math.max(0, (width - gap) / 2);
  const padding = optionPadding(s);
  // 4.8 times as wide as high, but never lower than the letter circle and two lines of a word.
  const tileHeight = Math.max(
    columnWidth / tileAspect,
    s.r(28) + 2 * padding.vertical,
    2 * optionFontSize(s) * optionLineHeight + 2 * padding.vertical,
    44,
  );
  const column: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: s.r(12) };

  return (
    <div data-testid="quiz_word_sound_pair_question" style={{ display: 'flex', flexDirection: 'column', flex: 1, gap: s.h(12) }}>
      <p data-testid="quiz_pair_prompt" style={promptStyle(s)}>
        请将单词与对应的发音进行配对
      </p>
      <div style={{ display: 'flex', gap, alignItems: 'flex-start' }}>
        <div data-testid="quiz_pair_sounds" style={column}>
          {state.sounds.map((_, i) => (
            <SoundTile
              key={i}
              index={i}
              matched={state.matchedSounds.has(i)}
              selected={state.selectedSound === i}
              playing={state.playingSound === i}
              playToken={state.playToken}
              height={tileHeight}
              onTap={() => void selectSound(i)}
              s={s}
            />
          ))}
        </div>
        <div data-testid="quiz_pair_texts" style={column}>
          {state.texts.map((text, j) => {
            const matched = state.matchedTexts.has(j);
            const enabled = !matched && state.selectedSound !== null;
            return (
              <button
                key={j}
                type="button"
                className="quiz-option-tile"
                data-testid={`quiz_pair_text_${j}`}
                data-matched={matched || undefined}
                disabled={!enabled}
                onClick={() => selectText(j)}
                style={{
                  ...tileBase(s, tileHeight, padding),
                  background: matched ? withOpacity(quizRightColor, 0.12) : argb(0xffffffff),
                  color: withOpacity(0xff000000, enabled ? 0.85 : 0.55),
                }}
              >
                <LetterCircle index={j} size={s.r(28)} background={enabled ? primaryColor : withOpacity(0xff000000, 0.08)} fontSize={s.sp(14)} />
                <span
                  style={{
                    flex: 1,
                    minWidth: 0,
                    marginLeft: s.w(10),
                    fontSize: optionFontSize(s),
                    lineHeight: optionLineHeight,
                    ...linesOf(2, true),
                  }}
                >
                  {text}
                </span>
                {matched && <CheckIcon size={s.r(18)} color={argb(quizRightColor)} />}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

function tileBase(s: DesignScale, height: number, padding: { vertical: number; horizontal: number }): CSSProperties {
  return {
    boxSizing: 'border-box',
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    height,
    padding: `${padding.vertical}px ${padding.horizontal}px`,
    border: 'none',
    borderRadius: s.r(16),
    boxShadow: elevation1,
    overflow: 'hidden',
    fontFamily: 'inherit',
    textAlign: 'start',
  };
}

interface SoundTileProps {
  index: number;
  matched: boolean;
  selected: boolean;
  playing: boolean;
  playToken: number;
  height: number;
  onTap: () => void;
  s: DesignScale;
}

function SoundTile({ index, matched, selected, playing, playToken, height, onTap, s }: SoundTileProps) {
  const base = tileBase(s, height, { vertical: 0, horizontal: 0 });
  if (matched) {
    return (
      <button
        type="button"
        className="quiz-option-tile"
        data-testid={`quiz_pair_sound_${index}`}
        data-matched
        aria-label={`第${index + 1}个发音，已配对`}
        disabled
        style={{ ...base, justifyContent: 'center', background: withOpacity(quizRightColor, 0.12) }}
      >
        <CheckCircleIcon size={s.r(22)} color={argb(quizRightColor)} />
      </button>
    );
  }
  return (
    <button
      type="button"
      className="quiz-option-tile"
      data-testid={`quiz_pair_sound_${index}`}
      data-selected={selected || undefined}
      data-playing={playing || undefined}
      aria-label={`播放第${index + 1}个发音`}
      aria-pressed={selected}
      onClick={onTap}
      style={{ ...base, background: selected ? withOpacity(AppTheme.primary, 0.12) : argb(0xffffffff), cursor: 'pointer' }}
    >
      <LottieView
        key={`sound-${index}-${playToken}`}
        path={audioVoiceButtonAnimation}
        loop={false}
        playing={playing}
        fit="fill"
        style={{ position: 'absolute', inset: 0, opacity: selected ? 1 : 0.9 }}
      />
    </button>
  );
}
