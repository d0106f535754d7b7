import type { KeyValuePreferences } from '@/core/platform/key_value_preferences';
import { PlatformCallError, PlatformUnavailableError } from '@/core/platform/platform_errors';
import type { SecureStore } from '@/core/storage/secure_store';
import { debugLog } from '@/core/utils/debug_log';
import { parseIntText } from '@/core/utils/json_value';

export const checkInReminderStates = ['none', 'scheduled', 'canceledByReopen', 'firedOrExpired'] as const;
export type CheckInReminderState = (typeof checkInReminderStates)[number];

const keys = {
  state: 'checkin_reminder_state',
  scheduledAt: 'checkin_scheduled_at_ms',
  firstLaunchAt: 'checkin_first_launch_at_ms',
  lastLaunchAt: 'checkin_last_launch_at_ms',
  permissionRequested: 'checkin_permission_requested',
} as const;

/** The reminder's record: its state and times in the secure store, the permission flag in the preferences. */
export class CheckInReminderStorage {
  constructor(
    private readonly secure: SecureStore,
    private readonly preferences: KeyValuePreferences,
  ) {}

  async readState(): Promise<CheckInReminderState> {
    const name = await this.secure.read(keys.state);
    return (checkInReminderStates as readonly string[]).includes(name ?? '') ? (name as CheckInReminderState) : 'none';
  }

  writeState(state: CheckInReminderState): Promise<void> {
    return this.secure.write(keys.state, state);
  }

  readScheduledAt(): Promise<number | null> {
    return this.readTime(keys.scheduledAt);
  }

  writeScheduledAt(ms: number): Promise<void> {
    return this.secure.write(keys.scheduledAt, String(ms));
  }

  readFirstLaunchAt(): Promise<number | null> {
    return this.readTime(keys.firstLaunchAt);
  }

  writeFirstLaunchAt(ms: number): Promise<void> {
    return this.secure.write(keys.firstLaunchAt, String(ms));
  }

  readLastLaunchAt(): Promise<number | null> {
    return this.readTime(keys.lastLaunchAt);
  }

  writeLastLaunchAt(ms: number): Promise<void> {
    return this.secure.write(keys.lastLaunchAt, String(ms));
  }

  /**
   * Set when either store says so: a copy that reached only the secure store (the preferences
   * refused the write) still counts, so the prompt comes once per installation.
   */
  async readPermissionRequested(): Promise<boolean> {
    try {
      if ((await this.preferences.getBool(keys.permissionRequested)) === true) return true;
    } catch (error) {
      if (!this.preferencesUnavailable(error, 'read')) throw error;
    }
    return (await this.secure.read(keys.permissionRequested)) === '1';
  }

  async markPermissionRequested(): Promise<void> {
    try {
      if (await this.preferences.setBool(keys.permissionRequested, true)) return;
    } catch (error) {
      if (!this.preferencesUnavailable(error, 'write')) throw error;
    }
    await this.secure.write(keys.permissionRequested, '1');
  }

  private async readTime(key: string): Promise<number | null> {
    const text = await this.secure.read(key);
    return text === null ? null : parseIntText(text);
  }

  /** A missing or failing preferences store falls back to the secure copy; other failures pass on. */
  private preferencesUnavailable(error: unknown, use: 'read' | 'write'): boolean {
    if (error instanceof PlatformUnavailableError) return true;
    if (error instanceof PlatformCallError) {
      debugLog(`Check-in reminder: shared preferences unavailable for permission flag ${use}: ${error.message}`);
      return true;
    }
    return false;
  }
}
