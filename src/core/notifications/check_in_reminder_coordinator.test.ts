import { describe, expect, it } from 'vitest';
import { FakeDeviceLocale } from '@/test_support/fake_device_locale';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { epochMsOf, zonedText } from '@/core/utils/zoned_time';
import { FakeKeyValuePreferences } from '@/test_support/fake_key_value_preferences';
import { FakeLocalNotifications } from '@/test_support/fake_local_notifications';
import { CheckInReminderCoordinator, checkInReminderTime } from './check_in_reminder_coordinator';
import { CheckInReminderStorage } from './check_in_reminder_storage';
import { checkInReminderId, LocalNotificationService } from './local_notification_service';
import { LocalTimezone } from './local_timezone';

const shanghai = 'Asia/Shanghai';
const at = (text: string, zone = shanghai) => {
  const [date, time] = text.split(' ');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  return epochMsOf({ year, month, day, hour, minute, second: 0 }, zone);
};
const local = (ms: number, zone = shanghai) => zonedText(ms, zone).slice(0, 16).replace('T', ' ');

describe('checkInReminderTime', () => {
  it.each([
    ['2025-01-31 09:15', '2025-02-01 09:15'],
    ['2025-03-10 22:00', '2025-03-11 22:00'],
    ['2025-03-10 22:01', '2025-03-11 22:00'],
    ['2025-03-10 23:30', '2025-03-11 22:00'],
    ['2025-03-10 00:10', '2025-03-11 00:10'],
    ['2025-04-30 21:59', '2025-05-01 21:59'],
    ['2025-12-31 23:59', '2026-01-01 22:00'],
    ['2024-02-28 08:00', '2024-02-29 08:00'],
    ['2025-02-28 08:00', '2025-03-01 08:00'],
  ])('a launch at %s (Shanghai) reminds at %s', (launch, expected) => {
    expect(local(checkInReminderTime(at(launch), shanghai))).toBe(expected);
  });

  it('keeps the wall-clock time in the given zone across a clock change, whatever the process zone', () => {
    // New York moves to summer time on 9 March 2025: the reminder is 23 hours after the launch.
    const zone = 'America/New_York';
    const launch = at('2025-03-08 09:15', zone);
    const reminder = checkInReminderTime(launch, zone);
    expect(zonedText(reminder, zone)).toBe('2025-03-09T09:15:00-04:00');
    expect(reminder - launch).toBe(23 * 3600_000);
    // The same moment read in UTC is another calendar day and hour: the zone decides.
    expect(local(checkInReminderTime(launch, 'UTC'), 'UTC')).toBe('2025-03-09 14:15');
  });

  it('drops the seconds of the launch', () => {
    expect(zonedText(checkInReminderTime(at('2025-06-01 10:20') + 42_500, shanghai), shanghai)).toBe('2025-06-02T10:20:00+08:00');
  });
});

function setUp(options: { tag?: string; secure?: MemorySecureStore; preferences?: FakeKeyValuePreferences; device?: FakeLocalNotifications } = {}) {
  const device = options.device ?? new FakeLocalNotifications();
  const secure = options.secure ?? new MemorySecureStore();
  const preferences = options.preferences ?? new FakeKeyValuePreferences();
  const service = new LocalNotificationService(device, new LocalTimezone({ name: async () => shanghai }));
  const storage = new CheckInReminderStorage(secure, preferences);
  const launch = (when: string) =>
    new CheckInReminderCoordinator({
      storage,
      notifications: service,
      now: () => at(when),
      locale: new FakeDeviceLocale(options.tag ?? 'zh-CN'),
    }).onAppLaunch();
  return { device, secure, preferences, storage, launch };
}

describe('CheckInReminderCoordinator.onAppLaunch', () => {
  it('first launch: asks once, schedules tomorrow at the launch time with the reminder id, title and payload', async () => {
    const { device, secure, preferences, launch } = setUp();
    await launch('2025-01-31 09:15');

    expect(device.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
    expect(device.calls).toContain('requestExactAlarmPermission');
    expect([...device.pending.keys()]).toEqual([checkInReminderId]);
    const reminder = device.pending.get(checkInReminderId)!;
    expect(reminder).toMatchObject({
      title: '蒂波英语',
      body: '该来打卡了',
      channelId: 'checkin_reminder',
      exact: true,
      atText: '2025-02-01T09:15:00+08:00',
    });
    expect(JSON.parse(reminder.payload)).toEqual({ source: 'checkin_reminder', route: '/' });
    expect(preferences.values.get('checkin_permission_requested')).toBe(true);
    expect(secure.values.get('checkin_reminder_state')).toBe('scheduled');
    expect(secure.values.get('checkin_scheduled_at_ms')).toBe(String(at('2025-02-01 09:15')));
    expect(secure.values.get('checkin_first_launch_at_ms')).toBe(String(at('2025-01-31 09:15')));
  });

  it('a second launch the same day keeps the reminder; a launch after it passed schedules anew; one stays pending', async () => {
    const { device, secure, launch } = setUp();
    await launch('2025-01-31 09:15');
    device.calls.length = 0;

    await launch('2025-01-31 18:40');
    expect(device.calls).not.toContain('schedule');
    expect(device.calls).not.toContain('cancel');
    expect(device.calls).not.toContain('requestPermission');
    expect(secure.values.get('checkin_first_launch_at_ms')).toBe(String(at('2025-01-31 09:15')));
    expect(secure.values.get('checkin_last_launch_at_ms')).toBe(String(at('2025-01-31 18:40')));

    await launch('2025-02-03 23:30');
    expect(device.calls.slice(-2)).toEqual(['cancel', 'schedule']);
    expect(device.pending.size).toBe(1);
    expect(device.pending.get(checkInReminderId)!.atText).toBe('2025-02-04T22:00:00+08:00');
  });

  it('a refused permission schedules nothing; later launches only check whether notifications were switched on', async () => {
    const device = new FakeLocalNotifications();
    device.permissionAnswer = false;
    const { launch, preferences } = setUp({ device });
    await launch('2025-01-31 09:15');
    expect(device.pending.size).toBe(0);
    expect(preferences.values.get('checkin_permission_requested')).toBe(true);

    device.calls.length = 0;
    await launch('2025-02-01 10:00');
    expect(device.calls).toEqual(['areEnabled']);

    device.enabled = true;
    await launch('2025-02-02 10:00');
    expect(device.calls).not.toContain('requestPermission');
    expect(device.pending.get(checkInReminderId)!.atText).toBe('2025-02-03T10:00:00+08:00');
  });

  it.each([
    ['refused exact alarms schedule inexactly', { exactAnswer: false }, { exact: false, title: '蒂波英语' }],
    ['no answer on exact alarms schedules exactly', { exactAnswer: null }, { exact: true, title: '蒂波英语' }],
    ['an English device gets the English title', { tag: 'en-US' }, { exact: true, title: 'Tibbo English' }],
    ['Chinese of any region gets the Chinese title', { tag: 'ZH-Hant-TW' }, { exact: true, title: '蒂波英语' }],
  ])('%s', async (_label, given: { exactAnswer?: boolean | null; tag?: string }, expected) => {
    const device = new FakeLocalNotifications();
    if ('exactAnswer' in given) device.exactAnswer = given.exactAnswer!;
    const { launch } = setUp({ device, tag: given.tag });
    await launch('2025-01-31 09:15');
    expect(device.pending.get(checkInReminderId)).toMatchObject(expected);
  });

  it('with the permission answer missing, whether notifications are enabled decides', async () => {
    const device = new FakeLocalNotifications();
    device.permissionAnswer = null;
    device.enabled = false;
    const { launch } = setUp({ device });
    await launch('2025-01-31 09:15');
    expect(device.pending.size).toBe(0);
  });

  it('a stored time that is not an integer counts as no reminder ahead', async () => {
    const secure = new MemorySecureStore({ checkin_reminder_state: 'scheduled', checkin_scheduled_at_ms: '9e99', checkin_permission_requested: '1' });
    const { device, launch } = setUp({ secure });
    await launch('2025-01-31 09:15');
    expect(device.calls).not.toContain('requestPermission');
    expect(device.pending.size).toBe(1);
  });
});
