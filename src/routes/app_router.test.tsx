import { act, render, screen, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController } from '@/core/navigation/navigator_controller';
import { BookModuleType } from '@/core/learning/book_module_progress';
import { NavigatorHost } from '@/core/navigation/navigator_host';
import { opensWithoutExtra, routeResolverFor, transitionFor } from '@/core/navigation/route_definition';
import { bubblePageTransition } from '@/core/widgets/bubble_transition/bubble_page_transition';
import { RouteObserver } from '@/core/navigation/route_observer';
import { Book } from '@/features/learning/models/book';
import { BookModuleCompletionPayload } from '@/features/learning/screens/book_module_completion/book_module_completion_payload';
import { createAppRouteTable, type AppRouteDependencies } from './app_router';

const trackerLog: string[] = [];

vi.mock('@/core/analytics/analytics_page_tracker', () => ({
  AnalyticsPageTracker: ({ pageName, onEnter, children }: { pageName: string; onEnter?: () => Promise<void>; children: ReactNode }) => {
    trackerLog.push(pageName);
    return (
      <div data-page-name={pageName}>
        <button type="button" data-testid={`enter_${pageName}`} onClick={() => void onEnter?.()} />
        {children}
      </div>
    );
  },
}));

vi.mock('@/core/sfx/click_sound_scope', () => ({
  ClickSoundScope: ({ enabled, children }: { enabled: boolean; children: ReactNode }) => <div data-click-sound={String(enabled)}>{children}</div>,
}));

vi.mock('@/features/learning/screens/home_screen', () => ({
  HomeScreen: ({ categoryId }: { categoryId: string | null }) => <p>home category={String(categoryId)}</p>,
}));
vi.mock('@/features/learning/screens/book_intro/book_intro_screen', () => ({
  BookIntroScreen: ({ book }: { book: Book }) => (
    <p>
      intro id={book.id} title={book.title}
    </p>
  ),
}));
for (const module of ['read', 'listen', 'word', 'quiz'] as const) {
  const name = `Book${module[0].toUpperCase()}${module.slice(1)}Screen`;
  vi.doMock(`../features/learning/screens/book_${module}/book_${module}_screen`, () => ({
    [name]: ({ bookId }: { bookId: string }) => <p>{`${module} bookId=${bookId}`}</p>,
  }));
}
vi.mock('@/features/learning/screens/book_module_completion/book_module_completion_screen', () => ({
  BookModuleCompletionScreen: ({ payload }: { payload: BookModuleCompletionPayload }) => <p>completion {payload.completedModule.name}</p>,
}));
vi.mock('@/features/auth/screens/bind_phone_screen', () => ({ BindPhoneScreen: () => <p>bind phone</p> }));
vi.mock('@/features/settings/screens/settings_screen', () => ({ SettingsScreen: () => <p>settings</p> }));

function setUp(initialLocation: string, extra?: unknown) {
  const events: [string, Record<string, string>][] = [];
  const lastRead: string[] = [];
  const deps: AppRouteDependencies = {
    trackEvent: async (name, attributes) => {
      events.push([name, attributes]);
    },
    writeLastReadBookId: async (id) => {
      lastRead.push(id);
    },
  };
  const table = createAppRouteTable(deps);
  const nav = new NavigatorController({ routes: routeResolverFor(table), initialLocation: '/', observer: new RouteObserver() });
  if (initialLocation !== '/') nav.go(initialLocation, { extra });
  render(<NavigatorHost controller={nav} table={table} />);
  return { nav, events, lastRead };
}

beforeEach(() => {
  trackerLog.length = 0;
});

describe('route table', () => {
  it.each([
    ['/?categoryId=12', 'home category=12'],
    ['/?categoryId=a%2Bb%2Fc%3D%26d%23e', 'home category=a+b/c=&d#e'],
    ['/', 'home category=null'],
  ])('opens %s as the home screen with its category', async (location, text) => {
    setUp(location);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText(text).closest('[data-click-sound]')?.getAttribute('data-click-sound')).toBe('false');
    expect(trackerLog).toContain('home');
  });

  it('decodes the book id of a module route, sends module_enter and stores the last read book', async () => {
    const { events, lastRead } = setUp('/book/a%2Fb/read');
    const text = await screen.findByText('read bookId=a/b');
    expect(text.closest('[data-click-sound]')?.getAttribute('data-click-sound')).toBe('true');
    expect(text.closest('[data-page-name]')?.getAttribute('data-page-name')).toBe('book_read');
    expect(lastRead).toContain('a/b');

    fireEvent.click(screen.getByTestId('enter_book_read'));
    await act(async () => {});
    expect(events).toEqual([['module_enter', { book_id: 'a/b', module: 'read' }]]);
  });

  it.each([
    ['listen', 'book_listen'],
    ['word', 'book_word'],
    ['quiz', 'book_quiz'],
  ])('gives the %s route its page name and event', async (module, pageName) => {
    const { events } = setUp(`/book/7/${module}`);
    await screen.findByText(`${module} bookId=7`);
    fireEvent.click(screen.getByTestId(`enter_${pageName}`));
    await act(async () => {});
    expect(events).toEqual([['module_enter', { book_id: '7', module }]]);
  });

  it('takes the introduction event from the Book extra, not the path', async () => {
    const { events } = setUp('/book/7', new Book('7', 'The Cat', 'c.png'));
    await screen.findByText('intro id=7 title=The Cat');
    fireEvent.click(screen.getByTestId('enter_book_intro'));
    await act(async () => {});
    expect(events).toEqual([['book_intro_open', { book_id: '7', book_title: 'The Cat' }]]);
  });

  it('builds the introduction Book from the path when there is no extra (reload, deep link)', async () => {
    setUp('/book/a%20b');
    expect(await screen.findByText('intro id=a b title=')).toBeTruthy();
  });

  it.each(['/book/%E0%A4%A/read', '/book/%/listen', '/book/%E0%A4%A', '/no/such/page'])('shows the not-found page for %s', async (location) => {
    const { nav, lastRead } = setUp(location);
    expect(await screen.findByText('Page not found')).toBeTruthy();
    expect(lastRead).toEqual([]);
    fireEvent.click(screen.getByText('Back to home'));
    expect(nav.stack.map((e) => e.location)).toEqual(['/']);
  });

  it('opens the completion screen for a payload of the same book, without a tracker or a last-read write', async () => {
    const payload = new BookModuleCompletionPayload('a/b', BookModuleType.word, BookModuleType.read, false, false, 4);
    const { lastRead } = setUp('/book/a%2Fb/completion', payload);
    const text = await screen.findByText('completion word');
    expect(text.closest('[data-click-sound]')?.getAttribute('data-click-sound')).toBe('true');
    expect(text.closest('[data-page-name]')).toBeNull();
    expect(lastRead).toEqual([]);
  });

  it.each([
    ['no extra', undefined],
    ['another type', { bookId: '7', completedModule: 'read' }],
    ["another book's payload", new BookModuleCompletionPayload('8', BookModuleType.read, null, false, false, 4)],
  ])('shows the invalid-completion page for %s; its button goes home', async (_label, extra) => {
    const { nav } = setUp('/book/7/completion', extra);
    expect(await screen.findByText('Unable to open this completion screen.')).toBeTruthy();
    expect(screen.getByText('Please return to the home screen and try again.')).toBeTruthy();
    expect(trackerLog).toEqual([]);
    fireEvent.click(screen.getByText('Back to home'));
    expect(nav.stack.map((e) => e.location)).toEqual(['/']);
  });

  it.each(['read', 'listen', 'word', 'quiz'])('back from a %s route opened alone leads to its book, then home', async (module) => {
    const { nav } = setUp(`/book/a%2Fb/${module}`);
    await screen.findByText(`${module} bookId=a/b`);
    await act(async () => void (await nav.maybePop()));
    expect(await screen.findByText('intro id=a/b title=')).toBeTruthy();
    expect(nav.stack.map((e) => e.location)).toEqual(['/book/a%2Fb']);
    await act(async () => void (await nav.maybePop()));
    expect(await screen.findByText('home category=null')).toBeTruthy();
  });

  it.each([
    ['/book/%E0%A4%A/quiz', '/'],
    ['/settings', null],
    ['/book/7/completion', null],
    ['/', null],
  ])('back from %s opened alone leads to %s', (location, up) => {
    const resolver = routeResolverFor(createAppRouteTable());
    const nav = new NavigatorController({ routes: resolver, initialLocation: location, observer: new RouteObserver() });
    expect(resolver.upFrom?.(nav.stack[0])).toBe(up);
  });

  it.each([
    ['/settings', 'settings', 'settings'],
    ['/auth/bind-phone', 'bind phone', null],
  ])('wraps %s in a tracker only where it has a page name, with no tap-sound scope', async (location, text, pageName) => {
    setUp(location);
    const node = await screen.findByText(text);
    expect(node.closest('[data-page-name]')?.getAttribute('data-page-name') ?? null).toBe(pageName);
    expect(node.closest('[data-click-sound]')).toBeNull();
  });

  it('gives module and completion routes the bubble transition in the module colour: 1 s forward, 300 ms back', () => {
    const table = createAppRouteTable();
    const resolver = routeResolverFor(table);
    const entry = (location: string, extra?: unknown) => {
      const nav = new NavigatorController({ routes: resolver, initialLocation: location, observer: new RouteObserver() });
      return { ...nav.stack[0], extra };
    };
    expect(resolver.durations(entry('/book/7/listen'))).toEqual({ forwardMs: 1000, reverseMs: 300 });
    expect(resolver.durations(entry('/book/7/completion', new BookModuleCompletionPayload('7', BookModuleType.quiz, null, false, true, 4)))).toEqual({
      forwardMs: 1000,
      reverseMs: 300,
    });
    expect(resolver.durations(entry('/book/7/completion'))).toEqual({ forwardMs: 300, reverseMs: 300 });
    expect(resolver.durations(entry('/settings'))).toEqual({ forwardMs: 300, reverseMs: 300 });
    expect(transitionFor(table, entry('/book/7/read'))).toBe(bubblePageTransition(0xff4fc3f7, 1000, 300));
    expect(transitionFor(table, entry('/book/7/completion', new BookModuleCompletionPayload('7', BookModuleType.quiz, null, false, true, 4)))).toBe(
      bubblePageTransition(0xffba68c8, 1000, 300),
    );
  });

  it.each([
    ['/', true],
    ['/?categoryId=12', true],
    ['/settings', true],
    ['/auth/bind-phone', true],
    ['/book/a%2Fb/read', true],
    ['/book/7', false],
    ['/book/7/completion', false],
    ['/no/such/page', false],
  ])('%s opens from its location alone: %s', (location, expected) => {
    expect(opensWithoutExtra(createAppRouteTable(), location)).toBe(expected);
  });
});
