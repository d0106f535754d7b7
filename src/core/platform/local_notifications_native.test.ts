/*
 * Tests the native notifications adapter against a simulated plugin whose calls take time, above
 * all how a tap that launched the app is told apart from one made while it runs. The simulated
 * bridge is made of zero-delay timers under fake time, so a test starts a call, runs the timers
 * until none is left and then looks at the outcome. One shared state object steers the plugin's
 * answers and is reset before each test. The remaining cases check how answers, errors and request
 * fields are translated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { ActionPerformed, Channel, PermissionStatus, ScheduleOptions } from '@capacitor/local-notifications';
import type { NotificationTap, OneTimeNotification } from './local_notifications';
import { PlatformCallError, PlatformUnavailableError } from './platform_errors';

/**
 * The plugin as the Android bridge runs it: each crossing of the bridge is a task of its own, the
 * native side handles calls in the order they were sent, and replies and events come back in the
 * order the native side sent them. A tap that launched the app is kept until a listener's
 * registration reaches the native side, then sent to that listener.
 */
const native = vi.hoisted(() => {
  // The exact field answers the check of the exact-alarm setting, changedExact the request to
  // change it, so a test can set the state before and after separately.
  const state = {
    listeners: [] as ((action: unknown) => void)[],
    kept: [] as unknown[],
    display: 'granted' as string,
    enabled: true as boolean,
    exact: 'granted' as string,
    changedExact: 'granted' as string,
    channels: [] as { id: string }[],
    failWith: null as Error | null,
  };
  // Timers of equal delay fire in the order they were set, which gives the bridge its ordering.
  // setTimeout is looked up on each call, so the fake timers installed before a test drive it.
  const hop = (task: () => void) => setTimeout(task, 0);
  // Takes two hops, one to the native side and one back. The answer is computed on arrival, so it
  // reflects the state at that moment and not when the call was made.
  function roundTrip<T>(answer: () => T): Promise<T> {
    return new Promise((resolve, reject) =>
      hop(() => {
        // Read once, so changing failWith while the reply is on its way back does not alter the
        // outcome.
        const failure = state.failWith;
        const value = failure ? null : answer();
        hop(() => (failure ? reject(failure) : resolve(value as T)));
      }),
    );
  }
  const plugin = {
    addListener: vi.fn((_event: string, listener: (action: unknown) => void) => {
      // A failing registration rejects at once, without a hop, and adds no listener.
      if (state.failWith) return Promise.reject(state.failWith);
      hop(() => {
        state.listeners.push(listener);
        // Taking the kept taps out of the list means a listener registered later does not get them
        // again.
        const kept = state.kept.splice(0);
        // A kept tap arrives before the reply to any call sent after addListener: registration
        // queues the tap in its own hop, and the later call is handled, and its reply queued, only
        // after that.
        for (const action of kept) hop(() => listener(action));
      });
      // Resolves before the registration hop has run, so a caller may already hold the handle
      // while a kept tap is still on its way.
      return Promise.resolve({ remove: async () => {} });
    }),
    checkPermissions: vi.fn(() => roundTrip(() => ({ display: state.display }))),
    requestPermissions: vi.fn(() => roundTrip(() => ({ display: state.display }))),
    areEnabled: vi.fn(() => roundTrip(() => ({ value: state.enabled }))),
    checkExactNotificationSetting: vi.fn(() => roundTrip(() => ({ exact_alarm: state.exact }))),
    changeExactNotificationSetting: vi.fn(() => roundTrip(() => ({ exact_alarm: state.changedExact }))),
    listChannels: vi.fn(() => roundTrip(() => ({ channels: state.channels }))),
    createChannel: vi.fn((_channel: unknown) => roundTrip(() => undefined)),
    schedule: vi.fn((_options: unknown) => roundTrip(() => ({ notifications: [] }))),
    cancel: vi.fn((_options: unknown) => roundTrip(() => undefined)),
  };
  /** A tap on a shown notification while the app runs. */
  const tapWhileRunning = (action: unknown) => hop(() => state.listeners.forEach((l) => hop(() => l(action))));
  return { state, plugin, tapWhileRunning };
});

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: native.plugin }));

const { NativeLocalNotifications } = await import('./local_notifications_native');

/**
 * The payload sits under extra, where scheduling puts it. It is typed unknown so that a tap can
 * also carry something other than a text.
 */
const action = (payload: unknown): ActionPerformed => ({
  actionId: 'tap',
  notification: { id: 1001001, title: '蒂波英语', body: '该来打卡了', extra: { payload } },
});

/**
 * Both times name one moment: months count from 0 in Date.UTC, so this is 1 February 2025, 01:15
 * UTC, which is 09:15 at +08:00.
 */
const reminder: OneTimeNotification = {
  id: 1001001,
  title: '蒂波英语',
  body: '该来打卡了',
  payload: '{"source":"checkin_reminder","route":"/"}',
  channelId: 'checkin_reminder',
  atMs: Date.UTC(2025, 1, 1, 1, 15),
  atText: '2025-02-01T09:15:00+08:00',
  exact: true,
  importance: 5,
  priority: 1,
  autoCancel: true,
};

/** Runs the bridge until nothing is left in flight. */
async function settled<T>(work: Promise<T>): Promise<T> {
  // Keeps a rejection from being reported as unhandled while the timers run; the promise returned
  // below still rejects for the caller.
  work.catch(() => {});
  // Fake time does not advance by itself, so awaiting the work without this would hang. Timers set
  // by other timers are run too.
  await vi.runAllTimersAsync();
  return work;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Assigned into the existing object because the plugin's functions hold on to it; the new arrays
  // drop listeners and taps left by the previous test.
  Object.assign(native.state, {
    listeners: [],
    kept: [],
    display: 'granted',
    enabled: true,
    exact: 'granted',
    changedExact: 'granted',
    channels: [],
    failWith: null,
  });
  // mockClear forgets the recorded calls but keeps the implementations that make up the bridge.
  for (const fn of Object.values(native.plugin)) fn.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NativeLocalNotifications taps', () => {
  it('takes the tap that launched the app, kept by the plugin, as the launch tap and not as a live one', async () => {
    native.state.kept.push(action('{"source":"checkin_reminder","route":"/"}'));
    const platform = new NativeLocalNotifications();
    const live: NotificationTap[] = [];
    // As the notification service does it: the launch tap is asked for as soon as the listener is added.
    const launch = await settled(platform.initialize('ic_stat_checkin', (tap) => live.push(tap)).then(() => platform.takeLaunchTap()));
    expect(launch).toEqual({ payload: '{"source":"checkin_reminder","route":"/"}' });
    // The launch tap must come out by one route only; a listener that also got it would handle the
    // same tap twice.
    expect(live).toEqual([]);
    // Handed out once.
    expect(await settled(platform.takeLaunchTap())).toBeNull();
  });

  it('without a launch tap, reports none and hands every later tap to the listener', async () => {
    const platform = new NativeLocalNotifications();
    const live: NotificationTap[] = [];
    expect(await settled(platform.initialize('ic_stat_checkin', (tap) => live.push(tap)).then(() => platform.takeLaunchTap()))).toBeNull();
    native.tapWhileRunning(action('{"source":"checkin_reminder","route":"/"}'));
    // A tap without a notification, or with a payload that is no text, is still reported, with a
    // null payload, because the tap itself did happen.
    native.tapWhileRunning({ actionId: 'tap', notification: null });
    native.tapWhileRunning(action(42));
    await vi.runAllTimersAsync();
    expect(live).toEqual([{ payload: '{"source":"checkin_reminder","route":"/"}' }, { payload: null }, { payload: null }]);
  });

  it('a plugin without a native side fails initialize as unavailable; a plugin error keeps its code', async () => {
    native.state.failWith = new CapacitorException('not implemented', ExceptionCode.Unimplemented);
    await expect(settled(new NativeLocalNotifications().initialize('ic_stat_checkin', () => {}))).rejects.toBeInstanceOf(PlatformUnavailableError);
    // A second adapter is used, so this result cannot depend on the failed initialisation above.
    native.state.failWith = new CapacitorException('boom', 'OS_ERROR' as ExceptionCode);
    const failure = await settled(new NativeLocalNotifications().initialize('ic_stat_checkin', () => {})).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformCallError);
    expect(failure).toMatchObject({ code: 'OS_ERROR', message: 'boom' });
  });
});

describe('NativeLocalNotifications answers', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', null],
    ['prompt-with-rationale', null],
  ] as [PermissionStatus['display'], boolean | null][])('a permission answer of %s reads as %s', async (display, expected) => {
    // One value drives two separate answers: requestPermission reads display and canScheduleExact
    // reads exact. A prompt state means the user has not decided, hence null and not false.
    native.state.display = display;
    native.state.exact = display;
    const platform = new NativeLocalNotifications();
    expect(await settled(platform.requestPermission())).toBe(expected);
    expect(await settled(platform.canScheduleExact())).toBe(expected);
  });

  it('opens the exact-alarm setting only when exact alarms are not allowed yet', async () => {
    const platform = new NativeLocalNotifications();
    expect(await settled(platform.requestExactAlarmPermission())).toBe(true);
    expect(native.plugin.changeExactNotificationSetting).not.toHaveBeenCalled();
    // The same adapter is asked again after the state changes, which shows that the earlier grant
    // was not remembered.
    native.state.exact = 'denied';
    native.state.changedExact = 'denied';
    expect(await settled(platform.requestExactAlarmPermission())).toBe(false);
    // The count spans both requests, so the one that found the permission already granted added
    // nothing to it.
    expect(native.plugin.changeExactNotificationSetting).toHaveBeenCalledTimes(1);
  });

  it('reads whether notifications are enabled and which channels exist', async () => {
    native.state.enabled = false;
    native.state.channels = [{ id: 'default' }, { id: 'checkin_reminder' }];
    const platform = new NativeLocalNotifications();
    expect(await settled(platform.areEnabled())).toBe(false);
    expect(await settled(platform.channelIds())).toEqual(['default', 'checkin_reminder']);
  });
});

describe('NativeLocalNotifications requests', () => {
  it('creates the channel with the fields the plugin takes', async () => {
    await settled(
      new NativeLocalNotifications().createChannel({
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
      }),
    );
    // The badge, sound, do-not-disturb and audio usage settings have no counterpart here; passing
    // any of them on would fail the match.
    const channel: Channel = {
      id: 'checkin_reminder',
      name: '蒂波英语',
      description: '蒂波在等你来学习成长哟!',
      importance: 4,
      vibration: true,
      lights: false,
    };
    expect(native.plugin.createChannel).toHaveBeenCalledWith(channel);
  });

  it('schedules the reminder once, with the status-bar icon given at initialisation and the payload as extra', async () => {
    const platform = new NativeLocalNotifications();
    await settled(platform.initialize('ic_stat_checkin', () => {}));
    await settled(platform.schedule(reminder));
    // The icon is not part of the reminder: it comes from initialize, which therefore has to run
    // first. The moment is passed as a Date made from atMs, while atText, importance and priority
    // are not handed over.
    const options: ScheduleOptions = {
      notifications: [
        {
          id: 1001001,
          title: '蒂波英语',
          body: '该来打卡了',
          channelId: 'checkin_reminder',
          smallIcon: 'ic_stat_checkin',
          autoCancel: true,
          extra: { payload: '{"source":"checkin_reminder","route":"/"}' },
          schedule: { at: new Date(Date.UTC(2025, 1, 1, 1, 15)), allowWhileIdle: true, repeats: false },
        },
      ],
    };
    expect(native.plugin.schedule).toHaveBeenCalledWith(options);
    // Cancelling needs just the id given when scheduling, wrapped in the list form the plugin
    // takes.
    await settled(platform.cancel(1001001));
    expect(native.plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1001001 }] });
  });
});
