import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { UmengAnalyticsPlugin } from './umeng_sdk_analytics_client_native';

// The host's "UmengAnalytics" plugin as the bridge hands it out; each method answers when the test says.
const bridge = vi.hoisted((): { registered: string[]; plugin: unknown } => ({ registered: [], plugin: null }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => {
    bridge.registered.push(name);
    return bridge.plugin;
  },
}));

const { NativeUmengSdkAnalyticsClient } = await import('./umeng_sdk_analytics_client_native');

type Method = keyof UmengAnalyticsPlugin;
let calls: { method: Method; options: unknown; settle: { resolve: () => void; reject: (e: unknown) => void } }[];
let debug: MockInstance<(...data: unknown[]) => void>;

beforeEach(() => {
  calls = [];
  const method = (name: Method) => (options?: unknown) =>
    new Promise<void>((resolve, reject) => calls.push({ method: name, options, settle: { resolve, reject } }));
  const names: Method[] = ['init', 'setPageCollectionModeManual', 'onEvent', 'onPageStart', 'onPageEnd', 'profileSignIn', 'profileSignOff'];
  bridge.plugin = Object.fromEntries(names.map((n) => [n, method(n)]));
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  debug.mockRestore();
});

describe('NativeUmengSdkAnalyticsClient', () => {
  it('initialises with the keys and the channel, and waits for the SDK’s answer', async () => {
    const client = new NativeUmengSdkAnalyticsClient();
    let done = false;
    const init = client.initialize('android-key', 'ios-key', '360', null).then(() => (done = true));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toMatchObject({ method: 'init', options: { androidKey: 'android-key', iosKey: 'ios-key', channel: '360', pushSecret: null } });
    expect(done).toBe(false);
    calls[0].settle.resolve();
    await init;

    const failing = client.initialize('', 'ios-key', 'official', null);
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls[1].settle.reject(Object.assign(new Error('analytics app key missing'), { code: 'INVALID_ARGUMENT' }));
    await expect(failing).rejects.toThrow('analytics app key missing');
    expect(bridge.registered).toEqual(['UmengAnalytics']);
  });

  it('hands events, pages and the profile over without waiting; a later failure only reaches the debug log', async () => {
    const client = new NativeUmengSdkAnalyticsClient();
    const attributes = { book_id: '7', score: '80' };
    await client.onEvent('read_finish', attributes);
    await client.onPageStart('home');
    await client.onPageEnd('home');
    await client.profileSignIn('u-1');
    await client.profileSignOff();
    expect(calls.map(({ method, options }) => [method, options])).toEqual([
      ['onEvent', { name: 'read_finish', attributes: { book_id: '7', score: '80' } }],
      ['onPageStart', { pageName: 'home' }],
      ['onPageEnd', { pageName: 'home' }],
      ['profileSignIn', { userId: 'u-1' }],
      ['profileSignOff', undefined],
    ]);
    // The SDK gets a copy: a later change of the caller's object does not reach it.
    expect((calls[0].options as { attributes: object }).attributes).not.toBe(attributes);

    calls[0].settle.reject(Object.assign(new Error('not initialized'), { code: 'NOT_INITIALIZED' }));
    calls[3].settle.reject(new TypeError('bridge gone'));
    await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(2));
    expect(debug.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      'Analytics: onEvent failed (Error)',
      'Analytics: profileSignIn failed (TypeError)',
    ]);
  });
});
