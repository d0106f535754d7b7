import { useEffect, useMemo, type ReactNode } from 'react';
import type { Navigator } from '@/core/navigation/app_navigator';
import { afterFirstFrame } from '@/core/platform/after_first_frame';
import { browserFrameClock, type FrameClock } from '@/core/platform/frame_clock';
import { firstScreenShown } from '@/core/platform/first_screen_shown';
import type { NotificationTap } from '@/core/platform/local_notifications';
import { useLatest } from '@/core/widgets/use_latest';
import { debugLog, errorKind } from '@/core/utils/debug_log';
import { loadLocalNotificationService } from './load_local_notification_service';
import type { LocalNotificationService } from './local_notification_service';

export const checkInWelcomeText = '欢迎回来，开始打卡吧';

type TapSource = Pick<LocalNotificationService, 'taps' | 'takeLaunchResponse'>;

/**
 * The route a tap opens, or null when the tap is not the check-in reminder's. A route that a
 * location alone cannot open (it needs an in-memory extra) or that is unknown gives "/".
 */
export function checkInTapRoute(tap: NotificationTap, opensWithoutExtra: (location: string) => boolean): string | null {
  const text = tap.payload;
  if (text === null || text.trim() === '') return null;
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const { source, route } = payload as Record<string, unknown>;
  if (source !== 'checkin_reminder') return null;
  const wanted = typeof route === 'string' ? route.trim() : '';
  if (wanted === '' || wanted === '/') return '/';
  return wanted.startsWith('/') && opensWithoutExtra(wanted) ? wanted : '/';
}

function handleTap(tap: NotificationTap, navigator: Navigator, opensWithoutExtra: (location: string) => boolean): void {
  const route = checkInTapRoute(tap, opensWithoutExtra);
  if (route === null) return;
  navigator.go(route);
  navigator.showSnackBar(checkInWelcomeText, { durationMs: 4000 });
}

export interface NotificationTapListenerProps {
  navigator: Navigator;
  /** Whether a location alone opens a route (the router's table knows). */
  opensWithoutExtra: (location: string) => boolean;
  /** Tests hand in a service; the app's own is imported after the first frame. */
  service?: TapSource;
  loadService?: () => Promise<TapSource>;
  frames?: FrameClock;
  /** Resolves once the first screen is on screen (or has taken too long); the service waits for it. */
  whenFirstScreenShown?: () => Promise<void>;
  children: ReactNode;
}

const appFirstScreenShown = () => firstScreenShown.whenShown();

/** Opens the reminder's route on a tap, also on the tap that launched the app, and greets the user. */
export function NotificationTapListener({
  navigator,
  opensWithoutExtra,
  service,
  loadService = loadLocalNotificationService,
  frames = browserFrameClock,
  whenFirstScreenShown = appFirstScreenShown,
  children,
}: NotificationTapListenerProps) {
  const latest = useLatest({ navigator, opensWithoutExtra });
  const load = useMemo(() => (service ? () => Promise.resolve(service) : loadService), [service, loadService]);

  useEffect(() => {
    let active = true;
    let unsubscribe = () => {};
    // Loaded after the first frame, as the service itself starts then: the taps are subscribed
    // before the launch tap is read, and before the platform can deliver any. Its set-up (the time
    // zone) is slow, so it also waits for the first screen.
    afterFirstFrame(() => {
      if (!active) return;
      whenFirstScreenShown()
        .then(() => (active ? load() : null))
        .then((source) => {
          if (!source || !active) return null;
          unsubscribe = source.taps.listen((tap) => handleTap(tap, latest.current.navigator, latest.current.opensWithoutExtra));
          return source.takeLaunchResponse();
        })
        .then(
          (tap) => {
            if (active && tap) handleTap(tap, latest.current.navigator, latest.current.opensWithoutExtra);
          },
          (error: unknown) => debugLog(`Notifications: launch tap not read (${errorKind(error)})`),
        );
    }, frames);
    return () => {
      active = false;
      unsubscribe();
    };
  }, [load, frames, whenFirstScreenShown, latest]);

  return <>{children}</>;
}
