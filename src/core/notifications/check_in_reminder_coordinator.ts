import { createDeviceLocaleSource, type DeviceLocaleSource } from '@/core/platform/device_locale';
import { createKeyValuePreferences } from '@/core/platform/key_value_preferences';
import { AppSecureStorage } from '@/core/storage/app_secure_storage';
import { debugLog } from '@/core/utils/debug_log';
import { addCalendarDays, epochMsOf, wallClockAt, zonedText } from '@/core/utils/zoned_time';
import { CheckInReminderStorage } from './check_in_reminder_storage';
import { LocalNotificationService } from './local_notification_service';

/** The latest time of day a reminder may come. */
export class CheckInReminderConfig {
  static readonly standard = new CheckInReminderConfig(22, 0);

  constructor(
    readonly latestHour: number,
    readonly latestMinute: number,
  ) {}
}

export const checkInReminderPayload: Readonly<Record<string, string>> = { source: 'checkin_reminder', route: '/' };

/** Tomorrow, in the zone, at the launch's hour and minute, but never later than the latest time. */
export function checkInReminderTime(launchMs: number, zone: string, config: CheckInReminderConfig = CheckInReminderConfig.standard): number {
  const now = wallClockAt(launchMs, zone);
  const late = now.hour > config.latestHour || (now.hour === config.latestHour && now.minute > config.latestMinute);
  const today = { ...now, hour: late ? config.latestHour : now.hour, minute: late ? config.latestMinute : now.minute, second: 0 };
  return epochMsOf(addCalendarDays(today, 1), zone);
}

/** "2025-02-01 09:15:00" in the zone. */
function localDateTime(ms: number, zone: string): string {
  return zonedText(ms, zone).slice(0, 19).replace('T', ' ');
}

export function checkInReminderTitle(languageTag: string): string {
  return languageTag.trim().toLowerCase().startsWith('zh') ? '蒂波英语' : 'Tibbo English';
}

type ReminderNotifications = Pick<
  LocalNotificationService,
  'initialize' | 'requestUserPermissionIfNeeded' | 'scheduleCheckInReminder' | 'cancelCheckInReminder' | 'timezone'
>;

export interface CheckInReminderCoordinatorDeps {
  storage?: CheckInReminderStorage;
  notifications?: ReminderNotifications;
  now?: () => number;
  locale?: DeviceLocaleSource;
  config?: CheckInReminderConfig;
}

/** Decides at each launch whether and when the next day's check-in reminder is scheduled. */
export class CheckInReminderCoordinator {
  private readonly storage: CheckInReminderStorage;
  private readonly notifications: ReminderNotifications;
  private readonly now: () => number;
  private readonly locale: DeviceLocaleSource;
  private readonly config: CheckInReminderConfig;

  constructor(deps: CheckInReminderCoordinatorDeps = {}) {
    this.storage = deps.storage ?? new CheckInReminderStorage(AppSecureStorage.instance, createKeyValuePreferences());
    this.notifications = deps.notifications ?? LocalNotificationService.instance;
    this.now = deps.now ?? Date.now;
    this.locale = deps.locale ?? createDeviceLocaleSource();
    this.config = deps.config ?? CheckInReminderConfig.standard;
  }

  /** Once per start. A failing step ends this launch's handling; the next launch starts again. */
  async onAppLaunch(): Promise<void> {
    const now = this.now();
    await this.storage.writeLastLaunchAt(now);
    if ((await this.storage.readFirstLaunchAt()) === null) await this.storage.writeFirstLaunchAt(now);
    const alreadyRequested = await this.storage.readPermissionRequested();
    await this.notifications.initialize();
    const allowed = await this.notifications.requestUserPermissionIfNeeded(alreadyRequested);
    if (!alreadyRequested) await this.storage.markPermissionRequested();
    if (!allowed) {
      debugLog('Check-in reminder: notifications not allowed, nothing scheduled');
      return;
    }
    const zone = this.notifications.timezone.zone;
    // A reminder still ahead is kept, so a second launch on one day schedules nothing new.
    const state = await this.storage.readState();
    const scheduledAt = await this.storage.readScheduledAt();
    if (state === 'scheduled' && scheduledAt !== null && scheduledAt > now) {
      debugLog(`Check-in reminder: keeping the one scheduled for ${localDateTime(scheduledAt, zone)}`);
      return;
    }
    await this.notifications.cancelCheckInReminder();
    await this.schedule(now, zone);
  }

  private async schedule(now: number, zone: string): Promise<void> {
    const atMs = checkInReminderTime(now, zone, this.config);
    const title = checkInReminderTitle(await this.languageTag());
    await this.notifications.scheduleCheckInReminder({ payload: { ...checkInReminderPayload }, atMs, title });
    await this.storage.writeScheduledAt(atMs);
    await this.storage.writeState('scheduled');
    debugLog(`Check-in reminder scheduled for ${localDateTime(atMs, zone)} (daily schedule)`);
  }

  // The app's texts fall back to Chinese when the language is unknown; so does the title.
  private async languageTag(): Promise<string> {
    try {
      return await this.locale.languageTag();
    } catch {
      return 'zh';
    }
  }
}
