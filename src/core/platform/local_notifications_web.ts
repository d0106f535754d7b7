import { buildConfig } from '@/core/constants/build_config';
import { debugLog } from '@/core/utils/debug_log';
import { recordCall } from './call_recorder';
import type { LocalNotificationsPlatform, NotificationChannelSpec, NotificationTap, OneTimeNotification } from './local_notifications';
import { addTestHook } from './test_hooks';

/** What the simulated device answers. Browser tests change it through the test hooks. */
interface WebNotificationSettings {
  permission: boolean;
  enabled: boolean;
  canScheduleExact: boolean | null;
  launchPayload: string | null;
}

const defaults: WebNotificationSettings = { permission: true, enabled: true, canScheduleExact: true, launchPayload: null };

// Kept over a reload in test builds, so a test can set the device up and then start the app.
const storageKey = '__app_test_notifications';

function loadSettings(): WebNotificationSettings {
  if (!buildConfig.testHooks) return { ...defaults };
  try {
    const raw = sessionStorage.getItem(storageKey);
    return raw ? { ...defaults, ...(JSON.parse(raw) as Partial<WebNotificationSettings>) } : { ...defaults };
  } catch {
    return { ...defaults };
  }
}

function saveSettings(settings: WebNotificationSettings): void {
  if (!buildConfig.testHooks) return;
  try {
    sessionStorage.setItem(storageKey, JSON.stringify(settings));
  } catch {
    // Not kept over a reload then.
  }
}

/**
 * A browser cannot schedule notifications for an app that is not running: every call is recorded
 * and answered from the simulated device settings.
 */
export class WebLocalNotifications implements LocalNotificationsPlatform {
  private readonly settings = loadSettings();
  private readonly channels = new Set<string>();
  private onTap: ((tap: NotificationTap) => void) | null = null;

  constructor() {
    addTestHook('notifications', {
      setPermission: (granted: boolean) => this.change({ permission: granted }),
      setEnabled: (enabled: boolean) => this.change({ enabled }),
      setCanScheduleExact: (value: boolean | null) => this.change({ canScheduleExact: value }),
      setLaunchPayload: (text: string | null) => this.change({ launchPayload: text }),
      tap: (payload: string) => this.deliverTap(payload),
    });
  }

  async initialize(defaultIcon: string, onTap: (tap: NotificationTap) => void): Promise<void> {
    recordCall('notifications', 'initialize', defaultIcon);
    this.onTap = onTap;
  }

  async takeLaunchTap(): Promise<NotificationTap | null> {
    recordCall('notifications', 'takeLaunchTap');
    const payload = this.settings.launchPayload;
    if (payload === null) return null;
    this.change({ launchPayload: null });
    return { payload };
  }

  async channelIds(): Promise<string[]> {
    recordCall('notifications', 'channelIds');
    return [...this.channels];
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    recordCall('notifications', 'createChannel', channel);
    this.channels.add(channel.id);
  }

  async requestPermission(): Promise<boolean | null> {
    recordCall('notifications', 'requestPermission');
    // Answering the system prompt is what switches notifications on or off.
    this.change({ enabled: this.settings.permission });
    return this.settings.permission;
  }

  async areEnabled(): Promise<boolean | null> {
    recordCall('notifications', 'areEnabled');
    return this.settings.enabled;
  }

  async requestExactAlarmPermission(): Promise<boolean | null> {
    recordCall('notifications', 'requestExactAlarmPermission');
    return this.settings.canScheduleExact;
  }

  async canScheduleExact(): Promise<boolean | null> {
    recordCall('notifications', 'canScheduleExact');
    return this.settings.canScheduleExact;
  }

  async schedule(notification: OneTimeNotification): Promise<void> {
    recordCall('notifications', 'schedule', notification);
  }

  async cancel(id: number): Promise<void> {
    recordCall('notifications', 'cancel', id);
  }

  private change(values: Partial<WebNotificationSettings>): void {
    Object.assign(this.settings, values);
    saveSettings(this.settings);
  }

  private deliverTap(payload: string): void {
    if (!this.onTap) {
      debugLog('Notifications: tap before initialize dropped');
      return;
    }
    this.onTap({ payload });
  }
}
