import type { LocalNotificationsPlatform, NotificationChannelSpec, NotificationTap, OneTimeNotification } from '@/core/platform/local_notifications';

/** A device's notifications for tests: pending ones by id (a new one replaces its id), answers set by the test. */
export class FakeLocalNotifications implements LocalNotificationsPlatform {
  readonly calls: string[] = [];
  readonly pending = new Map<number, OneTimeNotification>();
  readonly channels = new Map<string, NotificationChannelSpec>();
  permissionAnswer: boolean | null = true;
  enabled: boolean | null = true;
  exactAnswer: boolean | null = true;
  launchTap: NotificationTap | null = null;
  initializeError: Error | null = null;
  private onTap: ((tap: NotificationTap) => void) | null = null;

  async initialize(_icon: string, onTap: (tap: NotificationTap) => void): Promise<void> {
    this.calls.push('initialize');
    if (this.initializeError) throw this.initializeError;
    this.onTap = onTap;
  }

  async takeLaunchTap(): Promise<NotificationTap | null> {
    const tap = this.launchTap;
    this.launchTap = null;
    return tap;
  }

  async channelIds(): Promise<string[]> {
    return [...this.channels.keys()];
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    this.calls.push('createChannel');
    this.channels.set(channel.id, channel);
  }

  async requestPermission(): Promise<boolean | null> {
    this.calls.push('requestPermission');
    if (this.permissionAnswer !== null) this.enabled = this.permissionAnswer;
    return this.permissionAnswer;
  }

  async areEnabled(): Promise<boolean | null> {
    this.calls.push('areEnabled');
    return this.enabled;
  }

  async requestExactAlarmPermission(): Promise<boolean | null> {
    this.calls.push('requestExactAlarmPermission');
    return this.exactAnswer;
  }

  async canScheduleExact(): Promise<boolean | null> {
    return this.exactAnswer;
  }

  async schedule(notification: OneTimeNotification): Promise<void> {
    this.calls.push('schedule');
    this.pending.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push('cancel');
    this.pending.delete(id);
  }

  /** A tap while the app runs. */
  tap(payload: string | null): void {
    this.onTap?.({ payload });
  }
}
