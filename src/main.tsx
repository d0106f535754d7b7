import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { AuthSession } from './core/auth/auth_session';
import { CachedRequestUserAgentProvider } from './core/network/cached_request_user_agent_provider';
import { afterFirstFrame, registerAfterFirstFrameTask, startAfterFirstFrameTasks } from './core/platform/after_first_frame';
import { resolveAppLocale } from './core/platform/device_locale';
import { allOrientations, createScreenOrientation } from './core/platform/screen_orientation';
import { installTestHooks } from './core/platform/test_hooks';
import { AppSecureStorage } from './core/storage/app_secure_storage';
import { createPlatformSecureStore } from './core/storage/platform_secure_store';
import { debugLog } from './core/utils/debug_log';
import { PlimoraApp } from './routes/plimora_app';

/*
 * Services started after the first frame, in their fixed slot order (see after_first_frame.ts):
 *   userAgentWarmUp   CachedRequestUserAgentProvider.shared.warmUp()
 *   notificationsInit LocalNotificationService.instance.initialize()      (registers when built)
 *   checkInReminder   new CheckInReminderCoordinator(...).onAppLaunch()   (registers when built)
 *   clickSoundWarmUp  ClickSoundPlayer.instance.warmUp()                  (registers when built)
 */
function registerAfterFirstFrameServices(): void {
  registerAfterFirstFrameTask('userAgentWarmUp', () => CachedRequestUserAgentProvider.shared.warmUp());
}

async function main(): Promise<void> {
  AppSecureStorage.install(createPlatformSecureStore());
  installTestHooks();

  try {
    await createScreenOrientation().setPreferredOrientations(allOrientations);
  } catch (error) {
    debugLog(`Start-up: orientations not set (${error instanceof Error ? error.name : 'error'})`);
  }

  const localeTask = resolveAppLocale();
  try {
    await AuthSession.initialize();
  } catch {
    // initialize restores an empty session on store failures; nothing else can stop the start.
  }
  const locale = await localeTask;

  registerAfterFirstFrameServices();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <PlimoraApp locale={locale} />
    </StrictMode>,
  );
  afterFirstFrame(startAfterFirstFrameTasks);
}

void main();
