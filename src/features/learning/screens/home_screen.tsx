import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { AuthSession } from '@/core/auth/auth_session';
import { LastReadBookStorage } from '@/core/learning/last_read_book_storage';
import type { Navigator } from '@/core/navigation/app_navigator';
import { useIsCurrentRoute, useNavigator, useRouteAware } from '@/core/navigation/navigator_host';
import { EduVantApiClient } from '@/core/network/edu_vant_api_client';
import { ClickSoundPlayer } from '@/core/sfx/click_sound';
import { createBlocScope } from '@/core/state/bloc_react';
import { useDesignScale, type DesignScale } from '@/core/theme/design_scale';
import { debugLog, errorKind } from '@/core/utils/debug_log';
import { ScrollableScope } from '@/core/widgets/scrollable_scope';
import { HomeGradeTestFab } from '@/features/grade_test/widgets/home_grade_test_fab';
import { LearningBloc } from '@/features/learning/bloc/learning_bloc';
import { LoadHomeEvent, SelectCategoryEvent } from '@/features/learning/bloc/learning_event';
import { LearningError, LearningLoaded, LearningLoading, type LearningState } from '@/features/learning/bloc/learning_state';
import { LearningRemoteDataSource } from '@/features/learning/data/learning_remote_data_source';
import { takeHomeLoadAhead } from '@/features/learning/data/load_ahead_learning_repository';
import { LearningRepository } from '@/features/learning/data/learning_repository';
import type { Book } from '@/features/learning/models/book';
import { BookCard, bookCardWidth } from './widgets/book_card';
import { CategorySelector } from './widgets/category_selector';
import { DottedPathPainter } from './widgets/dotted_path_painter';
import { useFrameClock } from '@/core/platform/frame_clock_react';
import { firstScreenShown as appFirstScreen, type FirstScreenShown } from '@/core/platform/first_screen_shown';
import { animateScrollTop } from '@/core/widgets/animated_scroll';
import { bookRoutePath } from './shared/book_routes';
import './home_screen.css';

export const LearningScope = createBlocScope<LearningBloc, LearningState>('LearningBloc');

/** Card colours by index % 4: green, teal, purple, orange. */
export const bookCardColors = [0xff5ac86f, 0xff4fb7c6, 0xffb890ff, 0xffff9800] as const;
export type CardPlace = 'left' | 'center' | 'right';
const cardPlaces: readonly CardPlace[] = ['left', 'center', 'right', 'center'];

export function cardPlaceFor(index: number): CardPlace {
  return cardPlaces[index % 4];
}

const maxAutoScrollAttempts = 8;
const scrollDurationMs = 350;
const scrollAlignment = 0.25;

export interface HomeScreenProps {
  categoryId: string | null;
  /** The screen's chain; tests pass a machine over a fake repository. */
  createBloc?: () => LearningBloc;
  lastReadStorage?: LastReadBookStorage;
  playClickSound?: () => void;
  /** Told when the levels and books (or the error) are on screen. */
  firstScreen?: FirstScreenShown;
}

function defaultBloc(categoryId: string | null): LearningBloc {
  const ahead = takeHomeLoadAhead(categoryId);
  if (ahead) return new LearningBloc(ahead);
  return new LearningBloc(new LearningRepository({ remote: new LearningRemoteDataSource(new EduVantApiClient()) }));
}

function defaultClickSound(): void {
  void ClickSoundPlayer.instance.play();
}

/** The route "/": level chips above a winding path of book covers that climbs from the bottom. */
export function HomeScreen({
  categoryId,
  createBloc,
  lastReadStorage,
  playClickSound = defaultClickSound,
  firstScreen = appFirstScreen,
}: HomeScreenProps) {
  const [storage] = useState(() => lastReadStorage ?? new LastReadBookStorage());
  const create = () => {
    const bloc = createBloc ? createBloc() : defaultBloc(categoryId);
    bloc.add(new LoadHomeEvent(categoryId));
    return bloc;
  };
  return (
    <LearningScope.Provider create={create}>
      <HomeView storage={storage} playClickSound={playClickSound} categoryId={categoryId} firstScreen={firstScreen} />
    </LearningScope.Provider>
  );
}

interface HomeViewProps {
  storage: LastReadBookStorage;
  playClickSound: () => void;
  firstScreen: FirstScreenShown;
  /** The level the route asked for; a retry asks for it again. */
  categoryId: string | null;
}

function HomeView({ storage, playClickSound, firstScreen, categoryId }: HomeViewProps) {
  const frameClock = useFrameClock();
  const s = useDesignScale();
  const bloc = LearningScope.useBloc();
  const state = LearningScope.useBlocState();
  const navigator = useNavigator();
  // Covers carry their shared-element names only while this route is on top: the push runs in a
  // view transition whose new state then holds the name once, on the introduction's cover.
  const coverTransitions = useIsCurrentRoute();

  const [lastReadId, setLastReadId] = useState<string | null>(null);
  const currentCategoryId = useRef<string | null>(null);
  // Each shown book list -> the level it was loaded for. While a new level loads, the old list
  // (and its level) stays on the path.
  const [listLevels] = useState(() => new WeakMap<readonly Book[], string>());
  const pendingAutoScrollId = useRef<string | null>(null);
  const autoScrollAttempts = useRef(0);
  const shown = useRef(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Book id -> its row, kept for the life of the screen; rows that are gone hold null.
  const rows = useRef(new Map<string, HTMLDivElement | null>());

  const contentShown = (state instanceof LearningLoaded && !state.isLoadingBooks) || state instanceof LearningError;
  useEffect(() => {
    if (contentShown) firstScreen.markShown();
  }, [contentShown, firstScreen]);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const rowFor = (bookId: string): HTMLDivElement | null => {
    const row = rows.current.get(bookId) ?? null;
    return row && row.isConnected ? row : null;
  };

  const scrollToLastReadBook = useCallback(
    (bookId: string) => {
      const row = rowFor(bookId);
      const view = scroller.current;
      if (!row || !view) return;
      const viewRect = view.getBoundingClientRect();
      const rowRect = row.getBoundingClientRect();
      // The view grows upwards, so alignment counts from its bottom edge.
      const wanted = scrollAlignment * (view.clientHeight - rowRect.height);
      const current = viewRect.bottom - rowRect.bottom;
      const span = Math.max(0, view.scrollHeight - view.clientHeight);
      const target = Math.min(0, Math.max(-span, view.scrollTop - (current - wanted)));
      animateScrollTop(view, target, scrollDurationMs, frameClock);
    },
    [frameClock],
  );

  const requestAutoScrollToLastReadIfNeeded = useCallback((): void => {
    const attempt = (): void => {
      if (pendingAutoScrollId.current === null) return;
      if (autoScrollAttempts.current >= maxAutoScrollAttempts) {
        pendingAutoScrollId.current = null;
        autoScrollAttempts.current = 0;
        return;
      }
      frameClock.afterNextFrame(() => {
        const pending = pendingAutoScrollId.current;
        if (!shown.current || pending === null) return;
        if (rowFor(pending)) {
          pendingAutoScrollId.current = null;
          autoScrollAttempts.current = 0;
          scrollToLastReadBook(pending);
        } else {
          autoScrollAttempts.current += 1;
          attempt();
        }
      });
    };
    attempt();
  }, [frameClock, scrollToLastReadBook]);

  const refreshLastReadBookId = useCallback(
    async ({ autoScroll = false }: { autoScroll?: boolean } = {}): Promise<void> => {
      const categoryId = currentCategoryId.current;
      if (categoryId === null) return;
      let value: string | null;
      try {
        value = await storage.readLastReadBookIdByCategory(categoryId);
      } catch (error) {
        debugLog(`Home: last read book unreadable (${errorKind(error)})`);
        return;
      }
      if (!shown.current) return;
      // The level changed while reading: this answer belongs to the old level.
      if (currentCategoryId.current !== categoryId) return;
      setLastReadId(value);
      if (autoScroll) {
        pendingAutoScrollId.current = value;
        autoScrollAttempts.current = 0;
        requestAutoScrollToLastReadIfNeeded();
      }
    },
    [storage, requestAutoScrollToLastReadIfNeeded],
  );

  // A new selected level reads its last-read book and scrolls to it.
  useEffect(() => {
    const onState = (next: LearningState) => {
      if (!(next instanceof LearningLoaded)) return;
      if (!next.isLoadingBooks && !listLevels.has(next.books)) listLevels.set(next.books, next.selectedCategoryId);
      if (next.selectedCategoryId === currentCategoryId.current) return;
      currentCategoryId.current = next.selectedCategoryId;
      void refreshLastReadBookId({ autoScroll: true });
    };
    onState(bloc.state);
    return bloc.subscribe(onState);
  }, [bloc, listLevels, refreshLastReadBookId]);

  // A level whose books failed stays as it was; the failure is told once, in a snack bar.
  useEffect(
    () =>
      bloc.subscribe((next) => {
        if (next instanceof LearningLoaded && next.booksError !== null) navigator.showSnackBar(`加载失败: ${next.booksError}`, { tone: 'error' });
      }),
    [bloc, navigator],
  );

  useRouteAware({ didPopNext: () => void refreshLastReadBookId() });

  const rootNavigator = (): Navigator | null => (navigator.hasContext ? navigator : null);

  const onBookTap = async (book: Book, list: readonly Book[]): Promise<void> => {
    const root = rootNavigator();
    if (!root) return;
    playClickSound();
    if (!AuthSession.isLoggedIn) {
      void root.push('/auth/login');
      return;
    }
    // Stored under the level of the list the card came from, which is not the selected one while
    // a newly selected level's books are still loading.
    const categoryId = listLevels.get(list) ?? null;
    if (categoryId !== null) {
      storage.writeLastReadBookIdByCategory(categoryId, book.id).then(
        () => void refreshLastReadBookId(),
        (error: unknown) => debugLog(`Home: last read book not stored (${errorKind(error)})`),
      );
    }
    void root.push(bookRoutePath(book.id), { extra: book, viewTransition: true });
  };

  const onGradeTestTap = () => {
    playClickSound();
    const nav = rootNavigator() ?? navigator;
    void nav.push(AuthSession.isLoggedIn ? '/grade-test' : '/auth/login');
  };

  return (
    <div className="home-screen" data-testid="home_screen" style={{ backgroundImage: `url(${import.meta.env.BASE_URL}assets/images/bg-home.png)` }}>
      <div className="home-screen__safe">
        <HomeContent
          s={s}
          state={state}
          lastReadId={lastReadId}
          scroller={scroller}
          onRow={(bookId, row) => void rows.current.set(bookId, row)}
          coverTransitions={coverTransitions}
          onSelectCategory={(id) => bloc.add(new SelectCategoryEvent(id))}
          onRetry={() => bloc.add(new LoadHomeEvent(categoryId))}
          onBookTap={onBookTap}
          onReturnTap={() => {
            if (lastReadId !== null) scrollToLastReadBook(lastReadId);
          }}
        />
        <button
          type="button"
          className="home-screen__settings hit-area"
          data-testid="home_settings_button"
          title="设置"
          aria-label="设置"
          onClick={() => void navigator.push('/settings')}
          style={{ top: s.h(8), right: s.w(12), width: s.r(44), height: s.r(44) }}
        >
          <SettingsIcon size={s.r(24)} />
        </button>
        <div data-layout-overlay="floating" style={{ position: 'absolute', right: s.w(16), bottom: s.h(24), zIndex: 3 }}>
          <HomeGradeTestFab onTap={onGradeTestTap} />
        </div>
      </div>
    </div>
  );
}

interface HomeContentProps {
  s: DesignScale;
  state: LearningState;
  lastReadId: string | null;
  scroller: React.RefObject<HTMLDivElement | null>;
  /** A book's row as it is mounted (null once it is gone). */
  onRow: (bookId: string, row: HTMLDivElement | null) => void;
  coverTransitions: boolean;
  onSelectCategory: (categoryId: string) => void;
  onRetry: () => void;
  onBookTap: (book: Book, list: readonly Book[]) => Promise<void>;
  onReturnTap: () => void;
}

function HomeContent({
  s,
  state,
  lastReadId,
  scroller,
  onRow,
  coverTransitions,
  onSelectCategory,
  onRetry,
  onBookTap,
  onReturnTap,
}: HomeContentProps) {
  if (state instanceof LearningLoading) {
    return (
      <div className="home-screen__center">
        <div className="home-screen__spinner" role="progressbar" data-testid="home_loading" />
      </div>
    );
  }
  if (state instanceof LearningError) {
    return (
      <div className="home-screen__center" data-testid="home_error">
        <span
          style={{ fontSize: s.sp(16), color: 'rgba(0, 0, 0, 0.7)', padding: `0 ${s.w(24)}px`, textAlign: 'center', overflowWrap: 'anywhere' }}
        >{`加载失败: ${state.message}`}</span>
        <button type="button" className="filled-button hit-area" data-testid="home_retry" onClick={onRetry} style={{ marginTop: s.h(12) }}>
          重试
        </button>
      </div>
    );
  }
  if (!(state instanceof LearningLoaded)) return null;

  const showReturn = lastReadId !== null && state.books.some((b) => b.id === lastReadId);
  return (
    <div className="home-screen__loaded">
      <div style={{ height: s.h(12), flexShrink: 0 }} />
      <CategorySelector categories={state.categories} selectedCategoryId={state.selectedCategoryId} onSelect={onSelectCategory} />
      {state.isLoadingBooks && <div className="home-screen__progress-line" data-testid="home_books_loading" style={{ marginTop: s.h(10) }} />}
      <div style={{ height: s.h(8), flexShrink: 0 }} />
      <div ref={scroller} className="home-screen__path" data-testid="home_book_path">
        <ScrollableScope axis="vertical" scroller={scroller}>
          <BookPath
            s={s}
            books={state.books}
            lastReadId={lastReadId}
            onRow={onRow}
            coverTransitions={coverTransitions}
            onBookTap={(book) => onBookTap(book, state.books)}
          />
        </ScrollableScope>
      </div>
      {showReturn && (
        <button
          type="button"
          className="home-screen__return"
          data-testid="home_return_last_read"
          data-layout-overlay="floating"
          onClick={onReturnTap}
          style={{ right: s.w(16), bottom: s.h(96), height: s.h(40), padding: `0 ${s.w(14)}px`, borderRadius: s.r(20), gap: s.w(6) }}
        >
          <HistoryIcon size={s.r(18)} />
          <span style={{ fontSize: s.sp(14), fontWeight: 600 }}>返回上次阅读</span>
        </button>
      )}
    </div>
  );
}

interface BookPathProps {
  s: DesignScale;
  books: readonly Book[];
  lastReadId: string | null;
  /** A book's row as it is mounted (null once it is gone). */
  onRow: (bookId: string, row: HTMLDivElement | null) => void;
  coverTransitions: boolean;
  onBookTap: (book: Book) => Promise<void>;
}

/** Content height of the path: 140h per book, 40h above and 80h below. */
export function bookPathHeight(s: DesignScale, count: number): number {
  return s.h(140) * count + s.h(120);
}

function BookPath({ s, books, lastReadId, onRow, coverTransitions, onBookTap }: BookPathProps) {
  const n = books.length;
  const height = bookPathHeight(s, n);
  // The path runs through the centres of the side cards.
  const inset = s.w(40) + bookCardWidth(s) / 2;
  const seen = new Map<string, number>();
  return (
    <div className="home-screen__path-content" data-testid="home_book_path_content" style={{ height }}>
      <DottedPathPainter
        bookCount={n}
        rowSpacing={s.h(140)}
        leftInset={inset}
        rightInset={inset}
        width={s.contentWidth}
        height={height}
        nodeDrop={s.h(15)}
        color={0xffffd54f}
        dotRadius={4}
        dotSpacing={16}
      />
      {books.map((book, i) => {
        const occurrence = seen.get(book.id) ?? 0;
        seen.set(book.id, occurrence + 1);
        const first = occurrence === 0;
        const place = cardPlaceFor(i);
        const rowStyle: CSSProperties = {
          position: 'absolute',
          left: 0,
          right: 0,
          top: s.h(40) + (n - 1 - i) * s.h(140),
          height: s.h(120),
          display: 'flex',
          alignItems: 'center',
          justifyContent: place === 'left' ? 'flex-start' : place === 'right' ? 'flex-end' : 'center',
          padding: place === 'left' ? `0 0 0 ${s.w(40)}px` : place === 'right' ? `0 ${s.w(40)}px 0 0` : 0,
          boxSizing: 'border-box',
          pointerEvents: 'none',
        };
        return (
          <div
            key={`${book.id}\u0000${occurrence}`}
            ref={first ? (el) => onRow(book.id, el) : undefined}
            data-testid="home_book_row"
            data-book-id={book.id}
            data-place={place}
            style={rowStyle}
          >
            <div style={{ pointerEvents: 'auto' }}>
              <BookCard
                book={book}
                onTap={onBookTap}
                color={bookCardColors[i % 4]}
                isLastRead={book.id === lastReadId}
                isCoverTransitionSource={first && coverTransitions}
                testId={`home_book_card_${i}`}
              />
            </div>
          </div>
        );
      })}
    </div>
  );
}

function SettingsIcon({ size }: { size: number }) {
  const teeth = Array.from({ length: 8 }, (_, k) => k * 45);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="currentColor">
        {teeth.map((deg) => (
          <rect key={deg} x="10.5" y="1.5" width="3" height="5" rx="1" transform={`rotate(${deg} 12 12)`} />
        ))}
        <circle cx="12" cy="12" r="7" />
      </g>
      <circle cx="12" cy="12" r="3" fill="#fff" />
    </svg>
  );
}

function HistoryIcon({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
      <path d="M4 4v4h4" />
      <path d="M12 8v4.5l3 2" />
    </svg>
  );
}
