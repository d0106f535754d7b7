import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { AnalyticsConsentStorage, analyticsConsentKey } from './analytics_consent_storage';
import { AnalyticsRuntimeConfig } from './analytics_runtime_config';
import { AnalyticsService } from './analytics_service';
import { FakeUmengSdkAnalyticsClient } from '@/test_support/fake_umeng_sdk_analytics_client';

class SlowStore extends MemorySecureStore {
  private releaseRead: (() => void) | null = null;
  holdReads = false;
  override async read(key: string): Promise<string | null> {
    // Reads the value as it stood when the read began, like a store whose answer arrives later.
    const value = await super.read(key);
    if (this.holdReads) await new Promise<void>((resolve) => (this.releaseRead = resolve));
    return value;
  }
  release(): void {
    this.releaseRead?.();
  }
}

function setUp(stored: Record<string, string> = {}, store = new MemorySecureStore(stored)) {
  const sdk = new FakeUmengSdkAnalyticsClient();
  let metadataCalls = 0;
  const service = new AnalyticsService({
    sdk,
    metadata: {
      getMetadata: async () => {
        metadataCalls++;
        return { channel: 'huawei' };
      },
    },
    consent: new AnalyticsConsentStorage(store),
    config: new AnalyticsRuntimeConfig('a'.repeat(24), 'b'.repeat(24)),
    platform: 'android',
  });
  return { sdk, service, store, metadataCalls: () => metadataCalls };
}

const consented = { [analyticsConsentKey]: '1' };

describe('AnalyticsService before consent', () => {
  const operations: [string, (s: AnalyticsService) => Promise<unknown>][] = [
    ['trackEvent', (s) => s.trackEvent('module_enter', { book_id: '7', module: 'read' })],
    ['trackPageStart', (s) => s.trackPageStart('home')],
    ['trackPageEnd', (s) => s.trackPageEnd('home')],
    ['signIn', (s) => s.signIn('u1')],
    ['signOff', (s) => s.signOff()],
    ['trackAppLaunch', (s) => s.trackAppLaunch()],
  ];

  it.each(operations)('%s reaches nothing', async (_name, call) => {
    const { sdk, service } = setUp();
    await call(service);
    expect(sdk.calls).toEqual([]);
  });

  it.each(['true', '0', '', ' 1', 'yes'])('counts the stored value %j as no consent', async (value) => {
    const { sdk, service } = setUp({ [analyticsConsentKey]: value });
    expect(await service.hasConsent()).toBe(false);
    expect(await service.initialize()).toBe(false);
    expect(sdk.calls).toEqual([]);
  });

  it('reads the consent again on the next call and does not queue earlier calls', async () => {
    const { sdk, service, store } = setUp();
    await service.trackPageStart('home');
    await store.write(analyticsConsentKey, '1');
    await service.trackPageStart('login');
    expect(sdk.calls.filter((c) => c.name === 'onPageStart').map((c) => c.args)).toEqual([['login']]);
  });

  it('markConsented stores "1" without initialising', async () => {
    const { sdk, service, store } = setUp();
    await service.markConsented();
    expect(store.values.get(analyticsConsentKey)).toBe('1');
    expect(sdk.calls).toEqual([]);
  });
});

describe('AnalyticsService.initialize', () => {
  it('initialises the SDK once with the keys and channel, then manual page mode', async () => {
    const { sdk, service, metadataCalls } = setUp(consented);
    const results = await Promise.all([service.initialize(), service.initialize(), service.trackPageStart('home')]);
    await service.initialize();
    expect(results).toEqual([true, true, true]);
    expect(sdk.calls.slice(0, 2)).toEqual([
      { name: 'initialize', args: ['a'.repeat(24), 'b'.repeat(24), 'huawei', null] },
      { name: 'setPageCollectionModeManual', args: [] },
    ]);
    expect(sdk.names.filter((n) => n === 'initialize')).toHaveLength(1);
    expect(metadataCalls()).toBe(1);
  });

  it('passes a failure on and lets the next call try again', async () => {
    const { sdk, service } = setUp(consented);
    const boom = new Error('sdk down');
    sdk.failures.initialize = boom;
    await expect(Promise.all([service.initialize(), service.initialize()])).rejects.toBe(boom);
    delete sdk.failures.initialize;
    expect(await service.initialize()).toBe(true);
    expect(sdk.names).toEqual(['initialize', 'initialize', 'setPageCollectionModeManual']);
  });

  it('does not let a run that read the consent before it was stored swallow the calls made after', async () => {
    const store = new SlowStore();
    const { sdk, service } = setUp({}, store);
    store.holdReads = true;
    const early = service.trackPageStart('home');
    await Promise.resolve();
    store.holdReads = false;
    await service.markConsented();
    const accept = service.trackEvent('privacy_consent_accept', { platform: 'android' });
    store.release();
    expect(await early).toBe(false);
    await accept;
    expect(sdk.calls).toEqual([
      { name: 'initialize', args: ['a'.repeat(24), 'b'.repeat(24), 'huawei', null] },
      { name: 'setPageCollectionModeManual', args: [] },
      { name: 'onEvent', args: ['privacy_consent_accept', { platform: 'android' }] },
    ]);
  });
});

describe('AnalyticsService once running', () => {
  let env: ReturnType<typeof setUp>;
  beforeEach(async () => {
    env = setUp(consented);
    await env.service.initialize();
    env.sdk.calls.length = 0;
  });

  it('sends cleaned events and skips those left empty', async () => {
    await env.service.trackEvent('book_intro_open', { book_id: ' 12 ', book_title: '' });
    await env.service.trackEvent('book_intro_open', { book_id: ' ', book_title: '' });
    await env.service.trackEvent('app_launch');
    expect(env.sdk.calls).toEqual([{ name: 'onEvent', args: ['book_intro_open', { book_id: '12' }] }]);
  });

  it('sends app_launch with the metadata channel', async () => {
    await env.service.trackAppLaunch();
    expect(env.sdk.calls).toEqual([{ name: 'onEvent', args: ['app_launch', { channel: 'huawei' }] }]);
  });

  it('cleans page names and reports whether a start was sent', async () => {
    expect(await env.service.trackPageStart(' home ')).toBe(true);
    expect(await env.service.trackPageStart('   ')).toBe(false);
    await env.service.trackPageEnd(' home ');
    await env.service.trackPageEnd('');
    expect(env.sdk.calls).toEqual([
      { name: 'onPageStart', args: ['home'] },
      { name: 'onPageEnd', args: ['home'] },
    ]);
  });

  it('signs in with the trimmed user id, never with an empty one, and signs off', async () => {
    await env.service.signIn('  ');
    await env.service.signIn(' 1001 ');
    await env.service.signOff();
    expect(env.sdk.calls).toEqual([
      { name: 'profileSignIn', args: ['1001'] },
      { name: 'profileSignOff', args: [] },
    ]);
  });

  it('passes an SDK failure on to the caller', async () => {
    const boom = new Error('event lost');
    env.sdk.failures.onEvent = boom;
    await expect(env.service.trackEvent('module_enter', { module: 'quiz' })).rejects.toBe(boom);
  });
});
