/*
 * Drives NativeAppLifecycle through a mocked app plugin. The mock keeps the listeners it is given,
 * and report plays a pause or resume by calling them. The tests cover the single shared
 * registration, the fan-out to the app's own listeners, and a new attempt after a failed
 * registration.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { AppState } from '@capacitor/app';
import type { AppLifecycleState } from './app_lifecycle';

// @capacitor/app: one 'appStateChange' event with { isActive } on every pause and resume.
const plugin = vi.hoisted(() => ({
  listeners: [] as ((state: AppState) => void)[],
  addListener: vi.fn(),
}));
vi.mock('@capacitor/app', () => ({ App: plugin }));

const { NativeAppLifecycle } = await import('./app_lifecycle');

const report = (isActive: boolean) => plugin.listeners.forEach((l) => l({ isActive }));

beforeEach(() => {
  plugin.listeners = [];
  // mockReset also drops call counts and any unused one-time rejection, so neither leaks into the
  // next test.
  plugin.addListener.mockReset().mockImplementation(async (event: string, listener: (state: AppState) => void) => {
    if (event === 'appStateChange') plugin.listeners.push(listener);
    return { remove: async () => {} };
  });
});

describe('NativeAppLifecycle', () => {
  it('registers once with the first listener and hands each state change to every listener', async () => {
    const lifecycle = new NativeAppLifecycle();
    const first: AppLifecycleState[] = [];
    const second: AppLifecycleState[] = [];
    lifecycle.listen((s) => first.push(s));
    const stopSecond = lifecycle.listen((s) => second.push(s));
    // The plugin is imported on the first listen, so its listener appears some turns later and has
    // to be waited for.
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    expect(lifecycle.current).toBeNull();

    report(false);
    expect(lifecycle.current).toBe('paused');
    stopSecond();
    report(true);
    expect(lifecycle.current).toBe('resumed');
    expect(first).toEqual(['paused', 'resumed']);
    expect(second).toEqual(['paused']);
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
  });

  it('without the plugin reports nothing, and tries again with a later first listener', async () => {
    // The rejection makes the lifecycle clear its started flag, which lets start register again.
    plugin.addListener.mockRejectedValueOnce(new CapacitorException('not implemented', ExceptionCode.Unimplemented));
    const lifecycle = new NativeAppLifecycle();
    const stop = lifecycle.listen(() => {});
    await vi.waitFor(() => expect(plugin.addListener).toHaveBeenCalledTimes(1));
    // start is called only when the listener set is empty, so the first listener has to leave
    // before the next listen can retry.
    stop();
    const states: AppLifecycleState[] = [];
    lifecycle.listen((s) => states.push(s));
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    report(false);
    expect(states).toEqual(['paused']);
  });
});
