import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from '@/core/platform/react_dom_root';
import { AuthSession } from '@/core/auth/auth_session';
import { CachedRequestUserAgentProvider } from '@/core/network/cached_request_user_agent_provider';
import { loadLocalNotificationService } from '@/core/notifications/load_local_notification_service';
import { ClickSoundPlayer } from '@/core/sfx/click_sound';
import { afterFirstFrame, registerAfterFirstFrameTask, startAfterFirstFrameTasks } from '@/core/platform/after_first_frame';
import { resolveAppLocale } from '@/core/platform/device_locale';
import { allOrientations, createScreenOrientation } from '@/core/platform/screen_orientation';
import { installTestHooks } from '@/core/platform/test_hooks';
import { loadBubbleTransition } from '@/core/widgets/bubble_transition/bubble_page_transition';
import { appRouter, preloadRouteChunks } from './app_router';
import { homeLoadAheadSettled, startHomeLoadAhead } from '@/features/learning/data/load_ahead_learning_repository';
import { runWhenIdle } from '@/core/platform/idle_tasks';
import { firstScreenShown } from '@/core/platform/first_screen_shown';
import { PlimoraApp } from './plimora_app';
import { startApp } from './start_up';

// How long the first render may wait for home's replies started at entry: a little longer than
// they take on a slow device, short enough that a slow network shows home's spinner instead.
const firstScreenHoldMs = 100;

/** Wires the services and starts the app; main loads this chunk once the session restore is under way. */
export function launchApp(): Promise<void> {
  // Services started after the first frame; after_first_frame.ts fixes their order.
  registerAfterFirstFrameTask('userAgentWarmUp', () => CachedRequestUserAgentProvider.shared.warmUp());
  // The notification code is imported only now, so that the first screen does not wait for it.
  registerAfterFirstFrameTask('notificationsInit', () => loadLocalNotificationService().then((service) => service.initialize()));
  registerAfterFirstFrameTask('checkInReminder', () =>
    import('@/core/notifications/check_in_reminder_coordinator').then((m) => new m.CheckInReminderCoordinator().onAppLaunch()),
  );
  registerAfterFirstFrameTask('clickSoundWarmUp', () => ClickSoundPlayer.instance.warmUp());

  installTestHooks();

  return startApp({
    setOrientations: () => createScreenOrientation().setPreferredOrientations(allOrientations),
    initializeSession: () => AuthSession.initialize(),
    // Home then renders with its levels and books in its first frame, not a spinner first.
    prepareFirstScreen: () => homeLoadAheadSettled(firstScreenHoldMs),
    resolveLocale: () => resolveAppLocale(),
    // Rendered at once: the after-frame services then wait for a frame that shows the first screen,
    // and the render does not wait for another task.
    renderApp: (locale) => {
      // Home's first calls, unless they went out at entry, go out now, while the first frame is built.
      const first = appRouter().stack[0];
      if (first?.pattern === '/') startHomeLoadAhead(first.query.get('categoryId'));
      const root = createRoot(document.getElementById('root')!);
      flushSync(() =>
        root.render(
          <StrictMode>
            <PlimoraApp locale={locale} />
          </StrictMode>,
        ),
      );
    },
    afterFirstFrame: (callback) => afterFirstFrame(callback),
    // In the first idle period once the privacy dialog or home's content, which the first frame
    // leads to, is on screen: their replies, renders and layouts do not wait for these.
    startServices: () =>
      void firstScreenShown.whenShown().then(() =>
        runWhenIdle([
          () => startAfterFirstFrameTasks(),
          // So that the first push into a module does not wait for it.
          () => loadBubbleTransition(),
          () => preloadRouteChunks(),
        ]),
      ),
  });
}
