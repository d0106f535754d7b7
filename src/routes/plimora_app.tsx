import { useEffect, type ReactNode } from 'react';
import { AnalyticsStartupGate } from '@/core/analytics/analytics_startup_gate';
import type { NavigatorController } from '@/core/navigation/navigator_controller';
import { NavigatorHost } from '@/core/navigation/navigator_host';
import { opensWithoutExtra, type RouteTable } from '@/core/navigation/route_definition';
import { NotificationTapListener } from '@/core/notifications/notification_tap_listener';
import { AppLocaleScope } from '@/core/platform/app_locale_scope';
import type { AppLocale } from '@/core/platform/device_locale';
import { appThemeCssVariables } from '@/core/theme/app_theme';
import { DesignScaleProvider, useDesignScale } from '@/core/theme/design_scale';
import { UserInfoRefreshCubit } from '@/features/auth/bloc/user_info_refresh_cubit';
import { UserInfoRefreshScope } from '@/features/auth/bloc/user_info_refresh_scope';
import { appRouter, appRouteTable } from './app_router';

export const appTitle = '蒂波英语';

export interface PlimoraAppProps {
  locale?: AppLocale;
  /** Tests pass their own router and table. */
  router?: NavigatorController;
  table?: RouteTable;
}

/** The root of the screen tree. */
export function PlimoraApp({ locale = 'zh', router, table = appRouteTable }: PlimoraAppProps) {
  const controller = router ?? appRouter();
  return (
    <DesignScaleProvider>
      <NotificationTapListener navigator={controller} opensWithoutExtra={(location) => opensWithoutExtra(table, location)}>
        {/* Created, and started, when a screen first reads it. */}
        <UserInfoRefreshScope.Provider create={UserInfoRefreshCubit.createStarted}>
          <ThemedRoot locale={locale}>
            <AppLocaleScope locale={locale}>
              <AnalyticsStartupGate>
                <NavigatorHost controller={controller} table={table} fallback={<div className="route-loading" />} />
              </AnalyticsStartupGate>
            </AppLocaleScope>
          </ThemedRoot>
        </UserInfoRefreshScope.Provider>
      </NotificationTapListener>
    </DesignScaleProvider>
  );
}

function ThemedRoot({ locale, children }: { locale: AppLocale; children: ReactNode }) {
  const { r } = useDesignScale();
  useEffect(() => {
    // The same title in every locale.
    document.title = appTitle;
    document.documentElement.lang = locale;
  }, [locale]);
  return (
    <div className="app-root" lang={locale} style={appThemeCssVariables(r)}>
      {children}
    </div>
  );
}
