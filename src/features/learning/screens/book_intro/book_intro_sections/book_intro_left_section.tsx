/*
 * Lays out the main column of the introduction: a scrolling stack of header, module grid and extra
 * content, with a start button floating above its lower edge. It merges the book with its detail
 * record, derives the counts, and passes the results down to the hero and modules sections.
 * Progress, highlighting and callbacks go through untouched, so the state behind them belongs to
 * the caller. The space kept free at the end of the scroll and the button's size and offset depend
 * on each other.
 */
import { cuYuanFontFamily } from '@/core/theme/cuyuan_text';
import type { ReactNode } from 'react';
import type { BookModuleType } from '@/core/learning/book_module_progress';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { useDesignScale } from '@/core/theme/design_scale';
import type { Book } from '@/features/learning/models/book';
import type { EduVantBookDetail } from '@/features/learning/data/models/edu_vant_book_detail';
import type { BookIntroModuleAvailability } from '@/features/learning/screens/book_intro/book_intro_module_availability';
import type { BookIntroModuleProgressView } from '@/features/learning/screens/book_intro/book_intro_module_progress_view';
import { BookIntroStats } from '@/features/learning/screens/book_intro/book_intro_stats';
import { BookIntroHeroSection } from './book_intro_hero_section';
import { ChevronRightIcon, StarIcon } from './book_intro_icons';
import { BookIntroModulesSection, type ModuleOpenActions } from './book_intro_modules_section';
import { useIntroScale } from './book_intro_styles';

export interface BookIntroLeftSectionProps {
  book: Book;
  detail: EduVantBookDetail;
  availability: BookIntroModuleAvailability;
  compact: boolean;
  /** The column's width in logical pixels. */
  width: number;
  /** The words panel (wide) or the module introductions (compact). */
  extra: ReactNode;
  progressView: BookIntroModuleProgressView;
  highlightedModule: BookModuleType | null;
  revealed: boolean;
  actions: ModuleOpenActions;
  onStartJourney: () => void;
  /**
   * Reaches the user through the hero's word strip, which appears in the compact layout; on a wide
   * one this column never calls it.
   */
  onShowAllWords: () => void;
}

/** The main column: header, modules and the fixed journey button. */
export function BookIntroLeftSection(props: BookIntroLeftSectionProps) {
  const s = useIntroScale();
  const d = useDesignScale();
  const { detail, book, availability, compact } = props;
  // One value serves three places that must agree: the column's side padding, the width reported
  // to the grid, and the button's side insets. With a width of 400 and a padding of 16, the grid
  // is told 368.
  const padding = s.w(16);
  // The detail record wins and the book fills in for an empty string. If both are empty, the hero
  // receives an empty path and leaves out its backdrop.
  const cover = detail.cover !== '' ? detail.cover : book.cover;
  const title = detail.title !== '' ? detail.title : book.title;
  // The core word count comes from `availability`, the same object that supplies the words listed
  // in the hero.
  const stats = BookIntroStats.fromDetail(detail, availability.coreWordCount);

  // The button is a sibling of the scroller, so it stays put while the content moves. The spacer
  // keeps the last content clear of it: at a scale factor of 1 the button takes 54 plus a 16
  // offset, 70 of the 92 reserved, and both sides add the safe-area inset. `extra` goes above the
  // modules on wide layouts and below them on compact ones.
  return (
    <div style={{ position: 'relative', height: '100%', minWidth: 0 }}>
      <div className="book-intro-scroll" data-testid="book_intro_main_scroll" style={{ height: '100%', boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: s.h(18), padding: `${s.h(8)}px ${padding}px 0` }}>
          <BookIntroHeroSection
            bookId={book.id}
            coverPath={cover}
            title={title}
            description={detail.description ?? ''}
            stats={stats}
            coreWords={availability.coreWords}
            onShowAllWords={props.onShowAllWords}
            compact={compact}
            showWords={compact}
          />
          {!compact && props.extra}
          <BookIntroModulesSection
            compact={compact}
            gridWidth={props.width - 2 * padding}
            progressView={props.progressView}
            hasListen={availability.hasListen}
            hasWord={availability.hasWord}
            hasRead={availability.hasRead}
            hasQuiz={availability.hasQuiz}
            highlightedModule={props.highlightedModule}
            revealed={props.revealed}
            actions={props.actions}
          />
          {compact && props.extra}
        </div>
        <div style={{ height: `calc(${d.h(92)}px + env(safe-area-inset-bottom))` }} />
      </div>
      <div
        data-layout-overlay="floating"
        style={{ position: 'absolute', left: padding, right: padding, bottom: `calc(${s.h(16)}px + env(safe-area-inset-bottom))` }}
      >
        <StartJourneyButton onPressed={props.onStartJourney} />
      </div>
    </div>
  );
}

function StartJourneyButton({ onPressed }: { onPressed: () => void }) {
  const s = useIntroScale();
  // Raising this height eats into the spacer at the end of the scrolling column, so change the two
  // together.
  return (
    <button
      type="button"
      data-testid="book_intro_start_button"
      onClick={onPressed}
      style={{
        width: '100%',
        height: s.h(54),
        border: 'none',
        borderRadius: 999,
        background: argb(0xffff9800),
        color: argb(0xffffffff),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: s.w(8),
        fontFamily: cuYuanFontFamily,
        fontSize: s.sp(18),
        fontWeight: 800,
        cursor: 'pointer',
        boxShadow: `0 ${s.h(6)}px ${s.r(14)}px ${withOpacity(0xffff9800, 0.4)}`,
      }}
    >
      <StarIcon size={s.sp(22)} color={argb(0xffffffff)} />
      <span>开始学习之旅</span>
      <ChevronRightIcon size={s.sp(22)} color={argb(0xffffffff)} />
    </button>
  );
}
