/*
 * Checks when the app schedules its daily check-in reminder and what a tap on it does. The first
 * group starts the app at chosen local times and reads the calls to the notifications service and
 * the console lines; a reload stands for a later start on the same device, since stored data and
 * hook settings outlast it while the call log begins again. The second group hands payloads to the
 * app, running or starting, and looks at the route and the snack bar.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { backend } from './support/backend';
import { newPage, appUrl, pageErrors, waitForScreen } from './support/browser';
import { hash } from './support/flows';
import { callNames, calls, notificationHook } from './support/hooks';

/**
 * The payload is compared as a string, so the order of the keys matters.
 */
const reminderPayload = JSON.stringify({ source: 'checkin_reminder', route: '/' });

/** The page's debug lines, from now on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  // Lines logged before this call are not caught, so it has to come before the load of interest.
  // The returned array keeps filling, which lets the tests poll it.
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Starts the app at a fixed local time (Asia/Shanghai) on a route. */
async function startAt(localTime: string, path = '/'): Promise<Page> {
  const page = await newPage({ timezoneId: 'Asia/Shanghai' });
  // Set before the page loads, so the app's first look at the clock already gives this time. Only
  // the date stands still; timers go on running. The browser's time zone matches the +08:00
  // offset, so the app reads the same local time as the test wrote.
  await page.clock.setFixedTime(new Date(`${localTime}+08:00`));
  await page.goto(appUrl(path));
  await waitForScreen(page);
  return page;
}

const scheduled = async (page: Page) =>
  (await calls(page, 'notifications')).filter((c) => c.name === 'schedule').map((c) => c.args[0] as Record<string, unknown>);

describe('check-in reminder', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('is scheduled after start-up for the next day at the launch time, and kept on a second start that day', async () => {
    const page = await startAt('2025-01-31T09:15:00');
    await expect.poll(() => scheduled(page), { timeout: 10_000 }).toHaveLength(1);
    // Launched on 31 January at 09:15, the app sets the reminder for the same time on 1 February,
    // over the end of the month.
    expect((await scheduled(page))[0]).toMatchObject({
      id: 1001001,
      title: '蒂波英语',
      body: '该来打卡了',
      channelId: 'checkin_reminder',
      atText: '2025-02-01T09:15:00+08:00',
      exact: true,
      payload: reminderPayload,
    });
    const names = await callNames(page, 'notifications');
    expect(names.slice(0, 2)).toEqual(['initialize', 'takeLaunchTap']);
    expect(names.filter((n) => n === 'requestPermission')).toHaveLength(1);
    expect(names.indexOf('cancel')).toBeLessThan(names.indexOf('schedule'));

    // Same device, later that day: the permission is not asked again and the reminder stays.
    const lines = consoleLines(page);
    // Moved before the reload, so the second start sees 20:00, still ahead of the reminder set for
    // the next morning.
    await page.clock.setFixedTime(new Date('2025-01-31T20:00:00+08:00'));
    await page.reload();
    await waitForScreen(page);
    await expect.poll(() => lines, { timeout: 10_000 }).toContain('Check-in reminder: keeping the one scheduled for 2025-02-01 09:15:00');
    expect(await callNames(page, 'notifications')).toContain('areEnabled');
    expect(await callNames(page, 'notifications')).not.toContain('requestPermission');
    // The log covers only the current load: the schedule call of the first start is no longer in
    // it.
    expect(await scheduled(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a launch after the reminder passed schedules anew: late at night for 22:00, inexactly when exact alarms are refused', async () => {
    const page = await startAt('2025-12-30T08:00:00');
    await expect.poll(() => scheduled(page), { timeout: 10_000 }).toHaveLength(1);
    await notificationHook(page, 'setCanScheduleExact', false);
    await page.clock.setFixedTime(new Date('2025-12-31T23:30:00+08:00'));
    await page.reload();
    await waitForScreen(page);
    await expect.poll(() => scheduled(page), { timeout: 10_000 }).toHaveLength(1);
    // The reminder for 31 December at 08:00 has passed by 23:30. The new one falls on the next
    // day, in the new year, but at 22:00 instead of 23:30.
    expect((await scheduled(page))[0]).toMatchObject({ atText: '2026-01-01T22:00:00+08:00', exact: false });
    const names = await callNames(page, 'notifications');
    // From the cancel to the end of the log, so nothing may follow the schedule call.
    expect(names.slice(names.indexOf('cancel'))).toEqual(['cancel', 'canScheduleExact', 'schedule']);
  });

  it('a refused permission schedules nothing', async () => {
    const page = await newPage();
    const lines = consoleLines(page);
    await page.goto(appUrl('/'));
    // Lets the first start finish its scheduling, so that it stores nothing after the storage is
    // cleared below.
    await expect.poll(() => lines.some((l) => l.startsWith('Check-in reminder scheduled for')), { timeout: 10_000 }).toBe(true);
    await notificationHook(page, 'setPermission', false);
    // A fresh installation: the first start asks and is refused.
    await page.evaluate(() => localStorage.clear());
    // Emptied in place, because the console listener goes on adding to this same array.
    lines.length = 0;
    await page.reload();
    await waitForScreen(page);
    await expect.poll(() => lines, { timeout: 10_000 }).toContain('Check-in reminder: notifications not allowed, nothing scheduled');
    expect(await callNames(page, 'notifications')).toContain('requestPermission');
    expect(await scheduled(page)).toEqual([]);
  });
});

describe('reminder taps', () => {
  beforeEach(async () => {
    await backend.reset();
  });

  it('a tap while the app runs opens home and says "欢迎回来，开始打卡吧"', async () => {
    const page = await newPage();
    await page.goto(appUrl('/#/settings'));
    await waitForScreen(page);
    // The tap is sent only once the app has initialized notifications and can receive it.
    await expect.poll(() => callNames(page, 'notifications'), { timeout: 10_000 }).toContain('initialize');
    await notificationHook(page, 'tap', reminderPayload);
    await expect.poll(() => hash(page)).toBe('#/');
    expect(await page.getByTestId('snack_bar').innerText()).toBe('欢迎回来，开始打卡吧');
  });

  it('a start by tapping the reminder does the same once the first frame is drawn', async () => {
    const page = await newPage();
    await page.goto(appUrl('/#/settings'));
    await waitForScreen(page);
    // The payload is read at a start, so it takes effect with the reload and not in the running
    // page.
    await notificationHook(page, 'setLaunchPayload', reminderPayload);
    await page.reload();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/');
    expect(await page.getByTestId('snack_bar').innerText()).toBe('欢迎回来，开始打卡吧');
  });

  it('a tap from another source changes nothing', async () => {
    const page = await newPage();
    await page.goto(appUrl('/#/settings'));
    await waitForScreen(page);
    await expect.poll(() => callNames(page, 'notifications'), { timeout: 10_000 }).toContain('initialize');
    // The route is the same as in the real reminder; only the source differs, so the source alone
    // decides.
    await notificationHook(page, 'tap', JSON.stringify({ source: 'other', route: '/' }));
    expect(await hash(page)).toBe('#/settings');
    expect(await page.getByTestId('snack_bar').count()).toBe(0);
  });
});
