import type { AppLocale } from '@/core/platform/device_locale';
import { debugLog, errorKind } from '@/core/utils/debug_log';

export interface StartUpSteps {
  setOrientations(): Promise<void>;
  initializeSession(): Promise<void>;
  /** Waits, within a limit of its own, for data the first screen shows that is already on its way. */
  prepareFirstScreen(): Promise<void>;
  resolveLocale(): Promise<AppLocale>;
  renderApp(locale: AppLocale): void;
  afterFirstFrame(callback: () => void): void;
  /** Starts the optional services; none is awaited. */
  startServices(): void;
}

/**
 * Orientations, then the session, then the first frame (once the data it shows is in, or its wait
 * is over); the optional services start after it.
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
  try {
    await steps.prepareFirstScreen();
  } catch (error) {
    debugLog(`Start-up: first screen not prepared (${errorKind(error)})`);
  }
  steps.renderApp(await locale);
  steps.afterFirstFrame(() => steps.startServices());
}
