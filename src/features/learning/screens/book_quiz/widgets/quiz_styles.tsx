import { createContext, useContext, type CSSProperties } from 'react';
import { argb, withOpacity } from '../../../../../core/theme/app_colors';
import { AppTheme } from '../../../../../core/theme/app_theme';
import { useDesignScale, type DesignScale } from '../../../../../core/theme/design_scale';
import { maxLines } from '../../../../../core/theme/style_helpers';
import { AppImage } from '../../../../../core/widgets/app_image';

export const quizRightColor = 0xff2e7d32;
export const quizWrongColor = 0xffc62828;
export const quizTextColor = withOpacity(0xff000000, 0.87);

/** From this width of the question area the picture and the answers sit side by side. */
export const quizWideWidth = 720;
/** Below this width a wide screen's answer list is one column. */
export const quizSingleColumnWidth = 560;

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
    <div data-testid={testId} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: s.h(60), color: quizTextColor, fontSize: s.sp(15) }}>
      {text}
    </div>
  );
}

export const primaryColor = argb(AppTheme.primary);
