import { RetryableWarmUp } from '@/core/audio/retryable_warm_up';
import {
  createLocalNotificationsPlatform,
  type LocalNotificationsPlatform,
  type NotificationChannelSpec,
  type NotificationTap,
} from '@/core/platform/local_notifications';
import { PlatformCallError, PlatformUnavailableError } from '@/core/platform/platform_errors';
import { debugLog, errorKind } from '@/core/utils/debug_log';
import { zonedText } from '@/core/utils/zoned_time';
import { LocalTimezone } from './local_timezone';

export const checkInReminderId = 1001001;
export const checkInReminderBody = '该来打卡了';
/** The status-bar icon, a one-colour drawable of the Android project (the launcher icon is no drawable). */
export const defaultNotificationIcon = 'ic_stat_checkin';

export const checkInReminderChannel: NotificationChannelSpec = {
  id: 'checkin_reminder',
  name: '蒂波英语',
  description: '蒂波在等你来学习成长哟!',
  importance: 4,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
  audioUsage: 5,
};

type TapListener = (tap: NotificationTap) => void;

/** The app's local notifications: set up once, the reminder's permission, schedule and cancel, and taps. */
export class LocalNotificationService {
  private static current: LocalNotificationService | null = null;

  static get instance(): LocalNotificationService {
    LocalNotificationService.current ??= new LocalNotificationService(createLocalNotificationsPlatform(), new LocalTimezone());
    return LocalNotificationService.current;
  }

  private readonly listeners = new Set<TapListener>();
  private readonly setUp = new RetryableWarmUp();
  private platformStarted = false;
  private initialized = false;
  private launchTap: NotificationTap | null = null;

  /** Taps while the app runs; a tap nobody listens to is dropped. */
  readonly taps = {
    listen: (listener: TapListener): (() => void) => {
      this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
      };
    },
  };

  constructor(
    private readonly platform: LocalNotificationsPlatform,
    readonly timezone: LocalTimezone,
  ) {}

  /** Single flight. A missing facility or a platform error counts as done; other failures let the next call try again. */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    return this.setUp.run(() => this.runInitialize());
  }

  /** The tap that launched the app, handed out once. */
  async takeLaunchResponse(): Promise<NotificationTap | null> {
    await this.initialize();
    const tap = this.launchTap;
    this.launchTap = null;
    return tap;
  }

  /** Whether notifications may be shown; asks the user only when the request was not made before. */
  async requestUserPermissionIfNeeded(alreadyRequested: boolean): Promise<boolean> {
    if (alreadyRequested) {
      const enabled = (await this.platform.areEnabled()) ?? false;
      debugLog(`Notifications: skipping permission request because it was already attempted; enabled=${enabled}`);
      return enabled;
    }
    debugLog('Notifications: requesting Android notification permission');
    const requestResult = await this.platform.requestPermission();
    const enabledAfterRequest = await this.platform.areEnabled();
    await this.platform.requestExactAlarmPermission();
    const resolved = enabledAfterRequest ?? requestResult ?? false;
    debugLog(`Notifications: Android permission requestResult=${requestResult} enabledAfterRequest=${enabledAfterRequest} resolved=${resolved}`);
    return resolved;
  }

  /** Schedules the one check-in reminder at a moment; exact unless the platform says exact alarms are refused. */
  async scheduleCheckInReminder(options: { payload: Record<string, string>; atMs: number; title: string }): Promise<void> {
    const exact = (await this.platform.canScheduleExact()) !== false;
    if (!exact) debugLog('Check-in reminder: exact alarms unavailable, falling back to inexact scheduling.');
    await this.platform.schedule({
      id: checkInReminderId,
      title: options.title,
      body: checkInReminderBody,
      payload: JSON.stringify(options.payload),
      channelId: checkInReminderChannel.id,
      atMs: options.atMs,
      atText: zonedText(options.atMs, this.timezone.zone),
      exact,
      importance: 5,
      priority: 1,
      autoCancel: true,
    });
  }

  cancelCheckInReminder(): Promise<void> {
    return this.platform.cancel(checkInReminderId);
  }

  private async runInitialize(): Promise<void> {
    await this.timezone.ensureInitialized();
    if (!this.platformStarted) {
      try {
        await this.platform.initialize(defaultNotificationIcon, (tap) => this.emitTap(tap));
      } catch (error) {
        if (error instanceof PlatformUnavailableError) {
          debugLog('Notifications: plugin missing during initialize; skipping local notification setup.');
          this.initialized = true;
          return;
        }
        if (error instanceof PlatformCallError) {
          debugLog(`Notifications: initialize failed with ${error.code}: ${error.message}`);
          this.initialized = true;
          return;
        }
        throw error;
      }
      // Taps are delivered from now on; a retry must not start a second delivery.
      this.platformStarted = true;
      this.launchTap = await this.platform.takeLaunchTap();
    }
    const channels = await this.platform.channelIds();
    if (!channels.includes(checkInReminderChannel.id)) await this.platform.createChannel(checkInReminderChannel);
    this.initialized = true;
  }

  private emitTap(tap: NotificationTap): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(tap);
      } catch (error) {
        debugLog(`Notifications: a tap listener failed (${errorKind(error)})`);
      }
    }
  }
}
