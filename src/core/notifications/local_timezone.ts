import { IntlDeviceTimeZone, type DeviceTimeZone } from '@/core/platform/device_time_zone';
import { debugLog, errorKind } from '@/core/utils/debug_log';
import { isKnownTimeZone } from '@/core/utils/zoned_time';

/** The time zone reminders are scheduled in: the device's, set once; UTC when it cannot be had. */
export class LocalTimezone {
  private zoneName: string | null = null;

  constructor(private readonly device: DeviceTimeZone = new IntlDeviceTimeZone()) {}

  get isInitialized(): boolean {
    return this.zoneName !== null;
  }

  /** UTC until initialised. */
  get zone(): string {
    return this.zoneName ?? 'UTC';
  }

  async ensureInitialized(): Promise<void> {
    if (this.zoneName !== null) return;
    let name = 'UTC';
    try {
      const asked = await this.device.name();
      if (isKnownTimeZone(asked)) name = asked;
      else debugLog('Notifications: unknown time zone, scheduling in UTC');
    } catch (error) {
      debugLog(`Notifications: time zone query failed (${errorKind(error)}), scheduling in UTC`);
    }
    this.zoneName ??= name;
  }
}
