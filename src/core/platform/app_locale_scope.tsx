import { createContext, useContext, type ReactNode } from 'react';
import type { AppLocale } from './device_locale';

const AppLocaleContext = createContext<AppLocale | null>(null);

/** Provides the app locale (zh or en) to every screen. */
export function AppLocaleScope({ locale, children }: { locale: AppLocale; children: ReactNode }) {
  return <AppLocaleContext.Provider value={locale}>{children}</AppLocaleContext.Provider>;
}

/** The app locale, or null outside the root app (no localised texts loaded there). */
export function useAppLocale(): AppLocale | null {
  return useContext(AppLocaleContext);
}
