import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { useDesignScale, type DesignScale } from '@/core/theme/design_scale';
import { maxLines } from '@/core/theme/style_helpers';
import { AppImage } from '@/core/widgets/app_image';

export const quizRightColor = 0xff2e7d32;
export const quizWrongColor = 0xffc62828;
export const quizTextColor = withOpacity(0xff000000, 0.87);

/** From this width of the question area the picture and the answers sit side by side. */
export const quizWideWidth = 720;
/** Below this width a wide screen's answer list is one column. */
export const quizSingleColumnWidth = 560;

/**
 * The answer list of the word-sound and word-image questions: one column on a wide screen whose
 * list (6 of 11 parts beside the picture) is narrower than 560, else two columns of 78 h cells.
 */
export function voiceOptionColumns(width: number, s: DesignScale): { singleColumn: boolean; style: CSSProperties } {
  const listWidth = width >= quizWideWidth ? ((width - s.w(18)) * 6) / 11 : width;
  const singleColumn = width >= quizWideWidth && listWidth < quizSingleColumnWidth;
  const style: CSSProperties = singleColumn
    ? { display: 'flex', flexDirection: 'column', gap: s.r(12), flex: 'none' }
    : { display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: s.h(78), gap: s.r(12), flex: 'none' };
  return { singleColumn, style };
}

/** The width the question control may use, given by the quiz body. */
export const QuizAreaWidthContext = createContext<number>(0);
export const useQuizAreaWidth = (): number => useContext(QuizAreaWidthContext);

/** Material's elevation 1. */
export const elevation1 = `0 1px 3px ${withOpacity(0xff000000, 0.2)}, 0 1px 1px ${withOpacity(0xff000000, 0.14)}`;

/** Option text: one size for every question type. */
export const optionFontSize = (s: DesignScale) => s.sp(16);
export const optionLineHeight = 1.25;
export const optionPadding = (s: DesignScale) => ({ vertical: s.h(8), horizontal: s.w(12) });

/** A text of at most `lines` lines; cut with an ellipsis, or clipped. */
export function linesOf(lines: number, ellipsis: boolean): CSSProperties {
  if (ellipsis) return maxLines(lines);
  return { maxHeight: `${lines * optionLineHeight}em`, overflow: 'hidden', overflowWrap: 'anywhere' };
}

export const promptStyle = (s: DesignScale): CSSProperties => ({
  margin: 0,
  fontSize: s.sp(17),
  fontWeight: 600,
  lineHeight: 1.35,
  color: quizTextColor,
  overflowWrap: 'anywhere',
});

/** A question's picture fitted inside a 4:3 frame with rounded corners. */
export function QuizPicture({ url, s, testId }: { url: string; s: DesignScale; testId: string }) {
  return (
    <div data-testid={testId} style={{ width: '100%', aspectRatio: '4 / 3', borderRadius: s.r(20), overflow: 'hidden', flex: 'none' }}>
      <AppImage path={url} fit="contain" />
    </div>
  );
}

/** "暂无选项" and the like, centred in the space left. */
export function QuizEmptyText({ text, testId }: { text: string; testId?: string }) {
  const s = useDesignScale();
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: s.h(60),
        color: quizTextColor,
        fontSize: s.sp(15),
      }}
    >
      {text}
    </div>
  );
}

export const primaryColor = argb(AppTheme.primary);

export interface QuizSplitLayoutProps {
  testId: string;
  /** The picture or the question; null: the main part alone. */
  side: ReactNode;
  main: ReactNode;
  /** Below 720: the space between the side part above and the main part. */
  narrowGap: number;
  /** From 720: the space below the side part. */
  sideGapBelow?: number;
  /** The space between the main part's own items. */
  mainGap?: number;
}

/** Below 720 wide, the side part above the main one; from 720, side by side in 5 to 6 parts, 18 w apart. */
export function QuizSplitLayout({ testId, side, main, narrowGap, sideGapBelow = 0, mainGap = 0 }: QuizSplitLayoutProps) {
  const s = useDesignScale();
  const width = useQuizAreaWidth();
  const mainBox = <div style={{ flex: 6, minWidth: 0, display: 'flex', flexDirection: 'column', gap: mainGap }}>{main}</div>;
  if (width >= quizWideWidth && side !== null) {
    return (
      <div data-testid={testId} style={{ display: 'flex', flex: 1, gap: s.w(18), alignItems: 'flex-start' }}>
        <div style={{ flex: 5, minWidth: 0, paddingBottom: sideGapBelow }}>{side}</div>
        {mainBox}
      </div>
    );
  }
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      {side}
      {side !== null && <div style={{ height: narrowGap, flex: 'none' }} />}
      {mainBox}
    </div>
  );
}
