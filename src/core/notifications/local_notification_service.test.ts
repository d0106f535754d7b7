import { describe, expect, it, vi } from 'vitest';
import { PlatformCallError, PlatformUnavailableError } from '@/core/platform/platform_errors';
import { FakeLocalNotifications } from '@/test_support/fake_local_notifications';
import { LocalNotificationService } from './local_notification_service';
import { LocalTimezone } from './local_timezone';

function service(device = new FakeLocalNotifications(), zone: () => Promise<string> = async () => 'Asia/Shanghai') {
  return { device, service: new LocalNotificationService(device, new LocalTimezone({ name: zone })) };
}

describe('LocalNotificationService.initialize', () => {
  it('runs once for callers at the same time and later, creating the channel only when missing', async () => {
    const { device, service: s } = service();
    await Promise.all([s.initialize(), s.initialize()]);
    await s.initialize();
    expect(device.calls).toEqual(['initialize', 'createChannel']);
    expect(device.channels.get('checkin_reminder')).toMatchObject({
      name: '蒂波英语',
      description: '蒂波在等你来学习成长哟!',
      importance: 4,
      lights: false,
    });

    const again = service(device);
    await again.service.initialize();
    expect(device.calls).toEqual(['initialize', 'createChannel', 'initialize']);
  });

  it.each([
    [
      'a missing facility',
      new PlatformUnavailableError('Local notifications'),
      'Notifications: plugin missing during initialize; skipping local notification setup.',
    ],
    ['a platform error', new PlatformCallError('E42', 'boom'), 'Notifications: initialize failed with E42: boom'],
  ])('counts %s as done and says so', async (_label, error, line) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const device = new FakeLocalNotifications();
    device.initializeError = error;
    const { service: s } = service(device);
    await s.initialize();
    await s.initialize();
    expect(device.calls).toEqual(['initialize']);
    expect(debug).toHaveBeenCalledWith(line);
  });

  it('lets the next call try again after another failure', async () => {
    const device = new FakeLocalNotifications();
    device.initializeError = new TypeError('bug');
    const { service: s } = service(device);
    await expect(s.initialize()).rejects.toThrow('bug');
    device.initializeError = null;
    await s.initialize();
    expect(device.calls).toEqual(['initialize', 'initialize', 'createChannel']);
  });

  it.each([
    ['an unknown zone', async () => 'Mars/Olympus'],
    ['a failing query', async () => Promise.reject(new Error('no zone'))],
  ])('falls back to UTC for %s', async (_label, zone) => {
    const { service: s } = service(undefined, zone);
    await s.initialize();
    expect(s.timezone.zone).toBe('UTC');
  });
});

describe('LocalNotificationService taps', () => {
  it('hands the launch tap out once and later taps to the listeners', async () => {
    const device = new FakeLocalNotifications();
    device.launchTap = { payload: 'launch' };
    const { service: s } = service(device);
    const seen: Array<string | null> = [];
    s.taps.listen((tap) => seen.push(tap.payload));

    expect(await s.takeLaunchResponse()).toEqual({ payload: 'launch' });
    expect(await s.takeLaunchResponse()).toBeNull();
    device.tap('running');
    expect(seen).toEqual(['running']);
  });
});

describe('LocalNotificationService.requestUserPermissionIfNeeded', () => {
  it.each([
    // already asked, permission answer, enabled afterwards -> allowed
    [true, true, false, false],
    [true, true, null, false],
    [false, true, true, true],
    [false, false, true, true],
    [false, true, null, true],
    [false, null, null, false],
    [false, false, null, false],
  ])('asked before %s, answer %s, enabled %s gives %s', async (asked, answer, enabled, expected) => {
    const device = new FakeLocalNotifications();
    device.requestPermission = async () => {
      device.calls.push('requestPermission');
      return answer;
    };
    device.enabled = enabled;
    const { service: s } = service(device);
    expect(await s.requestUserPermissionIfNeeded(asked)).toBe(expected);
    expect(device.calls.includes('requestPermission')).toBe(!asked);
    expect(device.calls.includes('requestExactAlarmPermission')).toBe(!asked);
  });
});
