/*
 * Renders the header card of a book introduction in three layers: a blurred copy of the cover, a
 * pale gradient veil, and the sharp content on top. The parent passes all data in as props and the
 * section holds no state. `compact` picks between two arrangements: narrow screens get smaller
 * sizes and may get a strip of core words, wide ones get the description. The strip takes its
 * words through `previewWords` and hands taps on its link back to the parent's callback.
 */
import { cuYuanFontFamily } from '@/core/theme/cuyuan_text';
import type { ReactNode } from 'react';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { useDesignScale } from '@/core/theme/design_scale';
import { AppImage } from '@/core/widgets/app_image';
import { coverTransitionName } from '@/features/learning/screens/shared/book_cover_transition';
import type { BookIntroStats } from '@/features/learning/screens/book_intro/book_intro_stats';
import { previewWords } from '@/features/learning/screens/book_intro/book_intro_layout';
import { LocalLibraryIcon, MenuBookIcon, StarIcon } from './book_intro_icons';
import { clampSize, maxLines, oneLine } from '@/core/theme/style_helpers';
import { linkButton, useIntroScale } from './book_intro_styles';
import { IntroImage } from './intro_image';

export interface BookIntroHeroSectionProps {
  /**
   * Feeds nothing but the cover's view transition name, so the cover on the screen being left or
   * entered must build its name from the same id to morph into this one.
   */
  bookId: string;
  /**
   * When empty, the blurred backdrop is left out and the veil lies directly on whatever is behind
   * the card; the framed cover box is still drawn at full size.
   */
  coverPath: string;
  title: string;
  description: string;
  stats: BookIntroStats;
  coreWords: readonly string[];
  onShowAllWords: () => void;
  compact: boolean;
  /**
   * Takes effect together with `compact` and a non-empty `coreWords`; setting it on a wide layout
   * shows no strip.
   */
  showWords: boolean;
}

/**
 * Limit handed to `previewWords`. The strip shares the narrow column beside the cover, so a larger
 * number makes the whole card taller.
 */
const compactStripWords = 4;

/** The header card: cover, title, counts and, on phones, the first core words. */
export function BookIntroHeroSection(props: BookIntroHeroSectionProps) {
  const s = useIntroScale();
  const d = useDesignScale();
  const { compact } = props;
  // Cover sizes come from the design scale `d`, not from the capped `s`. The wide cover is given
  // the bounds 160 and 220 instead, while the compact one follows the screen without bounds.
  const coverWidth = compact ? d.w(116) : clampSize(d.w(180), 160, 220);
  const coverHeight = compact ? d.h(148) : clampSize(d.h(180), 160, 220);
  // The placeholder replaces an exactly empty title, so the heading keeps its line in the layout.
  const title = props.title === '' ? '未命名绘本' : props.title;
  // Trimming first means a description of spaces alone becomes empty and its paragraph, with the
  // flex gap around it, is dropped.
  const description = props.description.trim();

  // The content row needs `position: relative`: without it the two absolutely positioned layers
  // would paint over it. The backdrop is scaled to 1.25 because an 18px blur fades out at the
  // edges; the enlarged rim is then cut off by `overflow: hidden`.
  return (
    <section
      data-testid="book_intro_hero"
      style={{
        position: 'relative',
        borderRadius: s.r(22),
        overflow: 'hidden',
        boxShadow: `0 ${s.h(6)}px ${s.r(18)}px ${withOpacity(0xff6d4c41, 0.12)}`,
      }}
    >
      {props.coverPath !== '' && (
        <div aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <IntroImage
            path={props.coverPath}
            style={{ width: '100%', height: '100%', objectFit: 'cover', filter: 'blur(18px)', transform: 'scale(1.25)' }}
          />
        </div>
      )}
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(135deg, ${withOpacity(0xffffffff, 0.9)}, ${withOpacity(0xfffff8e1, 0.78)})`,
        }}
      />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'flex-start', gap: s.w(14), padding: s.w(14) }}>
        <div
          data-testid="book_intro_cover"
          style={{
            width: coverWidth,
            height: coverHeight,
            flex: 'none',
            borderRadius: s.r(14),
            overflow: 'hidden',
            background: withOpacity(0xffffffff, 0.6),
            boxShadow: `0 ${s.h(4)}px ${s.r(12)}px ${withOpacity(0xff000000, 0.15)}`,
            viewTransitionName: coverTransitionName(props.bookId),
          }}
        >
          <AppImage path={props.coverPath} fit="cover" testId="book_intro_cover_image" />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: s.h(8) }}>
          <h1
            data-testid="book_intro_title"
            style={{
              margin: 0,
              fontFamily: cuYuanFontFamily,
              fontSize: s.sp(compact ? 20 : 26),
              fontWeight: 800,
              color: argb(0xff3e2723),
              lineHeight: 1.25,
              ...maxLines(2),
            }}
          >
            {title}
          </h1>
          {!compact && description !== '' && (
            <p
              data-testid="book_intro_description"
              style={{ margin: 0, fontFamily: cuYuanFontFamily, fontSize: s.sp(14), color: argb(0xff6d6d6d), lineHeight: 1.5, ...maxLines(2) }}
            >
              {description}
            </p>
          )}
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: s.w(6) }}>
            <StatChip icon={<MenuBookIcon size={s.sp(16)} color={argb(0xff4caf50)} />} label="页数" value={props.stats.pageCount} />
            <StatChip icon={<StarIcon size={s.sp(16)} color={argb(0xffffb300)} />} label="单词" value={props.stats.wordCount} />
            <StatChip icon={<LocalLibraryIcon size={s.sp(16)} color={argb(0xff6d4c41)} />} label="核心单词" value={props.stats.coreWordCount} />
          </div>
          {compact && props.showWords && props.coreWords.length > 0 && <CoreWordsStrip words={props.coreWords} onShowAll={props.onShowAllWords} />}
        </div>
      </div>
    </section>
  );
}

/**
 * The label doubles as the end of the test id, so rewording a label also changes how tests find
 * the chip. A count of 0 is printed as 0 and does not hide the chip.
 */
function StatChip({ icon, label, value }: { icon: ReactNode; label: string; value: number }) {
  const s = useIntroScale();
  return (
    <div
      data-testid={`book_intro_stat_${label}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: s.w(5),
        padding: `${s.h(5)}px ${s.w(8)}px`,
        borderRadius: s.r(12),
        background: withOpacity(0xffffffff, 0.88),
        fontFamily: cuYuanFontFamily,
      }}
    >
      {icon}
      <div style={{ display: 'flex', flexDirection: 'column', lineHeight: 1.15 }}>
        <span data-testid="book_intro_stat_value" style={{ fontSize: s.sp(15), fontWeight: 800, color: argb(0xff3e2723) }}>
          {String(value)}
        </span>
        <span style={{ fontSize: s.sp(10), color: argb(0xff8d8d8d) }}>{label}</span>
      </div>
    </div>
  );
}

/**
 * Rendered by the hero after it has checked that there are words, so it has no empty state of its
 * own.
 */
function CoreWordsStrip({ words, onShowAll }: { words: readonly string[]; onShowAll: () => void }) {
  const s = useIntroScale();
  // `more` adds a last chip reading "...". Chip keys join index and word, so a repeated word stays
  // unique: "cat", "cat" gives `0-cat` and `1-cat`.
  const { shown, more } = previewWords(words, compactStripWords);
  return (
    <div data-testid="book_intro_words_strip" style={{ display: 'flex', flexDirection: 'column', gap: s.h(6) }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontFamily: cuYuanFontFamily, fontSize: s.sp(13), fontWeight: 700, color: argb(0xff5d4037) }}>核心单词</span>
        <button
          type="button"
          className="hit-area"
          data-testid="book_intro_view_words"
          onClick={onShowAll}
          style={{ ...linkButton, fontSize: s.sp(12), color: argb(0xffef6c00) }}
        >
          查看 &gt;
        </button>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: s.w(5) }}>
        {shown.map((word, i) => (
          <WordChip key={`${i}-${word}`} text={word} />
        ))}
        {more && <WordChip text="..." />}
      </div>
    </div>
  );
}

function WordChip({ text }: { text: string }) {
  const s = useIntroScale();
  // `maxWidth: 100%` works with the one-line style to hold a very long word within the row. The
  // "..." marker is the same component, so a count by this test id includes it.
  return (
    <span
      data-testid="book_intro_word_chip"
      style={{
        ...oneLine,
        maxWidth: '100%',
        padding: `${s.h(3)}px ${s.w(9)}px`,
        borderRadius: s.r(10),
        background: withOpacity(0xffffb74d, 0.22),
        color: argb(0xffbf5b00),
        fontFamily: cuYuanFontFamily,
        fontSize: s.sp(12),
        fontWeight: 700,
      }}
    >
      {text}
    </span>
  );
}
