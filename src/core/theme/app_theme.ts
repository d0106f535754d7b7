import { argb } from './app_colors';

/** The app's one theme (light and dark alike). */
export const AppTheme = {
  seed: 0xffff8c42,
  primary: 0xffff8c42,
  secondary: 0xffff6b35,
  surface: 0xfffff8f3,
  scaffoldBackground: 0xfffff8f3,
  appBarBackground: 0xffff8c42,
  appBarForeground: 0xffffffff,
  buttonBackground: 0xffff8c42,
  buttonForeground: 0xffffffff,
  /** The tonal button: a light container of the seed colour with dark text. */
  tonalBackground: 0xffffdbc9,
  tonalForeground: 0xff351000,
  /** Button corner radius in radius units. */
  buttonRadius: 16,
  changeDurationMs: 200,
} as const;

/** The theme as CSS custom properties, for the root element. */
export function appThemeCssVariables(radius: (n: number) => number): Record<string, string> {
  return {
    '--app-primary': argb(AppTheme.primary),
    '--app-secondary': argb(AppTheme.secondary),
    '--app-surface': argb(AppTheme.surface),
    '--app-background': argb(AppTheme.scaffoldBackground),
    '--app-bar-background': argb(AppTheme.appBarBackground),
    '--app-bar-foreground': argb(AppTheme.appBarForeground),
    '--app-button-background': argb(AppTheme.buttonBackground),
    '--app-button-foreground': argb(AppTheme.buttonForeground),
    '--app-button-radius': `${radius(AppTheme.buttonRadius)}px`,
    '--app-theme-change': `${AppTheme.changeDurationMs}ms`,
  };
}
