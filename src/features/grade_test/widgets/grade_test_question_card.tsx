import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { EduVantConfig } from '@/core/network/edu_vant_config';
import { useFrameClock } from '@/core/platform/frame_clock_react';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { useDesignScale, type DesignScale } from '@/core/theme/design_scale';
import { AppImage } from '@/core/widgets/app_image';
import { useElementSize } from '@/core/widgets/use_element_size';
import { CheckIcon } from '@/core/widgets/line_icons';
import type { QuizPlayAudio } from '@/features/learning/screens/book_quiz/quiz_audio_controller';
import {
  GradeTestInspectType,
  GradeTestQuestionType,
  type GradeTestId,
  type GradeTestOption,
  type GradeTestQuestion,
} from '@/features/grade_test/models/grade_test_models';
import './grade_test.css';
import { useLatest } from '@/core/widgets/use_latest';

export interface GradeTestQuestionCardProps {
  question: GradeTestQuestion;
  /** Played once when the card comes up. */
  onPlayAudio: QuizPlayAudio;
  onOptionSelected: (option: GradeTestOption) => void;
  onTextChanged: (text: string) => void;
  /** The option the child has chosen, or none; compared by id. */
  selectedOption: GradeTestOption | null;
  /** The text typed so far: the spelling field starts from it. */
  freeText: string;
  /** Changes whenever the screen resets its input; the text fields are emptied with it. */
  inputResets?: number;
}

export const trueFaceColor = 0xff2aa867;
export const falseFaceColor = 0xffe65a4d;
const textColor = withOpacity(0xff000000, 0.87);

/** A backend media path made absolute; an empty one stays empty. */
export function resolveMediaPath(path: string): string {
  const trimmed = path.trim();
  return trimmed === '' ? '' : EduVantConfig.normalizeCoverUrl(trimmed);
}

/** The pieces of a gap-fill sentence between its runs of "_". */
export function gapFillPieces(content: string): string[] {
  return content.split(/_+/);
}

/** What an option shows: label first for listening and reading questions, content first otherwise. */
export function optionCaption(question: GradeTestQuestion, option: GradeTestOption): string {
  const label = option.label.trim();
  const content = option.content.trim();
  const [first, second] = question.inspectType !== GradeTestInspectType.none ? [label, content] : [content, label];
  return first !== '' ? first : second;
}

export type KindBadge = '读选测试' | '听选测试' | '判断测试' | '填空测试' | '单词拼写';

export function kindBadge(question: GradeTestQuestion): KindBadge | null {
  switch (question.type) {
    case GradeTestQuestionType.choice:
      if (question.inspectType === GradeTestInspectType.none) return null;
      return question.inspectType === GradeTestInspectType.reading ? '读选测试' : '听选测试';
    case GradeTestQuestionType.trueFalse:
      return '判断测试';
    case GradeTestQuestionType.gapFill:
      return '填空测试';
    case GradeTestQuestionType.spelling:
      return '单词拼写';
    case GradeTestQuestionType.readingChoice:
      return '读选测试';
    default:
      return null;
  }
}

export type AnswerControl = 'gapFill' | 'spelling' | 'trueFalseGrid' | 'readingList' | 'pictureGrid' | 'optionList';

export function answerControlFor(question: GradeTestQuestion): AnswerControl {
  if (question.type === GradeTestQuestionType.gapFill) return 'gapFill';
  if (question.type === GradeTestQuestionType.spelling) return 'spelling';
  if (question.type === GradeTestQuestionType.trueFalse && question.inspectType === GradeTestInspectType.reading) return 'trueFalseGrid';
  if (question.type === GradeTestQuestionType.readingChoice) return 'readingList';
  if (question.inspectType === GradeTestInspectType.listening || question.inspectType === GradeTestInspectType.reading) return 'pictureGrid';
  return 'optionList';
}

export type TrueFalseFace = 'true' | 'false';

const trueWords = new Set(['true', 't', 'yes', 'y', 'right', 'correct', '对', '对的', '正确', '是', '√', '✓', '✔']);
const falseWords = new Set(['false', 'f', 'no', 'n', 'wrong', 'incorrect', '错', '错的', '错误', '不对', '否', '×', '✗', '✘', 'x']);

function faceOfText(text: string): TrueFalseFace | null {
  const word = text
    .trim()
    .toLowerCase()
    .replace(/^[\s.。!！]+|[\s.。!！]+$/g, '');
  if (trueWords.has(word)) return 'true';
  if (falseWords.has(word)) return 'false';
  return null;
}

/**
 * The face of each true/false option, from its own content or label; where the texts do not tell,
 * the first option is true and the second false. Which option is right never decides a face.
 */
export function trueFalseFaces(options: readonly GradeTestOption[]): TrueFalseFace[] {
  const own = options.map((o) => faceOfText(o.content) ?? faceOfText(o.label));
  const byOrder = (i: number): TrueFalseFace => (i === 0 ? 'true' : 'false');
  if (options.length !== 2) return own.map((face, i) => face ?? byOrder(i));
  const [a, b] = own;
  const opposite = (face: TrueFalseFace): TrueFalseFace => (face === 'true' ? 'false' : 'true');
  if (a && b) return a !== b ? [a, b] : ['true', 'false'];
  if (a) return [a, opposite(a)];
  if (b) return [opposite(b), b];
  return ['true', 'false'];
}

/** Text fields that neither capitalise nor correct what a child types. */
const plainTyping = { autoCapitalize: 'off', autoCorrect: 'off', autoComplete: 'off', spellCheck: false } as const;

/**
 * One placement question: its kind, picture, passage and question text, and the answer control
 * that suits it. It reports taps and typed text and judges nothing itself. Backend texts are
 * shown as text, and nothing on it tells which option is right.
 */
export function GradeTestQuestionCard({
  question,
  onPlayAudio,
  onOptionSelected,
  onTextChanged,
  selectedOption,
  freeText,
  inputResets = 0,
}: GradeTestQuestionCardProps) {
  const s = useDesignScale();

  useAutoplay(question, onPlayAudio);

  const badge = kindBadge(question);
  const picture =
    question.type === GradeTestQuestionType.spelling ? '' : resolveMediaPath(question.image.trim() !== '' ? question.image : question.readingImage);
  const passage = question.readingText.trim();
  const prompt = question.type === GradeTestQuestionType.gapFill ? '' : question.content.trim();

  const control = answerControlFor(question);
  const optionProps = { question, isSelected: selectionTest(question, selectedOption), onSelect: onOptionSelected };
  const spellingPicture = control === 'spelling' ? resolveMediaPath(question.image) : '';
  let answer: ReactNode;
  switch (control) {
    case 'gapFill':
      answer = <GapFill content={question.content} onTextChanged={onTextChanged} inputResets={inputResets} />;
      break;
    case 'spelling':
      answer = <SpellingField freeText={freeText} onTextChanged={onTextChanged} inputResets={inputResets} />;
      break;
    case 'trueFalseGrid':
      answer = <TrueFalseGrid {...optionProps} />;
      break;
    case 'pictureGrid':
      answer = <PictureGrid {...optionProps} />;
      break;
    case 'readingList':
      answer = <OptionList {...optionProps} reading />;
      break;
    case 'optionList':
      answer = <OptionList {...optionProps} reading={false} />;
      break;
  }

  // On a screen wider than high the question's material goes beside the answers, so both fit.
  const hasMaterial = picture !== '' || passage !== '' || spellingPicture !== '';
  const beside = hasMaterial && s.screenWidth > s.screenHeight;
  const gap = s.h(12);
  const column: CSSProperties = { flex: '1 1 0', minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', gap };

  const badgeView = badge !== null && (
    <span
      data-testid="grade_test_question_type"
      style={{
        flex: 'none',
        alignSelf: 'flex-start',
        padding: `${s.h(4)}px ${s.w(12)}px`,
        borderRadius: s.r(12),
        background: withOpacity(AppTheme.primary, 0.14),
        color: argb(AppTheme.secondary),
        fontSize: s.sp(13),
        fontWeight: 700,
      }}
    >
      {badge}
    </span>
  );
  const pictureView = picture !== '' && <FittedPicture testId="grade_test_question_picture" path={picture} />;
  const spellingPictureView = spellingPicture !== '' && (
    <FittedPicture testId="grade_test_spelling_picture" path={spellingPicture} height={s.h(220)} />
  );
  const passageView = passage !== '' && (
    <p
      data-testid="grade_test_reading_text"
      style={{ flex: 'none', margin: 0, fontSize: s.sp(16), lineHeight: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
    >
      {passage}
    </p>
  );
  const promptView = prompt !== '' && (
    <p
      data-testid="grade_test_question_text"
      style={{ flex: 'none', margin: 0, fontSize: s.sp(18), fontWeight: 600, lineHeight: 1.4, textAlign: 'center', overflowWrap: 'anywhere' }}
    >
      {prompt}
    </p>
  );
  const answerView = (
    <div
      data-testid="grade_test_answer_area"
      style={{
        flex: control === 'pictureGrid' || control === 'trueFalseGrid' ? '1 1 0' : 'none',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {answer}
    </div>
  );

  return (
    <div
      data-testid={`grade_test_question_${question.id}`}
      data-answer-control={control}
      data-layout={beside ? 'beside' : 'stacked'}
      className="grade-test-card"
      style={{
        boxSizing: 'border-box',
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: s.r(20),
        background: argb(0xffffffff),
        boxShadow: `0 ${2}px ${10}px ${withOpacity(0xff000000, 0.08)}`,
        padding: `${s.h(16)}px ${s.r(16)}px`,
        color: textColor,
      }}
    >
      {beside ? (
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'row', gap: s.w(12) }}>
          <div style={column}>
            {badgeView}
            {pictureView}
            {spellingPictureView}
            {passageView}
          </div>
          <div style={{ ...column, justifyContent: 'center' }}>
            {promptView}
            {answerView}
          </div>
        </div>
      ) : (
        <div style={{ ...column, flex: '1 1 auto' }}>
          {badgeView}
          {pictureView}
          {passageView}
          {promptView}
          {spellingPictureView}
          {answerView}
        </div>
      )}
    </div>
  );
}

/**
 * A picture that takes the height its column leaves, up to its 4 : 3 height at the column's width
 * (or `height`), so the answers beside or below it stay in view; contained, never cropped.
 */
function FittedPicture({ testId, path, height }: { testId: string; path: string; height?: number }) {
  const s = useDesignScale();
  const box = useRef<HTMLDivElement | null>(null);
  const size = useElementSize(box);
  const fourByThree = size && size.width > 0 ? size.width * 0.75 : undefined;
  const maxHeight = height ?? fourByThree;
  return (
    <div ref={box} data-testid={testId} style={{ flex: '1 1 0', minHeight: Math.min(s.h(60), maxHeight ?? Infinity), maxHeight, width: '100%' }}>
      <AppImage path={path} fit="contain" />
    </div>
  );
}

/**
 * Which option shows as chosen: the chosen option itself, or, when it came from another reading
 * of the question, the option with its id. Options sharing an id (none given) are told apart.
 */
function selectionTest(question: GradeTestQuestion, selected: GradeTestOption | null): (option: GradeTestOption) => boolean {
  if (selected === null) return () => false;
  if (question.options.includes(selected)) return (option) => option === selected;
  const id: GradeTestId = selected.id;
  return (option) => option.id === id;
}

/** The question's sound, once, after the card's first frame; StrictMode's second mount does not play it again. */
function useAutoplay(question: GradeTestQuestion, onPlayAudio: QuizPlayAudio): void {
  const clock = useFrameClock();
  const played = useRef(false);
  const latest = useLatest({ question, onPlayAudio });
  useEffect(() => {
    if (played.current) return;
    return clock.afterNextFrame(() => {
      played.current = true;
      const { question: q, onPlayAudio: play } = latest.current;
      const audio = resolveMediaPath(q.audio);
      if (audio !== '') void play(audio, { fallbackText: q.content, tag: 'grade_test' });
    });
  }, [clock, latest]);
}

interface OptionControlProps {
  question: GradeTestQuestion;
  isSelected: (option: GradeTestOption) => boolean;
  onSelect: (option: GradeTestOption) => void;
}

function CheckCircle({ size }: { size: number }) {
  return (
    <span
      data-testid="grade_test_option_check"
      aria-hidden="true"
      style={{
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        background: argb(AppTheme.primary),
        color: argb(0xffffffff),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CheckIcon size={size * 0.7} />
    </span>
  );
}

/** The touch area of one option: reports its own option, and shows whether it is the chosen one. */
function OptionButton({
  testId,
  selected,
  label,
  onTap,
  style,
  children,
}: {
  testId: string;
  selected: boolean;
  label?: string;
  onTap: () => void;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="grade-test-option"
      data-testid={testId}
      aria-pressed={selected}
      aria-label={label}
      onClick={onTap}
      style={{ fontFamily: 'inherit', cursor: 'pointer', ...style }}
    >
      {children}
    </button>
  );
}

const optionBorder = (selected: boolean, colour = AppTheme.primary) => `${selected ? 2 : 1}px solid ${selected ? argb(colour) : argb(0xffe6e0da)}`;

/** One row per option; the reading list shows the content first and no picture. */
function OptionList({ question, isSelected, onSelect, reading }: OptionControlProps & { reading: boolean }) {
  const s = useDesignScale();
  return (
    <div
      data-testid={reading ? 'grade_test_reading_list' : 'grade_test_option_list'}
      style={{ display: 'flex', flexDirection: 'column', gap: s.h(10) }}
    >
      {question.options.map((option, i) => {
        const selected = isSelected(option);
        const picture = reading ? '' : resolveMediaPath(option.image);
        const text = reading ? readingText(option) : optionCaption(question, option);
        return (
          <OptionButton
            key={i}
            testId={`grade_test_option_${option.id}`}
            selected={selected}
            onTap={() => onSelect(option)}
            style={{
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              gap: s.r(12),
              width: '100%',
              minHeight: Math.max(44, s.h(52)),
              padding: `${s.h(8)}px ${s.r(14)}px`,
              border: optionBorder(selected),
              borderRadius: s.r(14),
              background: selected ? withOpacity(AppTheme.primary, 0.1) : argb(0xffffffff),
              color: selected ? argb(AppTheme.secondary) : textColor,
              fontSize: s.sp(16),
              textAlign: 'start',
            }}
          >
            {picture !== '' && (
              <span style={{ flex: 'none', width: s.r(48), height: s.r(48), borderRadius: s.r(8), overflow: 'hidden' }}>
                <AppImage path={picture} fit="cover" />
              </span>
            )}
            <span style={{ flex: 1, minWidth: 0, lineHeight: 1.35, overflowWrap: 'anywhere' }}>{text}</span>
            {selected && <CheckCircle size={s.r(24)} />}
          </OptionButton>
        );
      })}
    </div>
  );
}

function readingText(option: GradeTestOption): string {
  const content = option.content.trim();
  return content !== '' ? content : option.label.trim();
}

/** Tile width : height, as the picture and true/false grids draw them. */
const tileAspect = 0.88;
const smallestTile = 64;

/**
 * The columns and tile width that give the largest tiles within `width` x `height`: two columns,
 * unless more (up to four, one per option) make the tiles clearly larger, as on a wide, low screen.
 */
export function tileLayout(count: number, width: number, height: number, gap: number): { columns: number; tileWidth: number } {
  const fit = (columns: number) => {
    const rows = Math.max(1, Math.ceil(count / columns));
    const byWidth = (width - gap * (columns - 1)) / columns;
    const byHeight = ((height - gap * (rows - 1)) / rows) * tileAspect;
    return Math.max(smallestTile, Math.floor(Math.min(byWidth, byHeight)));
  };
  let best = { columns: 2, tileWidth: fit(2) };
  for (let columns = 3; columns <= Math.min(4, count); columns++) {
    const tileWidth = fit(columns);
    if (tileWidth > best.tileWidth + 1) best = { columns, tileWidth };
  }
  return best;
}

/** Sizes a grid's tiles to the room its box has, so every tile is in view; two full-width columns until measured. */
function FittedGrid({ testId, count, children }: { testId: string; count: number; children: (tileWidth: number | null) => ReactNode }) {
  const s = useDesignScale();
  const box = useRef<HTMLDivElement | null>(null);
  const size = useElementSize(box);
  const gap = s.r(12);
  const layout = size && size.width > 0 && size.height > 0 ? tileLayout(count, size.width, size.height, gap) : null;
  return (
    <div ref={box} style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <div
        data-testid={testId}
        style={{
          display: 'grid',
          gridTemplateColumns: layout ? `repeat(${layout.columns}, ${layout.tileWidth}px)` : 'repeat(2, minmax(0, 1fr))',
          justifyContent: 'center',
          gap,
          width: '100%',
        }}
      >
        {children(layout?.tileWidth ?? null)}
      </div>
    </div>
  );
}

const tileStyle = (s: DesignScale): CSSProperties => ({
  position: 'relative',
  boxSizing: 'border-box',
  aspectRatio: '0.88',
  minWidth: 44,
  minHeight: 44,
  padding: s.r(8),
  borderRadius: s.r(16),
});

/** Two columns of picture tiles; a tile without a picture shows the caption. */
function PictureGrid({ question, isSelected, onSelect }: OptionControlProps) {
  const s = useDesignScale();
  return (
    <FittedGrid testId="grade_test_image_grid" count={question.options.length}>
      {() =>
        question.options.map((option, i) => {
          const selected = isSelected(option);
          const picture = resolveMediaPath(option.image);
          const caption = optionCaption(question, option);
          return (
            <OptionButton
              key={i}
              testId={`grade_test_option_${option.id}`}
              selected={selected}
              label={picture !== '' ? `选项 ${caption || i + 1}` : undefined}
              onTap={() => onSelect(option)}
              style={{
                ...tileStyle(s),
                border: optionBorder(selected),
                background: selected ? withOpacity(AppTheme.primary, 0.1) : argb(0xffffffff),
              }}
            >
              <span
                data-testid={`grade_test_option_image_${option.id}`}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  width: '100%',
                  height: '100%',
                  overflow: 'hidden',
                  borderRadius: s.r(10),
                }}
              >
                {picture !== '' ? (
                  <AppImage path={picture} fit="contain" />
                ) : (
                  <span
                    style={{
                      fontSize: s.sp(20),
                      fontWeight: 600,
                      color: selected ? argb(AppTheme.secondary) : textColor,
                      textAlign: 'center',
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {caption}
                  </span>
                )}
              </span>
              {selected && (
                <span style={{ position: 'absolute', top: s.r(6), right: s.r(6) }}>
                  <CheckCircle size={s.r(24)} />
                </span>
              )}
            </OptionButton>
          );
        })
      }
    </FittedGrid>
  );
}

const faces = {
  true: { colour: trueFaceColor, text: '正确' },
  false: { colour: falseFaceColor, text: '错误' },
} as const;

function FaceIcon({ face, size }: { face: TrueFalseFace; size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {face === 'true' ? <path d="M5 12.5l4.5 4.5L19 7.5" /> : <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />}
    </svg>
  );
}

/** Two big tiles, each with the face its own text calls for. */
function TrueFalseGrid({ question, isSelected, onSelect }: OptionControlProps) {
  const s = useDesignScale();
  const tileFaces = trueFalseFaces(question.options);
  return (
    <FittedGrid testId="grade_test_true_false_grid" count={question.options.length}>
      {(tileWidth) =>
        question.options.map((option, i) => {
          // Circle and text shrink with a low tile, so the face stays whole.
          const tileHeight = tileWidth === null ? Infinity : tileWidth / tileAspect;
          const circle = Math.min(s.r(72), tileHeight * 0.45);
          const selected = isSelected(option);
          const face = tileFaces[i];
          const { colour, text } = faces[face];
          return (
            <OptionButton
              key={i}
              testId={`grade_test_true_false_option_${option.id}`}
              selected={selected}
              onTap={() => onSelect(option)}
              style={{
                ...tileStyle(s),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: Math.min(s.h(12), tileHeight * 0.06),
                border: `${selected ? 3 : 1}px solid ${selected ? argb(colour) : withOpacity(colour, 0.35)}`,
                background: selected ? withOpacity(colour, 0.16) : withOpacity(colour, 0.04),
                color: argb(colour),
              }}
            >
              <span
                style={{
                  width: circle,
                  height: circle,
                  borderRadius: '50%',
                  border: `3px solid ${argb(colour)}`,
                  background: selected ? withOpacity(colour, 0.2) : 'transparent',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <FaceIcon face={face} size={circle * 0.6} />
              </span>
              <span style={{ fontSize: Math.min(s.sp(20), tileHeight * 0.16), fontWeight: 700 }}>{text}</span>
            </OptionButton>
          );
        })
      }
    </FittedGrid>
  );
}

const fieldHeight = (s: DesignScale) => Math.max(44, s.h(44));

const fieldStyle = (s: DesignScale): CSSProperties => ({
  boxSizing: 'border-box',
  height: fieldHeight(s),
  padding: `0 ${s.w(10)}px`,
  border: `1px solid ${argb(0xffd9cfc6)}`,
  borderRadius: s.r(10),
  background: argb(0xfffffdfb),
  color: textColor,
  fontFamily: 'inherit',
  fontSize: s.sp(17),
});

/** The sentence with one field in each gap; the typed texts go up trimmed and joined by one space. */
function GapFill({ content, onTextChanged, inputResets }: { content: string; onTextChanged: (text: string) => void; inputResets: number }) {
  const s = useDesignScale();
  const pieces = gapFillPieces(content);
  const gaps = pieces.length - 1;
  const [texts, setTexts] = useState<string[]>(() => Array<string>(gaps).fill(''));
  useResetOn(inputResets, () => setTexts(Array<string>(gaps).fill('')));

  const edit = (index: number, value: string) => {
    const next = texts.map((t, i) => (i === index ? value : t));
    setTexts(next);
    onTextChanged(
      next
        .map((t) => t.trim())
        .join(' ')
        .trim(),
    );
  };

  return (
    // Lines a little taller than the fields, so a field on one line leaves the next one's taps alone.
    <div data-testid="grade_test_gap_fill" style={{ fontSize: s.sp(18), lineHeight: `${fieldHeight(s) + s.h(10)}px`, overflowWrap: 'anywhere' }}>
      {pieces.map((piece, i) => (
        <span key={i}>
          {piece !== '' && <span style={{ whiteSpace: 'pre-wrap' }}>{piece}</span>}
          {i < gaps && (
            <input
              {...plainTyping}
              type="text"
              data-testid={`grade_test_gap_field_${i}`}
              aria-label={`第 ${i + 1} 空`}
              value={texts[i] ?? ''}
              onChange={(e) => edit(i, e.target.value)}
              style={{ ...fieldStyle(s), width: s.w(110), margin: `0 ${s.w(4)}px`, verticalAlign: 'middle', textAlign: 'center' }}
            />
          )}
        </span>
      ))}
    </div>
  );
}

/** One field for the word (the card shows the question's own picture above or beside it); edits go up as typed. */
function SpellingField({ freeText, onTextChanged, inputResets }: { freeText: string; onTextChanged: (text: string) => void; inputResets: number }) {
  const s = useDesignScale();
  const [text, setText] = useState(freeText);
  useResetOn(inputResets, () => setText(''));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: s.h(12) }}>
      <input
        {...plainTyping}
        type="text"
        data-testid="grade_test_spelling_field"
        aria-label="答案"
        placeholder="请输入答案"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          onTextChanged(e.target.value);
        }}
        style={{ ...fieldStyle(s), width: '100%' }}
      />
    </div>
  );
}

/** Runs `reset` whenever `token` changes after the first render. */
function useResetOn(token: number, reset: () => void): void {
  const [seen, setSeen] = useState(token);
  if (seen !== token) {
    setSeen(token);
    reset();
  }
}
