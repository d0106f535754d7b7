import { isNativeShell } from './app_platform';
import { loadOnFirstCall } from './load_on_first_call';
import { WebLocalNotifications } from './local_notifications_web';

/** An Android notification channel. */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 0..5; 4 is high. */
  readonly importance: number;
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly bypassDnd: boolean;
  /** Android audio usage; 5 is "notification". */
  readonly audioUsage: number;
}

/** A one-time notification at a moment in time. */
export interface OneTimeNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back unchanged when the notification is tapped. */
  readonly payload: string;
  readonly channelId: string;
  /** Milliseconds since the epoch. */
  readonly atMs: number;
  /** The same moment as local date and time with its offset, for logs and tests ("2025-02-01T09:15:00+08:00"). */
  readonly atText: string;
  /** Exact alarm; false lets the system move it a little. Both may fire while the device idles. */
  readonly exact: boolean;
  readonly importance: number;
  readonly priority: number;
  readonly autoCancel: boolean;
}

/** A tap on one of the app's notifications. */
export interface NotificationTap {
  readonly payload: string | null;
}

/**
 * The device's local notifications. A missing facility rejects with PlatformUnavailableError,
 * a failing platform call with PlatformCallError. A boolean answer may be null: the platform gave none.
 */
export interface LocalNotificationsPlatform {
  /** Sets the default small icon and starts delivering taps to onTap. */
  initialize(defaultIcon: string, onTap: (tap: NotificationTap) => void): Promise<void>;
  /** The tap that launched the app, if one did; handed out once. */
  takeLaunchTap(): Promise<NotificationTap | null>;
  channelIds(): Promise<string[]>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  requestPermission(): Promise<boolean | null>;
  areEnabled(): Promise<boolean | null>;
  requestExactAlarmPermission(): Promise<boolean | null>;
  canScheduleExact(): Promise<boolean | null>;
  schedule(notification: OneTimeNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}

export function createLocalNotificationsPlatform(): LocalNotificationsPlatform {
  if (!isNativeShell()) return new WebLocalNotifications();
  return loadOnFirstCall<LocalNotificationsPlatform>(() => import('./local_notifications_native').then((m) => new m.NativeLocalNotifications()), {
    initialize: true,
    takeLaunchTap: true,
    channelIds: true,
    createChannel: true,
    requestPermission: true,
    areEnabled: true,
    requestExactAlarmPermission: true,
    canScheduleExact: true,
    schedule: true,
    cancel: true,
  });
}
