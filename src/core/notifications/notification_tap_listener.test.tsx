import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorController } from '@/core/navigation/navigator_controller';
import { deferred } from '@/test_support/deferred';
import { ManualFrameClock } from '@/test_support/manual_frame_clock';
import { FakeLocalNotifications } from '@/test_support/fake_local_notifications';
import { LocalNotificationService } from './local_notification_service';
import { LocalTimezone } from './local_timezone';
import { checkInTapRoute, checkInWelcomeText, NotificationTapListener } from './notification_tap_listener';

// The first screen is already on screen, unless a test says otherwise.
const shownNow = () => Promise.resolve();
const noExtraNeeded = (location: string) => ['/', '/settings', '/book/7/read'].includes(location.split('?')[0]);
const payload = (value: unknown) => ({ payload: typeof value === 'string' ? value : JSON.stringify(value) });

describe('checkInTapRoute', () => {
  it.each([
    ['the reminder', payload({ source: 'checkin_reminder', route: '/' }), '/'],
    ['a route of spaces', payload({ source: 'checkin_reminder', route: '   ' }), '/'],
    ['no route', payload({ source: 'checkin_reminder' }), '/'],
    ['a route that is not a text', payload({ source: 'checkin_reminder', route: 7 }), '/'],
    ['a route that opens alone, trimmed', payload({ source: 'checkin_reminder', route: ' /settings ' }), '/settings'],
    ['a module route', payload({ source: 'checkin_reminder', route: '/book/7/read' }), '/book/7/read'],
    ['a route that needs an extra', payload({ source: 'checkin_reminder', route: '/book/7' }), '/'],
    ['an unknown route', payload({ source: 'checkin_reminder', route: '/nowhere' }), '/'],
    ['an address elsewhere', payload({ source: 'checkin_reminder', route: 'https://example.com/' }), '/'],
    ['another source', payload({ source: 'marketing', route: '/' }), null],
    ['no source', payload({ route: '/' }), null],
    ['a list', payload([{ source: 'checkin_reminder' }]), null],
    ['malformed JSON', payload('{"source":'), null],
    ['a blank payload', payload('  '), null],
    ['no payload', { payload: null }, null],
  ])('%s', (_label, tap, expected) => {
    expect(checkInTapRoute(tap, noExtraNeeded)).toBe(expected);
  });
});

function setUp() {
  const device = new FakeLocalNotifications();
  const service = new LocalNotificationService(device, new LocalTimezone({ name: async () => 'UTC' }));
  const navigator = new NavigatorController({
    routes: { match: () => ({ pattern: '/', params: {} }), durations: () => ({ forwardMs: 0, reverseMs: 0 }) },
    initialLocation: '/book/3',
  });
  const frames = new ManualFrameClock();
  const view = () => ({ stack: navigator.stack.map((e) => e.location), snack: navigator.getView().snackBar?.text ?? null });
  const mount = () =>
    render(
      <StrictMode>
        <NotificationTapListener
          navigator={navigator}
          opensWithoutExtra={noExtraNeeded}
          service={service}
          frames={frames}
          whenFirstScreenShown={shownNow}
        >
          <p>app</p>
        </NotificationTapListener>
      </StrictMode>,
    );
  return { device, service, navigator, frames, view, mount };
}

const reminder = JSON.stringify({ source: 'checkin_reminder', route: '/' });

describe('NotificationTapListener', () => {
  it('a reminder tap while the app runs goes to its route and greets the user', async () => {
    const { device, service, frames, view, mount } = setUp();
    mount();
    await act(async () => frames.frame());
    await service.initialize();
    act(() => device.tap(reminder));
    expect(view()).toEqual({ stack: ['/'], snack: '欢迎回来，开始打卡吧' });
  });

  it('a tap from another source changes nothing', async () => {
    const { device, service, frames, view, mount } = setUp();
    mount();
    await act(async () => frames.frame());
    await service.initialize();
    act(() => device.tap(JSON.stringify({ source: 'other', route: '/' })));
    expect(view()).toEqual({ stack: ['/book/3'], snack: null });
  });

  it('the tap that launched the app is handled once, after the first frame', async () => {
    const { device, frames, view, mount } = setUp();
    device.launchTap = { payload: reminder };
    mount();
    expect(view().stack).toEqual(['/book/3']);
    await act(async () => frames.frame());
    expect(view()).toEqual({ stack: ['/'], snack: '欢迎回来，开始打卡吧' });
    expect(device.launchTap).toBeNull();
  });

  it('stops listening when removed', async () => {
    const { device, service, frames, view, mount } = setUp();
    const { unmount } = mount();
    await act(async () => frames.frame());
    await service.initialize();
    unmount();
    device.tap(reminder);
    expect(view().stack).toEqual(['/book/3']);
  });
});

describe('NotificationTapListener over a service that loads later', () => {
  function lazySource(launchPayload: string | null) {
    const order: string[] = [];
    const listeners = new Set<(tap: { payload: string | null }) => void>();
    let launch = launchPayload === null ? null : { payload: launchPayload };
    const source = {
      taps: {
        listen: (listener: (tap: { payload: string | null }) => void) => {
          order.push('listen');
          listeners.add(listener);
          return () => void listeners.delete(listener);
        },
      },
      takeLaunchResponse: async () => {
        order.push('takeLaunchResponse');
        const tap = launch;
        launch = null;
        return tap;
      },
    };
    return { order, listeners, source, tap: (text: string) => listeners.forEach((l) => l({ payload: text })) };
  }

  function mountLazy(loadService: () => Promise<ReturnType<typeof lazySource>['source']>, whenFirstScreenShown = shownNow) {
    const navigator = new NavigatorController({
      routes: { match: () => ({ pattern: '/', params: {} }), durations: () => ({ forwardMs: 0, reverseMs: 0 }) },
      initialLocation: '/book/3',
    });
    const frames = new ManualFrameClock();
    const view = render(
      <StrictMode>
        <NotificationTapListener
          navigator={navigator}
          opensWithoutExtra={noExtraNeeded}
          loadService={loadService}
          frames={frames}
          whenFirstScreenShown={whenFirstScreenShown}
        >
          <p>app</p>
        </NotificationTapListener>
      </StrictMode>,
    );
    return { navigator, frames, unmount: view.unmount, stack: () => navigator.stack.map((e) => e.location) };
  }

  it('subscribes before reading the launch tap even when the first frame comes before the service', async () => {
    const fake = lazySource(reminder);
    const load = deferred<typeof fake.source>();
    const { frames, stack } = mountLazy(() => load.promise);
    await act(async () => frames.frame());
    expect(fake.order).toEqual([]);
    await act(async () => load.resolve(fake.source));
    expect(fake.order).toEqual(['listen', 'takeLaunchResponse']);
    expect(fake.listeners.size).toBe(1);
    expect(stack()).toEqual(['/']);
  });

  it('handles a tap while the app runs once the service is there', async () => {
    const fake = lazySource(null);
    const { navigator, frames, stack } = mountLazy(async () => fake.source);
    await act(async () => frames.frame());
    act(() => fake.tap(reminder));
    expect(stack()).toEqual(['/']);
    expect(navigator.getView().snackBar?.text).toBe(checkInWelcomeText);
  });

  it('loads nothing before the first frame', async () => {
    const fake = lazySource(reminder);
    const load = vi.fn(async () => fake.source);
    const { frames } = mountLazy(load);
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
    await act(async () => frames.frame());
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.order).toEqual(['listen', 'takeLaunchResponse']);
  });

  it('loads the service only once the first screen is shown, and still reads the launch tap', async () => {
    const fake = lazySource(reminder);
    const load = vi.fn(async () => fake.source);
    const firstScreen = deferred<void>();
    const { frames, stack } = mountLazy(load, () => firstScreen.promise);
    await act(async () => frames.frame());
    expect(load).not.toHaveBeenCalled();
    await act(async () => firstScreen.resolve());
    expect(load).toHaveBeenCalledTimes(1);
    expect(fake.order).toEqual(['listen', 'takeLaunchResponse']);
    expect(stack()).toEqual(['/']);
  });

  it('says so when the service never loads', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { frames, stack } = mountLazy(() => Promise.reject(new TypeError('chunk')));
    await act(async () => frames.frame());
    expect(debug).toHaveBeenCalledWith('Notifications: launch tap not read (TypeError)');
    expect(stack()).toEqual(['/book/3']);
    debug.mockRestore();
  });

  it('does not subscribe when removed before the service is there', async () => {
    const fake = lazySource(reminder);
    const load = deferred<typeof fake.source>();
    const { frames, unmount } = mountLazy(() => load.promise);
    unmount();
    await act(async () => frames.frame());
    await act(async () => load.resolve(fake.source));
    expect(fake.order).toEqual([]);
  });
});
