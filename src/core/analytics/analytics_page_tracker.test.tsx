import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ManualFrameClock } from '@/test_support/manual_frame_clock';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { AnalyticsConsentStorage, analyticsConsentKey } from './analytics_consent_storage';
import { AnalyticsPageTracker } from './analytics_page_tracker';
import { AnalyticsRuntimeConfig } from './analytics_runtime_config';
import { AnalyticsService } from './analytics_service';
import { FakeUmengSdkAnalyticsClient } from '@/test_support/fake_umeng_sdk_analytics_client';

function setUp(consented: boolean) {
  const log: string[] = [];
  const sdk = new FakeUmengSdkAnalyticsClient((call) => {
    if (call.name !== 'initialize' && call.name !== 'setPageCollectionModeManual') log.push(`${call.name} ${String(call.args[0])}`);
  });
  const store = new MemorySecureStore(consented ? { [analyticsConsentKey]: '1' } : {});
  const analytics = new AnalyticsService({
    sdk,
    metadata: { getMetadata: async () => ({ channel: 'official' }) },
    consent: new AnalyticsConsentStorage(store),
    config: new AnalyticsRuntimeConfig('k', 'i'),
    platform: 'android',
  });
  const frames = new ManualFrameClock();
  const onEnter = vi.fn(async () => {
    log.push('onEnter');
  });
  const tracker = (name = 'book_read') => (
    <AnalyticsPageTracker pageName={name} analytics={analytics} frames={frames} onEnter={onEnter}>
      <p>page</p>
    </AnalyticsPageTracker>
  );
  return { log, analytics, frames, onEnter, tracker, store };
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

// The removal is confirmed on a timer, so StrictMode's remount does not count as one.
async function removalConfirmed() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
  await settle();
}

describe('AnalyticsPageTracker', () => {
  it('reports the page start after the first frame, then runs onEnter', async () => {
    const { log, frames, tracker } = setUp(true);
    render(tracker());
    await settle();
    expect(log).toEqual([]);
    frames.frame();
    await vi.waitFor(() => expect(log).toEqual(['onPageStart book_read', 'onEnter']));
  });

  it('reports the page end once when removed', async () => {
    const { log, frames, tracker } = setUp(true);
    const view = render(tracker());
    frames.frame();
    await settle();
    view.unmount();
    await removalConfirmed();
    expect(log).toEqual(['onPageStart book_read', 'onEnter', 'onPageEnd book_read']);
  });

  it("sends one start and no end for StrictMode's remount", async () => {
    const { log, frames, tracker, onEnter } = setUp(true);
    render(<StrictMode>{tracker()}</StrictMode>);
    frames.frame();
    await removalConfirmed();
    expect(log).toEqual(['onPageStart book_read', 'onEnter']);
    expect(onEnter).toHaveBeenCalledTimes(1);
  });

  it('reports neither start nor end for a page opened before consent, even once consent is given', async () => {
    const { log, frames, tracker, analytics } = setUp(false);
    const view = render(tracker('home'));
    frames.frame();
    await settle();
    await analytics.markConsented();
    view.unmount();
    await removalConfirmed();
    expect(log).toEqual(['onEnter']);
    // Pages opened afterwards are reported.
    const next = render(tracker('login'));
    frames.frame();
    await settle();
    next.unmount();
    await removalConfirmed();
    expect(log.slice(1)).toEqual(['onPageStart login', 'onEnter', 'onPageEnd login']);
  });

  it('reports nothing when removed before its first frame', async () => {
    const { log, frames, tracker } = setUp(true);
    const view = render(tracker());
    view.unmount();
    await removalConfirmed();
    frames.frame();
    await settle();
    expect(log).toEqual([]);
  });

  it('ends a page removed while its start was still on its way', async () => {
    const { log, frames, tracker, analytics } = setUp(true);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const original = analytics.trackPageStart.bind(analytics);
    vi.spyOn(analytics, 'trackPageStart').mockImplementation(async (name) => {
      await held;
      return original(name);
    });
    const view = render(tracker());
    frames.frame();
    view.unmount();
    await removalConfirmed();
    release();
    await vi.waitFor(() => expect(log).toContain('onPageEnd book_read'));
    expect(log.indexOf('onPageStart book_read')).toBeLessThan(log.indexOf('onPageEnd book_read'));
  });
});
