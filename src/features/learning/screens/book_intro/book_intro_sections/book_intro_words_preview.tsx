import { cuYuanFontFamily } from '@/core/theme/cuyuan_text';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { previewWords } from '@/features/learning/screens/book_intro/book_intro_layout';
import { oneLine } from '@/core/theme/style_helpers';
import { linkButton, useIntroScale } from './book_intro_styles';

/** The core-words panel of the wide layout; shown also when the book has none. */
export function BookIntroWordsPreview({ words, onShowAll, maxWords = 18 }: { words: readonly string[]; onShowAll: () => void; maxWords?: number }) {
  const s = useIntroScale();
  const { shown, more } = previewWords(words, maxWords);
  return (
    <section
      data-testid="book_intro_words_preview"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: s.h(10),
        padding: s.w(14),
        borderRadius: s.r(18),
        background: withOpacity(0xffffffff, 0.85),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ margin: 0, fontFamily: cuYuanFontFamily, fontSize: s.sp(16), fontWeight: 800, color: argb(0xff4e342e) }}>核心单词</h2>
        <button
          type="button"
          className="hit-area"
          data-testid="book_intro_view_all_words"
          onClick={onShowAll}
          style={{ ...linkButton, fontSize: s.sp(13), color: argb(0xffef6c00) }}
        >
          查看全部 &gt;
        </button>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: s.w(8) }}>
        {shown.map((word, i) => (
          <WordChip key={`${i}-${word}`} text={word} />
        ))}
        {more && <WordChip text="..." />}
      </div>
    </section>
  );
}

function WordChip({ text }: { text: string }) {
  const s = useIntroScale();
  return (
    <span
      data-testid="book_intro_preview_chip"
      style={{
        ...oneLine,
        maxWidth: '100%',
        padding: `${s.h(5)}px ${s.w(12)}px`,
        borderRadius: s.r(14),
        background: withOpacity(0xff66bb6a, 0.14),
        color: argb(0xff2e7d32),
        fontFamily: cuYuanFontFamily,
        fontSize: s.sp(14),
        fontWeight: 700,
      }}
    >
      {text}
    </span>
  );
}
