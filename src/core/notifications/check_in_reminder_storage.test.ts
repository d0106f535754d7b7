import { describe, expect, it, vi } from 'vitest';
import { PlatformCallError, PlatformUnavailableError } from '@/core/platform/platform_errors';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { FakeKeyValuePreferences } from '@/test_support/fake_key_value_preferences';
import { CheckInReminderStorage } from './check_in_reminder_storage';

const key = 'checkin_permission_requested';

describe('CheckInReminderStorage permission flag', () => {
  it.each([
    ['working preferences', null, false, { preferences: true, secure: undefined }],
    ['preferences that refuse the write', null, true, { preferences: undefined, secure: '1' }],
    ['missing preferences', new PlatformUnavailableError('Preferences'), false, { preferences: undefined, secure: '1' }],
    ['failing preferences', new PlatformCallError('IO', 'disk full'), false, { preferences: undefined, secure: '1' }],
  ])('with %s the flag is written where it sticks and then reads as set', async (_label, failWith, refuseWrites, expected) => {
    const preferences = new FakeKeyValuePreferences();
    preferences.failWith = failWith;
    preferences.refuseWrites = refuseWrites;
    const secure = new MemorySecureStore();
    const storage = new CheckInReminderStorage(secure, preferences);

    expect(await storage.readPermissionRequested()).toBe(false);
    await storage.markPermissionRequested();
    expect(preferences.values.get(key)).toBe(expected.preferences);
    expect(secure.values.get(key)).toBe(expected.secure);
    expect(await storage.readPermissionRequested()).toBe(true);
  });

  it('counts the secure copy as set even when the preferences answer false', async () => {
    const preferences = new FakeKeyValuePreferences();
    preferences.values.set(key, false);
    const storage = new CheckInReminderStorage(new MemorySecureStore({ [key]: '1' }), preferences);
    expect(await storage.readPermissionRequested()).toBe(true);
  });

  it('writes a debug line for a failing preferences store and passes other failures on', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const preferences = new FakeKeyValuePreferences();
    preferences.failWith = new PlatformCallError('IO', 'disk full');
    await new CheckInReminderStorage(new MemorySecureStore(), preferences).readPermissionRequested();
    expect(debug).toHaveBeenCalledWith('Check-in reminder: shared preferences unavailable for permission flag read: disk full');

    preferences.failWith = new TypeError('bug');
    await expect(new CheckInReminderStorage(new MemorySecureStore(), preferences).markPermissionRequested()).rejects.toThrow('bug');
  });
});

describe('CheckInReminderStorage record', () => {
  it.each([
    ['scheduled', 'scheduled'],
    ['canceledByReopen', 'canceledByReopen'],
    ['firedOrExpired', 'firedOrExpired'],
    ['SCHEDULED', 'none'],
    [null, 'none'],
  ])('reads the state %s as %s', async (stored, expected) => {
    const secure = new MemorySecureStore(stored === null ? {} : { checkin_reminder_state: stored });
    expect(await new CheckInReminderStorage(secure, new FakeKeyValuePreferences()).readState()).toBe(expected);
  });

  it.each([
    [' 1738286100000 ', 1738286100000],
    ['1738286100000.0', null],
    ['12abc', null],
    ['', null],
  ])('reads the stored time %j as %s', async (stored, expected) => {
    const secure = new MemorySecureStore({ checkin_scheduled_at_ms: stored });
    expect(await new CheckInReminderStorage(secure, new FakeKeyValuePreferences()).readScheduledAt()).toBe(expected);
  });
});
