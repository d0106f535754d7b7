import type { AppLocale } from '@/core/platform/device_locale';
import { debugLog, errorKind } from '@/core/utils/debug_log';

export interface StartUpSteps {
  setOrientations(): Promise<void>;
  initializeSession(): Promise<void>;
  resolveLocale(): Promise<AppLocale>;
  renderApp(locale: AppLocale): void;
  afterFirstFrame(callback: () => void): void;
  /** Starts the optional services; none is awaited. */
  startServices(): void;
}

/**
 * Orientations, then the session, then the first frame; the optional services start after it.
 * Neither a platform nor a store failure can stop the app from starting.
 */
export async function startApp(steps: StartUpSteps): Promise<void> {
  try {
    await steps.setOrientations();
  } catch (error) {
    debugLog(`Start-up: orientations not set (${errorKind(error)})`);
  }
  const locale = steps.resolveLocale().catch((): AppLocale => 'zh');
  try {
    await steps.initializeSession();
  } catch (error) {
    debugLog(`Start-up: session not restored (${errorKind(error)})`);
  }
  steps.renderApp(await locale);
  steps.afterFirstFrame(() => steps.startServices());
}
