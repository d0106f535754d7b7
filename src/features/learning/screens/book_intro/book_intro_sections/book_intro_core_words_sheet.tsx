/*
 * Draws the bottom sheet that lists the core words handed to it as a grid of cards. The layers are
 * stacked by order: the cover background is placed absolutely and comes first, and the handle,
 * heading and grid are positioned too, so they paint above it. The handle and heading keep their
 * place while the grid scrolls in the height that remains.
 */
import { cuYuanFontFamily } from '@/core/theme/cuyuan_text';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { coreWordsSheetGrid } from '@/features/learning/screens/book_intro/book_intro_layout';
import { oneLine } from '@/core/theme/style_helpers';
import { useIntroScale } from './book_intro_styles';
import { IntroImage } from './intro_image';

/** All core words of the book, in a sheet over its blurred cover. */
export function BookIntroCoreWordsSheet({ coverPath, words }: { coverPath: string; words: readonly string[] }) {
  const s = useIntroScale();
  // The full screen width, as the sheet spans it edge to edge. It picks the grid: 2 columns at
  // 390, 3 at 1024.
  const sheetWidth = s.screenWidth;
  const { columns, aspectRatio } = coreWordsSheetGrid(sheetWidth);
  // Takes 72% of the screen height, so 576 px of 800; border-box sizing keeps the bottom safe-area
  // padding inside that height. The grid's minHeight of 0 lets it shrink below its content and
  // scroll rather than stretch the column. Card keys include the index because a word may occur
  // twice.
  return (
    <div
      role="dialog"
      aria-label="核心单词"
      data-testid="book_intro_core_words_sheet"
      data-columns={columns}
      style={{
        position: 'relative',
        width: '100%',
        height: s.sh(0.72),
        borderRadius: `${s.r(24)}px ${s.r(24)}px 0 0`,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <BlurredCoverBackground coverPath={coverPath} />
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', padding: `${s.h(10)}px 0 ${s.h(4)}px` }}>
        <div
          data-testid="book_intro_core_words_handle"
          style={{ width: s.w(40), height: 4, borderRadius: 2, background: withOpacity(0xff000000, 0.2) }}
        />
      </div>
      <div style={{ position: 'relative', padding: `${s.h(8)}px ${s.w(20)}px ${s.h(12)}px`, display: 'flex', alignItems: 'baseline', gap: s.w(10) }}>
        <h2 style={{ margin: 0, fontFamily: cuYuanFontFamily, fontSize: s.sp(20), fontWeight: 800, color: argb(0xff3e2723) }}>核心单词</h2>
        <span data-testid="book_intro_core_words_count" style={{ fontFamily: cuYuanFontFamily, fontSize: s.sp(13), color: argb(0xff8d6e63) }}>
          {`${words.length} 个单词`}
        </span>
      </div>
      <div className="book-intro-scroll" style={{ position: 'relative', flex: 1, minHeight: 0, padding: `0 ${s.w(20)}px ${s.h(20)}px` }}>
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: s.w(12) }}>
          {words.map((word, i) => (
            <WordCard key={`${i}-${word}`} word={word} aspectRatio={aspectRatio} />
          ))}
        </div>
      </div>
    </div>
  );
}

function BlurredCoverBackground({ coverPath }: { coverPath: string }) {
  // Without a cover there is nothing to blur, so the plain tint stands alone, with no overlay.
  if (coverPath === '') {
    return (
      <div
        data-testid="book_intro_core_words_plain_background"
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, background: argb(0xfffff8f3) }}
      />
    );
  }
  // The picture is enlarged by 1.2 because a 24 px blur fades at the edges; the excess is clipped.
  // At 0.55 opacity it mixes with the tint beneath, and the overlay, which grows denser from 0.72
  // to 0.9 towards the bottom, mutes it further so the words stay readable.
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: argb(0xfffff8f3) }}>
      <div data-testid="book_intro_core_words_background_opacity" style={{ position: 'absolute', inset: 0, opacity: 0.55 }}>
        <IntroImage path={coverPath} style={{ width: '100%', height: '100%', objectFit: 'cover', filter: 'blur(24px)', transform: 'scale(1.2)' }} />
      </div>
      <div
        data-testid="book_intro_core_words_overlay"
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, ${withOpacity(0xffffffff, 0.72)}, ${withOpacity(0xfffff8f3, 0.9)})`,
        }}
      />
    </div>
  );
}

/**
 * The column gives the width and the ratio, width over height, gives the height: at a ratio of 2,
 * a 160 px wide card would be 80 px high.
 */
function WordCard({ word, aspectRatio }: { word: string; aspectRatio: number }) {
  const s = useIntroScale();
  return (
    <div
      data-testid="book_intro_word_card"
      style={{
        aspectRatio: String(aspectRatio),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${s.w(10)}px`,
        borderRadius: s.r(16),
        background: withOpacity(0xffffffff, 0.92),
        boxShadow: `0 ${s.h(2)}px ${s.r(8)}px ${withOpacity(0xff6d4c41, 0.1)}`,
      }}
    >
      <span style={{ ...oneLine, fontFamily: cuYuanFontFamily, fontSize: s.sp(18), fontWeight: 800, color: argb(0xff4e342e) }}>{word}</span>
    </div>
  );
}
