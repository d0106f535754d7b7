import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { ValueListenable } from '@/core/state/value_notifier';
import { useValueSelector } from '@/core/state/value_notifier_react';
import { argb } from '@/core/theme/app_colors';
import { cuYuanFontFamily } from '@/core/theme/cuyuan_text';
import { useDesignScale } from '@/core/theme/design_scale';
import type { JsonValue } from '@/core/utils/json_value';
import type { BookReadWordScore } from '@/features/learning/speech/book_read_word_score';
import {
  buildTimedRuns,
  extractSegmentsList,
  isRunLit,
  paragraphBlocks,
  paragraphRuns,
  type RunLook,
  type TimedRun,
  type WordScoreMap,
} from './book_segments_timeline';

export interface BookSegmentsTextProps {
  /** Shown in paragraphs, and in place of timed text that yields nothing. */
  text: string;
  chineseText?: string | null;
  showChinese: boolean;
  /** Design font size, before scaling. */
  fontSize: number;
  /** The page's raw segments value. */
  segments: JsonValue | null | undefined;
  /** Page audio position in seconds. */
  positionSeconds: ValueListenable<number>;
  highlightWords: readonly string[];
  wordScoreMap?: WordScoreMap | null;
  orderedWordScores: readonly BookReadWordScore[];
}

const textColor = 0xff1f1f1f;
const highlightColor = 0xffb85a00;
const chineseColor = 0xff5b5f5b;

function scoreColor(score: number): number {
  if (score < 60) return 0xffef4b4b;
  if (score < 80) return 0xfff2b705;
  return 0xff49c764;
}

interface TextStyles {
  base: CSSProperties;
  chinese: CSSProperties;
}

function useTextStyles(fontSize: number): TextStyles {
  const s = useDesignScale();
  const size = Math.min(Math.max(s.sp(fontSize), 14), 24);
  return useMemo(() => {
    const baseStyle: CSSProperties = { color: argb(textColor), fontWeight: 600, lineHeight: 1.6, fontFamily: cuYuanFontFamily, fontSize: size };
    return { base: baseStyle, chinese: { ...baseStyle, color: argb(chineseColor), lineHeight: 1.7 } };
  }, [size]);
}

// Runs inherit the paragraph's base style and change only what their look changes.
function lookStyle(look: RunLook): CSSProperties | undefined {
  if (look.kind === 'highlight') return { fontWeight: 800, color: argb(highlightColor) };
  if (look.kind === 'score') return { fontWeight: 800, color: argb(scoreColor(look.score)) };
  return undefined;
}

function RunSpan({ text, look }: { text: string; look: RunLook }) {
  return (
    <span data-look={look.kind} data-score={look.kind === 'score' ? look.score : undefined} style={lookStyle(look)}>
      {text}
    </span>
  );
}

const highlightLook: RunLook = { kind: 'highlight' };
const baseLook: RunLook = { kind: 'base' };

/** One timed run; it re-renders only when its own lit state flips. */
const TimedRunSpan = memo(function TimedRunSpan({ run, positionSeconds }: { run: TimedRun; positionSeconds: ValueListenable<number> }) {
  const lit = useValueSelector(positionSeconds, (x) => isRunLit(run, x));
  return <RunSpan text={`${run.text} `} look={lit ? highlightLook : baseLook} />;
});

function TimelineText({
  runs,
  fallback,
  positionSeconds,
  style,
}: {
  runs: readonly TimedRun[];
  fallback: string;
  positionSeconds: ValueListenable<number>;
  style: CSSProperties;
}) {
  return (
    <p data-testid="book_segments_timeline" style={{ ...style, margin: 0, textAlign: 'start', overflowWrap: 'break-word' }}>
      {runs.length === 0
        ? fallback
        : runs.map((run, i) =>
            run.score !== null ? (
              <RunSpan key={i} text={`${run.text} `} look={{ kind: 'score', score: run.score }} />
            ) : (
              <TimedRunSpan key={i} run={run} positionSeconds={positionSeconds} />
            ),
          )}
    </p>
  );
}

function ParagraphText({
  text,
  orderedWordScores,
  wordScoreMap,
  highlightWords,
  style,
}: {
  text: string;
  orderedWordScores: readonly BookReadWordScore[];
  wordScoreMap: WordScoreMap | null;
  highlightWords: readonly string[];
  style: CSSProperties;
}) {
  const s = useDesignScale();
  const blocks = paragraphBlocks(text);
  if (blocks.length === 0) return null;
  const gap = Math.min(Math.max(s.h(12), 12), 16);
  return (
    <div data-testid="book_segments_paragraphs" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap }}>
      {blocks.map((block, i) => (
        <p key={i} data-testid="book_segments_paragraph" style={{ ...style, margin: 0, whiteSpace: 'pre-wrap', overflowWrap: 'break-word' }}>
          {paragraphRuns(block, orderedWordScores, wordScoreMap, highlightWords).map((run, j) =>
            /^\s/.test(run.text) ? run.text : <RunSpan key={j} text={run.text} look={run.look} />,
          )}
        </p>
      ))}
    </div>
  );
}

function ContentWithChinese({
  content,
  chineseText,
  showChinese,
  style,
}: {
  content: ReactNode;
  chineseText: string | null | undefined;
  showChinese: boolean;
  style: CSSProperties;
}) {
  const s = useDesignScale();
  const chinese = (chineseText ?? '').trim();
  if (!showChinese || chinese === '') return <>{content}</>;
  return (
    <>
      {content}
      <div style={{ height: s.h(12) }} />
      <p data-testid="book_segments_chinese" style={{ ...style, margin: 0, textAlign: 'start', overflowWrap: 'break-word' }}>
        {chinese}
      </p>
    </>
  );
}

/**
 * One page's text: lit word by word in time with the audio when the page is timed, else in
 * paragraphs with the given words marked; coloured by word scores; the Chinese line below.
 */
export function BookSegmentsText({
  text,
  chineseText,
  showChinese,
  fontSize,
  segments,
  positionSeconds,
  highlightWords,
  wordScoreMap = null,
  orderedWordScores,
}: BookSegmentsTextProps) {
  const styles = useTextStyles(fontSize);
  const segmentList = useMemo(() => extractSegmentsList(segments), [segments]);
  const runs = useMemo(() => buildTimedRuns(segmentList, orderedWordScores, wordScoreMap), [segmentList, orderedWordScores, wordScoreMap]);
  const content =
    segmentList.length > 0 ? (
      <TimelineText runs={runs} fallback={text} positionSeconds={positionSeconds} style={styles.base} />
    ) : (
      <ParagraphText
        text={text}
        orderedWordScores={orderedWordScores}
        wordScoreMap={wordScoreMap}
        highlightWords={highlightWords}
        style={styles.base}
      />
    );
  return (
    <div data-testid="book_segments_text" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <ContentWithChinese content={content} chineseText={chineseText} showChinese={showChinese} style={styles.chinese} />
    </div>
  );
}
