/*
 * Checks that pushing a preloaded route renders its screen at once. Each case loads the chunk
 * through preloadRoute, mounts a navigator on home, pushes the location inside act and reads the
 * page straight after. The mocked screens echo their props, so the expected text also proves that
 * the path's id, the Book or the completion payload reached the screen.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BookModuleType } from '@/core/learning/book_module_progress';
import { NavigatorController } from '@/core/navigation/navigator_controller';
import { NavigatorHost } from '@/core/navigation/navigator_host';
import { routeResolverFor } from '@/core/navigation/route_definition';
import { RouteObserver } from '@/core/navigation/route_observer';
import { Book } from '@/features/learning/models/book';
import { BookModuleCompletionPayload } from '@/features/learning/screens/book_module_completion/book_module_completion_payload';
import { createAppRouteTable, preloadRoute } from './app_router';

// A file of its own: no other test has rendered these screens, so their chunks load only here.
vi.mock('@/core/analytics/analytics_page_tracker', () => ({ AnalyticsPageTracker: ({ children }: { children: ReactNode }) => <>{children}</> }));
vi.mock('@/features/learning/screens/home_screen', () => ({ HomeScreen: () => <p>home</p> }));
vi.mock('@/features/settings/screens/settings_screen', () => ({ SettingsScreen: () => <p>settings</p> }));
vi.mock('@/features/learning/screens/book_intro/book_intro_screen', () => ({
  BookIntroScreen: ({ book }: { book: Book }) => <p>intro {book.title}</p>,
}));
vi.mock('@/features/learning/screens/book_listen/book_listen_screen', () => ({
  BookListenScreen: ({ bookId }: { bookId: string }) => <p>listen {bookId}</p>,
}));
vi.mock('@/features/learning/screens/book_quiz/book_quiz_screen', () => ({
  BookQuizScreen: ({ bookId }: { bookId: string }) => <p>quiz {bookId}</p>,
}));
vi.mock('@/features/learning/screens/book_module_completion/book_module_completion_screen', () => ({
  BookModuleCompletionScreen: ({ payload }: { payload: BookModuleCompletionPayload }) => <p>completion {payload.completedModule.name}</p>,
}));

/**
 * Counting renders also catches a fallback that appears and is replaced within one act, which a
 * look at the final page would miss.
 */
let fallbacks = 0;
function Fallback() {
  fallbacks++;
  return <p>loading</p>;
}

describe('a pushed route whose screen was preloaded', () => {
  // The completion payload carries book id 7 like its path; with another id completionPayloadFor
  // returns null and the invalid-completion page renders instead.
  it.each([
    ['/settings', undefined, 'settings'],
    ['/book/7', new Book('7', 'The Cat', 'c.png'), 'intro The Cat'],
    ['/book/7/listen', undefined, 'listen 7'],
    ['/book/7/quiz', undefined, 'quiz 7'],
    ['/book/7/completion', new BookModuleCompletionPayload('7', BookModuleType.listen, BookModuleType.word, false, false, 4), 'completion listen'],
  ])('%s shows its screen in the push’s own render, never the fallback', async (location, extra, text) => {
    // This loads through appRouteTable, while the host below gets a table of its own. Both refer
    // to the same module-level lazy screens, so the load counts for both.
    await preloadRoute(location);
    const table = createAppRouteTable({ trackEvent: async () => {}, writeLastReadBookId: async () => {} });
    const nav = new NavigatorController({ routes: routeResolverFor(table), initialLocation: '/', observer: new RouteObserver() });
    render(<NavigatorHost controller={nav} table={table} fallback={<Fallback />} />);
    await screen.findByText('home');
    // Only renders caused by the push may count, not those from mounting home.
    fallbacks = 0;
    act(() => void nav.push(location, { extra }));
    // getByText does not wait, so a screen that arrives later fails here.
    expect(screen.getByText(text)).toBeTruthy();
    expect(fallbacks).toBe(0);
    nav.dispose();
  });
});
