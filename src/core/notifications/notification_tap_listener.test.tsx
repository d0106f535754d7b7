import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorController } from '../navigation/navigator_controller';
import { ManualFrameClock } from '../../test_support/manual_frame_clock';
import { FakeLocalNotifications } from '../../test_support/fake_local_notifications';
import { LocalNotificationService } from './local_notification_service';
import { LocalTimezone } from './local_timezone';
import { checkInTapRoute, NotificationTapListener } from './notification_tap_listener';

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
        <NotificationTapListener navigator={navigator} opensWithoutExtra={noExtraNeeded} service={service} frames={frames}>
          <p>app</p>
        </NotificationTapListener>
      </StrictMode>,
    );
  return { device, service, navigator, frames, view, mount };
}

const reminder = JSON.stringify({ source: 'checkin_reminder', route: '/' });

describe('NotificationTapListener', () => {
  it('a reminder tap while the app runs goes to its route and greets the user', async () => {
    const { device, service, view, mount } = setUp();
    mount();
    await service.initialize();
    act(() => device.tap(reminder));
    expect(view()).toEqual({ stack: ['/'], snack: '欢迎回来，开始打卡吧' });
  });

  it('a tap from another source changes nothing', async () => {
    const { device, service, view, mount } = setUp();
    mount();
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
    const { device, service, view, mount } = setUp();
    const { unmount } = mount();
    await service.initialize();
    unmount();
    device.tap(reminder);
    expect(view().stack).toEqual(['/book/3']);
  });
});
