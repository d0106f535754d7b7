import { LocalNotifications, type Channel } from '@capacitor/local-notifications';
import type { LocalNotificationsPlatform, NotificationChannelSpec, NotificationTap, OneTimeNotification } from './local_notifications';
import { toPlatformError } from './platform_errors';

const facility = 'Local notifications';

async function call<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw toPlatformError(facility, error);
  }
}

// The plugin hands over a null notification when the tap's intent carries none.
function payloadOf(action: { notification?: { extra?: unknown } | null } | null | undefined): string | null {
  const payload = (action?.notification?.extra as { payload?: unknown } | null | undefined)?.payload;
  return typeof payload === 'string' ? payload : null;
}

/**
 * @capacitor/local-notifications. The plugin keeps the tap that launched the app and delivers it
 * to the first listener, from the native side, once the listener's registration has arrived there.
 * Taps that arrive before the launch tap is asked for count as that tap.
 */
export class NativeLocalNotifications implements LocalNotificationsPlatform {
  private smallIcon = '';
  private launchWindowOpen = true;
  private launchTap: NotificationTap | null = null;

  async initialize(defaultIcon: string, onTap: (tap: NotificationTap) => void): Promise<void> {
    this.smallIcon = defaultIcon;
    await call(() =>
      LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const tap: NotificationTap = { payload: payloadOf(action) };
        if (this.launchWindowOpen && this.launchTap === null) this.launchTap = tap;
        else onTap(tap);
      }),
    );
  }

  async takeLaunchTap(): Promise<NotificationTap | null> {
    // The bridge handles a plugin's calls in order and answers in order: once a call made after
    // the registration has been answered, a kept launch tap has been delivered.
    await LocalNotifications.checkPermissions().catch(() => undefined);
    this.launchWindowOpen = false;
    const tap = this.launchTap;
    this.launchTap = null;
    return tap;
  }

  async channelIds(): Promise<string[]> {
    const { channels } = await call(() => LocalNotifications.listChannels());
    return channels.map((c) => c.id);
  }

  async createChannel(spec: NotificationChannelSpec): Promise<void> {
    // The plugin sets no badge, do-not-disturb or audio-usage flags: Android's defaults apply.
    const channel: Channel = {
      id: spec.id,
      name: spec.name,
      description: spec.description,
      importance: spec.importance as Channel['importance'],
      vibration: spec.vibration,
      lights: spec.lights,
    };
    await call(() => LocalNotifications.createChannel(channel));
  }

  async requestPermission(): Promise<boolean | null> {
    const { display } = await call(() => LocalNotifications.requestPermissions());
    return display === 'granted' ? true : display === 'denied' ? false : null;
  }

  async areEnabled(): Promise<boolean | null> {
    const { value } = await call(() => LocalNotifications.areEnabled());
    return typeof value === 'boolean' ? value : null;
  }

  async requestExactAlarmPermission(): Promise<boolean | null> {
    // Opens the system setting only when exact alarms are not allowed yet.
    const current = await call(() => LocalNotifications.checkExactNotificationSetting());
    if (current.exact_alarm === 'granted') return true;
    const { exact_alarm } = await call(() => LocalNotifications.changeExactNotificationSetting());
    return exact_alarm === 'granted' ? true : exact_alarm === 'denied' ? false : null;
  }

  async canScheduleExact(): Promise<boolean | null> {
    const { exact_alarm } = await call(() => LocalNotifications.checkExactNotificationSetting());
    return exact_alarm === 'granted' ? true : exact_alarm === 'denied' ? false : null;
  }

  async schedule(n: OneTimeNotification): Promise<void> {
    // The plugin itself falls back to an inexact alarm when exact ones are not allowed.
    await call(() =>
      LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channelId,
            smallIcon: this.smallIcon,
            autoCancel: n.autoCancel,
            extra: { payload: n.payload },
            schedule: { at: new Date(n.atMs), allowWhileIdle: true, repeats: false },
          },
        ],
      }),
    );
  }

  async cancel(id: number): Promise<void> {
    await call(() => LocalNotifications.cancel({ notifications: [{ id }] }));
  }
}
