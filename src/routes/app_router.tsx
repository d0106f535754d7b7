import { useEffect, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { AnalyticsPageTracker } from '@/core/analytics/analytics_page_tracker';
import { AnalyticsService } from '@/core/analytics/analytics_service';
import { BookModuleType } from '@/core/learning/book_module_progress';
import { LastReadBookStorage } from '@/core/learning/last_read_book_storage';
import { AppNavigator, type RouteEntry } from '@/core/navigation/app_navigator';
import { NavigatorController } from '@/core/navigation/navigator_controller';
import { useNavigator } from '@/core/navigation/navigator_host';
import { defaultPageTransition, type PageTransition } from '@/core/navigation/page_transition';
import { lazyScreen, type LazyScreen } from '@/core/navigation/lazy_screen';
import { preloadRoute as preloadTableRoute, routeResolverFor, type RouteDefinition, type RouteTable } from '@/core/navigation/route_definition';
import { createAppExit } from '@/core/platform/app_exit';
import { runWhenIdle } from '@/core/platform/idle_tasks';
import { addTestHook } from '@/core/platform/test_hooks';
import { createSystemBackButton } from '@/core/platform/back_button';
import { WebBrowserHistory } from '@/core/platform/browser_history';
import { runInViewTransition } from '@/core/platform/view_transition';
import { ClickSoundScope } from '@/core/sfx/click_sound_scope';
import { AppSecureStorage } from '@/core/storage/app_secure_storage';
import { debugLog, errorKind } from '@/core/utils/debug_log';
import { bubblePageTransition, bubbleTransitionWarmUps, loadBubbleTransition } from '@/core/widgets/bubble_transition/bubble_page_transition';
import { Book } from '@/features/learning/models/book';
import { BookModuleCompletionPayload } from '@/features/learning/screens/book_module_completion/book_module_completion_payload';
import { BookModuleCompletionTheme } from '@/features/learning/screens/book_module_completion/book_module_completion_theme';
import { bookRoutePath } from '@/features/learning/screens/shared/book_routes';
import { HomeScreen } from '@/features/learning/screens/home_screen';

// Every screen but the first one is its own chunk, so the first screen loads fast; the chunks are
// preloaded after the first frame, so that a push never waits for one.
const BookIntroScreen = lazyScreen(() => import('@/features/learning/screens/book_intro/book_intro_screen').then((m) => m.BookIntroScreen));
const BookReadScreen = lazyScreen(() => import('@/features/learning/screens/book_read/book_read_screen').then((m) => m.BookReadScreen));
const BookListenScreen = lazyScreen(() => import('@/features/learning/screens/book_listen/book_listen_screen').then((m) => m.BookListenScreen));
const BookWordScreen = lazyScreen(() => import('@/features/learning/screens/book_word/book_word_screen').then((m) => m.BookWordScreen));
const BookQuizScreen = lazyScreen(() => import('@/features/learning/screens/book_quiz/book_quiz_screen').then((m) => m.BookQuizScreen));
const BookModuleCompletionScreen = lazyScreen(() =>
  import('@/features/learning/screens/book_module_completion/book_module_completion_screen').then((m) => m.BookModuleCompletionScreen),
);
const GradeTestFlowScreen = lazyScreen(() => import('@/features/grade_test/screens/grade_test_flow_screen').then((m) => m.GradeTestFlowScreen));
const SettingsScreen = lazyScreen(() => import('@/features/settings/screens/settings_screen').then((m) => m.SettingsScreen));
const BindPhoneScreen = lazyScreen(() => import('@/features/auth/screens/bind_phone_screen').then((m) => m.BindPhoneScreen));
const LoginScreen = lazyScreen(() => import('@/features/auth/screens/login_screen').then((m) => m.LoginScreen));

type ModuleName = BookModuleType['name'];

/** A module's route and its completion route open under bubbles in the module's light colour. */
const moduleRouteColor = (module: BookModuleType): number => BookModuleCompletionTheme.of(module).lightColor;

export interface AppRouteDependencies {
  /** Sends an analytics event (the page trackers' entry actions). */
  trackEvent(name: string, attributes: Record<string, string>): Promise<void>;
  readonly writeLastReadBookId: (bookId: string) => Promise<void>;
}

const defaultDependencies: AppRouteDependencies = {
  trackEvent: (name, attributes) => AnalyticsService.shared.trackEvent(name, attributes),
  writeLastReadBookId: (bookId) => new LastReadBookStorage(AppSecureStorage.instance).writeLastReadBookId(bookId),
};

/** The decoded path parameter, or null when it is not valid URI-component encoding. */
export function decodeBookId(entry: RouteEntry): string | null {
  const raw = entry.params['bookId'];
  if (raw === undefined) return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

function moduleTransition(module: BookModuleType): PageTransition {
  return bubblePageTransition(moduleRouteColor(module), 1000, 300);
}

/** The completion payload of an entry when it belongs to the book in the path, else null. */
export function completionPayloadFor(entry: RouteEntry): BookModuleCompletionPayload | null {
  const bookId = decodeBookId(entry);
  const extra = entry.extra;
  if (bookId === null || !(extra instanceof BookModuleCompletionPayload)) return null;
  return extra.bookId === bookId ? extra : null;
}

export function createAppRouteTable(deps: AppRouteDependencies = defaultDependencies): RouteTable {
  const track = (pageName: string, child: ReactNode, onEnter?: () => Promise<void>) => (
    <AnalyticsPageTracker pageName={pageName} onEnter={onEnter}>
      {child}
    </AnalyticsPageTracker>
  );

  const moduleRoute = (module: ModuleName, pageName: string, Screen: LazyScreen<{ bookId: string }>): RouteDefinition => ({
    pattern: `/book/:bookId/${module}`,
    // The bubbles are part of the page's first frame.
    preload: () => Promise.all([Screen.preload(), loadBubbleTransition()]),
    build: (entry) => {
      const bookId = decodeBookId(entry);
      if (bookId === null) return <NotFoundPage />;
      return (
        <LastReadBookWriter bookId={bookId} write={deps.writeLastReadBookId}>
          {track(
            pageName,
            <ClickSoundScope enabled={true}>
              <Screen bookId={bookId} />
            </ClickSoundScope>,
            () => deps.trackEvent('module_enter', { book_id: bookId, module }),
          )}
        </LastReadBookWriter>
      );
    },
    transition: () => moduleTransition(BookModuleType[module]),
    up: bookOfEntry,
  });

  const routes: RouteDefinition[] = [
    {
      pattern: '/',
      build: (entry) =>
        track(
          'home',
          <ClickSoundScope enabled={false}>
            <HomeScreen categoryId={entry.query.get('categoryId')} />
          </ClickSoundScope>,
        ),
    },
    {
      pattern: '/grade-test',
      preload: () => GradeTestFlowScreen.preload(),
      build: () => track('grade_test', <GradeTestFlowScreen />),
    },
    {
      pattern: '/book/:bookId',
      needsExtra: true,
      preload: () => BookIntroScreen.preload(),
      build: (entry) => {
        const book = bookForEntry(entry);
        if (!book) return <NotFoundPage />;
        return (
          <>
            {track(
              'book_intro',
              <ClickSoundScope enabled={false}>
                <BookIntroScreen book={book} />
              </ClickSoundScope>,
              () => deps.trackEvent('book_intro_open', { book_id: book.id, book_title: book.title }),
            )}
            <ModuleRoutesWarmUp />
          </>
        );
      },
      up: () => '/',
    },
    moduleRoute('read', 'book_read', BookReadScreen),
    moduleRoute('listen', 'book_listen', BookListenScreen),
    moduleRoute('word', 'book_word', BookWordScreen),
    moduleRoute('quiz', 'book_quiz', BookQuizScreen),
    {
      pattern: '/book/:bookId/completion',
      needsExtra: true,
      preload: () => Promise.all([BookModuleCompletionScreen.preload(), loadBubbleTransition()]),
      build: (entry) => {
        const payload = completionPayloadFor(entry);
        if (!payload) return <InvalidBookCompletionPage />;
        return (
          <ClickSoundScope enabled={true}>
            <BookModuleCompletionScreen payload={payload} />
          </ClickSoundScope>
        );
      },
      transition: (entry) => {
        const payload = completionPayloadFor(entry);
        return payload ? moduleTransition(payload.completedModule) : defaultPageTransition;
      },
    },
    {
      pattern: '/settings',
      preload: () => SettingsScreen.preload(),
      build: () => track('settings', <SettingsScreen />),
    },
    {
      pattern: '/auth/bind-phone',
      preload: () => BindPhoneScreen.preload(),
      build: () => <BindPhoneScreen />,
    },
    {
      pattern: '/auth/login',
      preload: () => LoginScreen.preload(),
      build: () => track('login', <LoginScreen />),
    },
  ];

  return { routes, notFound: () => <NotFoundPage /> };
}

/** A module's book introduction, where its back leads once nothing lies below; home for an id that does not decode. */
function bookOfEntry(entry: RouteEntry): string {
  const bookId = decodeBookId(entry);
  return bookId === null ? '/' : bookRoutePath(bookId);
}

/** The introduction's Book: the extra when there is one, else one built from the path (reload, deep link). */
function bookForEntry(entry: RouteEntry): Book | null {
  if (entry.extra instanceof Book) return entry.extra;
  const bookId = decodeBookId(entry);
  return bookId === null ? null : new Book(bookId, '', '');
}

/**
 * While the introduction is idle: the module screens' chunks and the bubble bitmaps, so that a
 * module opens at once and its transition draws nothing of its own on the way.
 */
function ModuleRoutesWarmUp() {
  useEffect(
    () =>
      runWhenIdle([
        () => BookListenScreen.preload(),
        () => BookWordScreen.preload(),
        () => BookReadScreen.preload(),
        () => BookQuizScreen.preload(),
        () => BookModuleCompletionScreen.preload(),
        ...bubbleTransitionWarmUps(BookModuleType.values.map(moduleRouteColor)),
      ]),
    [],
  );
  return null;
}

/** Stores the module's book as the last read one whenever its page is built; the write is not awaited. */
function LastReadBookWriter({ bookId, write, children }: { bookId: string; write: (id: string) => Promise<void>; children: ReactNode }) {
  useEffect(() => {
    write(bookId).catch((error: unknown) => debugLog(`Router: last read book not stored (${errorKind(error)})`));
  }, [bookId, write]);
  return <>{children}</>;
}

const pageTextStyle = { margin: 0, textAlign: 'center' } as const;

function FilledButton({ text, onClick, testId }: { text: string; onClick: () => void; testId: string }) {
  return (
    <button type="button" className="filled-button" data-testid={testId} onClick={onClick}>
      {text}
    </button>
  );
}

function PlainPage({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        boxSizing: 'border-box',
        background: 'var(--app-background)',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{children}</div>
    </div>
  );
}

export function NotFoundPage() {
  const navigator = useNavigator();
  return (
    <PlainPage testId="not_found_page">
      <p style={{ ...pageTextStyle, fontSize: 18, fontWeight: 600 }}>Page not found</p>
      <div style={{ height: 24 }} />
      <FilledButton text="Back to home" testId="not_found_home_button" onClick={() => navigator.go('/')} />
    </PlainPage>
  );
}

export function InvalidBookCompletionPage() {
  const navigator = useNavigator();
  return (
    <PlainPage testId="invalid_completion_page">
      <p style={{ ...pageTextStyle, fontSize: 18, fontWeight: 600 }}>Unable to open this completion screen.</p>
      <div style={{ height: 12 }} />
      <p style={pageTextStyle}>Please return to the home screen and try again.</p>
      <div style={{ height: 24 }} />
      <FilledButton text="Back to home" testId="invalid_completion_home_button" onClick={() => navigator.go('/')} />
    </PlainPage>
  );
}

export const appRouteTable: RouteTable = createAppRouteTable();

/**
 * Loads the screen chunk of the route that `location` opens (such as "/book/b1/read"), so that a
 * push of it renders the screen in its first frame. Shares a load under way; a failed load is
 * tried again on the next call, and the push itself still loads what is missing.
 */
export function preloadRoute(location: string): Promise<void> {
  return preloadTableRoute(appRouteTable, location);
}

// The screens the first ones lead to come first.
const preloadOrder = [
  '/settings',
  '/book/_',
  '/auth/login',
  '/grade-test',
  '/book/_/listen',
  '/book/_/word',
  '/book/_/read',
  '/book/_/quiz',
  '/book/_/completion',
  '/auth/bind-phone',
];

let allPreloaded: Promise<void> | null = null;

const idlePeriod = () => new Promise<void>((resolve) => void runWhenIdle([resolve]));

/**
 * Preloads every route's screen chunk after the first frame, one after another, each in an idle
 * period so that none delays a frame the first screen draws. A chunk that fails to load is loaded
 * by its push instead.
 */
export function preloadRouteChunks(): Promise<void> {
  allPreloaded ??= (async () => {
    for (const location of preloadOrder) {
      await idlePeriod();
      await preloadRoute(location).catch((error: unknown) => debugLog(`Router: ${location} not preloaded (${errorKind(error)})`));
    }
  })();
  return allPreloaded;
}

let router: NavigatorController | null = null;

/** The app's one router, created on first use over the browser's history and the system back button. */
export function appRouter(): NavigatorController {
  if (!router) {
    const history = new WebBrowserHistory();
    router = new NavigatorController({
      routes: routeResolverFor(appRouteTable),
      initialLocation: history.launchLocation(),
      history,
      backButton: createSystemBackButton(),
      exitApp: () => createAppExit().exitApp(),
      runViewTransition: (update) => runInViewTransition(() => flushSync(update)),
    });
    AppNavigator.install(router);
    const nav = router;
    // A back guard on the top route whose answers the test gives.
    const guard = { asks: 0, answers: [] as Array<(allowed: boolean) => void> };
    addTestHook('navigation', {
      stack: () => nav.stack.map((e) => e.location),
      go: (location: string) => nav.go(location),
      push: (location: string) => void nav.push(location),
      pop: () => nav.pop(),
      back: () => nav.back(),
      showSnackBar: (text: string) => nav.showSnackBar(text),
      guardTop: () =>
        void nav.addBackGuard(nav.stack[nav.stack.length - 1].key, () => {
          guard.asks++;
          return new Promise<boolean>((resolve) => guard.answers.push(resolve));
        }),
      guardAsks: () => guard.asks,
      answerGuard: (allowed: boolean) => guard.answers.shift()?.(allowed),
      /** Resolves once every route's screen chunk has been preloaded. */
      routesPreloaded: () => preloadRouteChunks(),
    });
  }
  return router;
}
