import { cuYuanFontFamily } from '@/core/theme/cuyuan_text';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BookModuleProgress, BookModuleType } from '@/core/learning/book_module_progress';
import { BookModuleProgressStorage } from '@/core/learning/book_module_progress_storage';
import { backOrHome } from '@/core/navigation/app_navigator';
import { useNavigator } from '@/core/navigation/navigator_host';
import { createBlocScope } from '@/core/state/bloc_react';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { debugLog, errorKind } from '@/core/utils/debug_log';
import { BookIntroBloc } from '@/features/learning/bloc/book_intro/book_intro_bloc';
import { LoadBookIntroEvent } from '@/features/learning/bloc/book_intro/book_intro_event';
import { BookIntroError, BookIntroLoaded, type BookIntroState } from '@/features/learning/bloc/book_intro/book_intro_state';
import { LearningRepository } from '@/features/learning/data/learning_repository';
import type { Book } from '@/features/learning/models/book';
import type { EduVantBookDetail } from '@/features/learning/data/models/edu_vant_book_detail';
import { isWideIntroLayout, journeyTarget } from './book_intro_layout';
import { moduleRoutePath } from '@/features/learning/screens/shared/book_routes';
import { BookIntroModuleAvailability } from './book_intro_module_availability';
import { BookIntroModuleProgressView } from './book_intro_module_progress_view';
import { BookIntroModuleResult } from './book_intro_module_result';
import { BookIntroCoreWordsSheet } from './book_intro_sections/book_intro_core_words_sheet';
import { BackArrowIcon } from './book_intro_sections/book_intro_icons';
import { BookIntroLeftSection } from './book_intro_sections/book_intro_left_section';
import { BookIntroRightSection } from './book_intro_sections/book_intro_right_section';
import { useIntroScale } from './book_intro_sections/book_intro_styles';
import { BookIntroWordsPreview } from './book_intro_sections/book_intro_words_preview';
import { resolveImagePath } from './book_intro_sections/intro_image';
import './book_intro_sections/book_intro_sections.css';
import { CentredColumn } from '@/core/widgets/centred_column';

const BookIntroScope = createBlocScope<BookIntroBloc, BookIntroState>('BookIntroBloc');

/** The locked look of a newly unlocked card, then its reveal. */
const revealDelayMs = 250;
const revealMs = 550;
const wordsPreviewMax = 18;

export interface BookIntroScreenProps {
  book: Book;
  /** The content chain; a new repository over the real client unless given. */
  createRepository?: () => LearningRepository;
  progressStorage?: BookModuleProgressStorage;
}

/** The introduction of one book: its header, core words and learning modules. */
export function BookIntroScreen({ book, createRepository, progressStorage }: BookIntroScreenProps) {
  return (
    <BookIntroScope.Provider
      create={() => {
        const bloc = new BookIntroBloc(createRepository ? createRepository() : new LearningRepository());
        bloc.add(new LoadBookIntroEvent(book.id));
        return bloc;
      }}
    >
      <BookIntroView book={book} progressStorage={progressStorage} />
    </BookIntroScope.Provider>
  );
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function BookIntroView({ book, progressStorage }: { book: Book; progressStorage?: BookModuleProgressStorage }) {
  const s = useIntroScale();
  const bloc = BookIntroScope.useBloc();
  const state = BookIntroScope.useBlocState();
  const navigator = useNavigator();
  const [storage] = useState(() => progressStorage ?? new BookModuleProgressStorage());
  const [progress, setProgress] = useState<BookModuleProgress | null>(null);
  const [highlightedModule, setHighlightedModule] = useState<BookModuleType | null>(null);
  const [revealed, setRevealed] = useState(true);
  const mounted = useRef(false);
  // A newer reveal takes over from an older one still waiting.
  const revealRun = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadProgress = useCallback(async () => {
    let loaded: BookModuleProgress;
    try {
      loaded = await storage.read(book.id);
    } catch (error) {
      // Without the stored record the book still opens, as if never started.
      debugLog(`Book intro: progress read failed (${errorKind(error)})`);
      loaded = BookModuleProgress.initial(book.id);
    }
    if (mounted.current) setProgress(loaded);
  }, [storage, book.id]);

  useEffect(() => {
    void loadProgress();
  }, [loadProgress]);

  const handleModuleReturn = useCallback(
    async (result: unknown) => {
      await loadProgress();
      if (!mounted.current || !(result instanceof BookIntroModuleResult) || result.newlyUnlockedModule === null) return;
      const run = ++revealRun.current;
      const current = () => mounted.current && revealRun.current === run;
      setHighlightedModule(result.newlyUnlockedModule);
      setRevealed(false);
      await wait(revealDelayMs);
      if (!current()) return;
      setRevealed(true);
      await wait(revealMs);
      if (!current()) return;
      setHighlightedModule(null);
    },
    [loadProgress],
  );

  const openModule = useCallback(
    async (path: string) => {
      const result = await navigator.push(path);
      if (!mounted.current) return;
      await handleModuleReturn(result);
    },
    [navigator, handleModuleReturn],
  );

  const loaded = state instanceof BookIntroLoaded ? state : null;
  const title = loaded && loaded.detail.title !== '' ? loaded.detail.title : book.title;

  let content;
  if (progress === null || !(state instanceof BookIntroError || loaded)) {
    content = <Spinner />;
  } else if (state instanceof BookIntroError) {
    content = <LoadError message={state.message} onRetry={() => bloc.add(new LoadBookIntroEvent(book.id))} />;
  } else if (loaded) {
    content = (
      <LoadedLayout
        book={book}
        detail={loaded.detail}
        progress={progress}
        highlightedModule={highlightedModule}
        revealed={revealed}
        openModule={(path) => void openModule(path)}
        showWords={(words, cover) =>
          void navigator.showDialog(() => <BookIntroCoreWordsSheet coverPath={cover} words={words} />, { alignment: 'bottom' })
        }
      />
    );
  }

  const barHeight = s.h(56);
  const background = `linear-gradient(to bottom, ${withOpacity(0xfff7fbf5, 1)}, ${withOpacity(0xfff7fbf5, 0.82)}, ${withOpacity(0xfff7fbf5, 0.68)}), url(${resolveImagePath('assets/images/bg-intro.png')})`;
  return (
    <div
      data-testid="book_intro_screen"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        fontFamily: cuYuanFontFamily,
        backgroundImage: background,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundColor: argb(0xfff7fbf5),
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: `calc(${barHeight}px + env(safe-area-inset-top))`,
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          boxSizing: 'border-box',
        }}
      >
        {content}
      </div>
      <TopBar title={title} height={barHeight} onBack={() => void backOrHome(navigator)} />
    </div>
  );
}

interface LoadedLayoutProps {
  book: Book;
  detail: EduVantBookDetail;
  progress: BookModuleProgress;
  highlightedModule: BookModuleType | null;
  revealed: boolean;
  openModule: (path: string) => void;
  showWords: (words: readonly string[], cover: string) => void;
}

function LoadedLayout({ book, detail, progress, highlightedModule, revealed, openModule, showWords }: LoadedLayoutProps) {
  const s = useIntroScale();
  const availability = BookIntroModuleAvailability.fromDetail(detail);
  const journey = availability.orderedModules;
  // For display only; the stored progress stays as it is.
  const shown = progress.normalizedForJourney(journey);
  const progressView = BookIntroModuleProgressView.fromProgress(shown);
  const openType = (type: BookModuleType) => openModule(moduleRoutePath(book.id, type));
  const actions = {
    listen: () => openType(BookModuleType.listen),
    word: () => openType(BookModuleType.word),
    read: () => openType(BookModuleType.read),
    quiz: () => openType(BookModuleType.quiz),
  };
  const startLearningJourney = () => openType(journeyTarget(journey, shown));
  const showWordsBottomSheet = () => showWords(availability.coreWords, detail.cover !== '' ? detail.cover : book.cover);

  const contentWidth = s.contentWidth;
  const wide = isWideIntroLayout(contentWidth);
  const common = {
    book,
    detail,
    availability,
    progressView,
    highlightedModule,
    revealed,
    actions,
    onStartJourney: startLearningJourney,
    onShowAllWords: showWordsBottomSheet,
  };

  if (!wide) {
    return (
      <div data-testid="book_intro_compact" style={{ height: '100%' }}>
        <BookIntroLeftSection
          {...common}
          compact={true}
          width={contentWidth}
          extra={<BookIntroRightSection availability={availability} progressView={progressView} />}
        />
      </div>
    );
  }
  const dividerWidth = 1;
  return (
    <div data-testid="book_intro_wide" style={{ display: 'flex', alignItems: 'flex-start', height: '100%' }}>
      <div
        className="book-intro-scroll"
        style={{ flex: 3, minWidth: 0, height: '100%', boxSizing: 'border-box', padding: `${s.h(8)}px ${s.w(16)}px ${s.h(24)}px` }}
      >
        <div style={{ minHeight: '100%' }}>
          <BookIntroRightSection availability={availability} progressView={progressView} />
        </div>
      </div>
      <div style={{ width: dividerWidth, alignSelf: 'stretch', background: withOpacity(0xff9e9e9e, 0.2) }} />
      <div style={{ flex: 5, minWidth: 0, height: '100%' }}>
        <BookIntroLeftSection
          {...common}
          compact={false}
          width={((contentWidth - dividerWidth) * 5) / 8}
          extra={<BookIntroWordsPreview words={availability.coreWords} onShowAll={showWordsBottomSheet} maxWords={wordsPreviewMax} />}
        />
      </div>
    </div>
  );
}

function TopBar({ title, height, onBack }: { title: string; height: number; onBack: (() => void) | null }) {
  const s = useIntroScale();
  return (
    <header
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        paddingTop: 'env(safe-area-inset-top)',
        background: 'transparent',
        boxShadow: 'none',
      }}
    >
      <div style={{ position: 'relative', height, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${s.w(56)}px` }}>
        {onBack && (
          <button
            type="button"
            aria-label="返回"
            data-testid="book_intro_back"
            onClick={onBack}
            style={{
              position: 'absolute',
              left: s.w(4),
              top: 0,
              bottom: 0,
              width: s.w(48),
              border: 'none',
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <BackArrowIcon size={24} color={argb(0xff000000)} />
          </button>
        )}
        <span
          data-testid="book_intro_bar_title"
          style={{
            fontFamily: cuYuanFontFamily,
            fontSize: s.sp(18),
            fontWeight: 700,
            color: argb(0xff000000),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </span>
      </div>
    </header>
  );
}

function Spinner() {
  return (
    <div data-testid="book_intro_loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div className="book-intro-spinner" role="progressbar" aria-label="加载中" />
    </div>
  );
}

function LoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const s = useIntroScale();
  return (
    <CentredColumn fill="height" padding={`0 ${s.w(24)}px`}>
      <p
        data-testid="book_intro_error"
        style={{ margin: 0, fontFamily: cuYuanFontFamily, fontSize: s.sp(15), color: argb(0xff5d4037), overflowWrap: 'anywhere' }}
      >
        {`加载失败: ${message}`}
      </p>
      <button
        type="button"
        className="filled-button"
        data-testid="book_intro_retry"
        onClick={onRetry}
        style={{ marginTop: 12, fontFamily: cuYuanFontFamily }}
      >
        重试
      </button>
    </CentredColumn>
  );
}
