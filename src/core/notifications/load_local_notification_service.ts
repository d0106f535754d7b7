import { SingleFlight } from '@/core/utils/single_flight';
import type { LocalNotificationService } from './local_notification_service';

const loading = new SingleFlight<LocalNotificationService>();

/**
 * The app's notification service, imported on first use so that it stays out of the start-up
 * script. One import for every caller; a failed import is tried again by the next call.
 */
export function loadLocalNotificationService(): Promise<LocalNotificationService> {
  return loading.run(() => import('./local_notification_service').then((m) => m.LocalNotificationService.instance));
}
