import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorController } from '@/core/navigation/navigator_controller';
import { routeResolverFor, type RouteTable } from '@/core/navigation/route_definition';
import { RouteObserver } from '@/core/navigation/route_observer';
import { useAppLocale } from '@/core/platform/app_locale_scope';
import { UserInfoRefreshCubit } from '@/features/auth/bloc/user_info_refresh_cubit';
import { UserInfoRefreshScope } from '@/features/auth/bloc/user_info_refresh_scope';
import { PlimoraApp } from './plimora_app';

vi.mock('@/core/analytics/analytics_startup_gate', () => ({
  AnalyticsStartupGate: ({ children }: { children: ReactNode }) => {
    return <div data-testid="startup_gate">{children}</div>;
  },
}));

// The real route table pulls in every screen; this test brings its own.
vi.mock('./app_router', () => ({
  appRouter: () => {
    throw new Error('tests pass their own router');
  },
  appRouteTable: { routes: [], notFound: () => null },
}));

function LocaleProbe() {
  return <p>locale={useAppLocale()}</p>;
}

const table: RouteTable = { routes: [{ pattern: '/', build: () => <LocaleProbe /> }], notFound: () => null };

describe('PlimoraApp', () => {
  it.each(['zh', 'en'] as const)('keeps the title 蒂波英语 and sets the document language under %s', (locale) => {
    const router = new NavigatorController({ routes: routeResolverFor(table), initialLocation: '/', observer: new RouteObserver() });
    render(<PlimoraApp locale={locale} router={router} table={table} />);
    expect(document.title).toBe('蒂波英语');
    expect(document.documentElement.lang).toBe(locale);
    expect(screen.getByText(`locale=${locale}`)).toBeTruthy();
    // The gate wraps the whole navigator, once.
    expect(screen.getAllByTestId('startup_gate')).toHaveLength(1);
    expect(screen.getByTestId('startup_gate').contains(screen.getByTestId('route_stack'))).toBe(true);
  });

  it('creates the profile refresher only when a screen first reads it, once', () => {
    const created = vi
      .spyOn(UserInfoRefreshCubit, 'createStarted')
      .mockImplementation(() => new UserInfoRefreshCubit({ refreshUserProfile: async () => null }));
    function Reader() {
      UserInfoRefreshScope.useBloc();
      return <p>reader</p>;
    }
    const withReader: RouteTable = {
      routes: [
        { pattern: '/', build: () => <p>home</p> },
        { pattern: '/settings', build: () => <Reader /> },
      ],
      notFound: () => null,
    };
    const router = new NavigatorController({ routes: routeResolverFor(withReader), initialLocation: '/', observer: new RouteObserver() });
    render(<PlimoraApp router={router} table={withReader} />);
    expect(created).not.toHaveBeenCalled();
    act(() => void router.push('/settings'));
    act(() => void router.push('/settings'));
    expect(created).toHaveBeenCalledTimes(1);
  });
});
