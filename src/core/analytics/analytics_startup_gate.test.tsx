import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { FakeNavigator } from '@/test_support/fake_navigator';
import type { NavigatorController } from '@/core/navigation/navigator_controller';
import { NavigatorScope } from '@/core/navigation/navigator_host';
import { FakeAppExit } from '@/test_support/fake_app_exit';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { ManualFrameClock } from '@/test_support/manual_frame_clock';
import { installTestRootNavigator } from '@/test_support/test_root_navigator';
import { AnalyticsConsentStorage, analyticsConsentKey } from './analytics_consent_storage';
import { AnalyticsRuntimeConfig } from './analytics_runtime_config';
import { AnalyticsService } from './analytics_service';
import { AnalyticsStartupGate, prepareAnalyticsStartup } from './analytics_startup_gate';
import { readAppConsentAhead } from './consent_read_ahead';
import { firstScreenShown } from '@/core/platform/first_screen_shown';
import { FakeUmengSdkAnalyticsClient } from '@/test_support/fake_umeng_sdk_analytics_client';

class LoggingStore extends MemorySecureStore {
  constructor(
    private readonly log: string[],
    initial: Record<string, string> = {},
  ) {
    super(initial);
  }
  override async write(key: string, value: string): Promise<void> {
    this.log.push(`store ${key}=${value}`);
    await super.write(key, value);
  }
}

describe('AnalyticsStartupGate of the app-wide service, read at entry', () => {
  it.each<{ name: string; stored: Record<string, string>; dialogs: number; reads: number }>([
    { name: 'without consent it shows the dialog', stored: {}, dialogs: 1, reads: 1 },
    // Starting analytics reads the consent once more itself.
    { name: 'with consent it shows none', stored: { [analyticsConsentKey]: '1' }, dialogs: 0, reads: 2 },
  ])('takes the entry read instead of reading again, and tells when the dialog is up: $name', async ({ stored, dialogs, reads: expectedReads }) => {
    // The dialog is a first screen, which the services after the first frame wait for.
    const marks = vi.spyOn(firstScreenShown, 'markShown').mockImplementation(() => {});
    const store = new MemorySecureStore(stored);
    const reads = vi.spyOn(store, 'read');
    const consent = new AnalyticsConsentStorage(store);
    const analytics = new AnalyticsService({
      sdk: new FakeUmengSdkAnalyticsClient(() => {}),
      metadata: { getMetadata: async () => ({ channel: 'official' }) },
      consent,
      config: new AnalyticsRuntimeConfig('k'.repeat(24), 'i'.repeat(24)),
      platform: 'android',
    });
    AnalyticsService.setSharedForTests(analytics);
    try {
      const frames = new ManualFrameClock();
      const navigator = installTestRootNavigator();
      readAppConsentAhead(consent);
      render(<AnalyticsStartupGate frames={frames}>app</AnalyticsStartupGate>);
      await settle();
      frames.frame();
      await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(expectedReads));
      if (dialogs) await vi.waitFor(() => expect(navigator.getView().overlays).toHaveLength(1), { timeout: 10_000 });
      await settle();
      expect(navigator.getView().overlays).toHaveLength(dialogs);
      expect(reads).toHaveBeenCalledTimes(expectedReads);
      expect(marks).toHaveBeenCalledTimes(dialogs);
    } finally {
      marks.mockRestore();
      AnalyticsService.setSharedForTests(null);
    }
  });
});

function setUp(stored: Record<string, string> = {}, { prepared = false } = {}) {
  const log: string[] = [];
  const store = new LoggingStore(log, stored);
  const reads = vi.spyOn(store, 'read');
  const sdk = new FakeUmengSdkAnalyticsClient((call) =>
    log.push(call.name === 'onEvent' ? `event ${String(call.args[0])} ${JSON.stringify(call.args[1])}` : call.name),
  );
  const analytics = new AnalyticsService({
    sdk,
    metadata: { getMetadata: async () => ({ channel: 'official' }) },
    consent: new AnalyticsConsentStorage(store),
    config: new AnalyticsRuntimeConfig('k'.repeat(24), 'i'.repeat(24)),
    platform: 'android',
  });
  const frames = new ManualFrameClock();
  const appExit = new FakeAppExit();
  const navigator = installTestRootNavigator();
  if (prepared) prepareAnalyticsStartup(analytics);
  const view = render(
    <AnalyticsStartupGate analytics={analytics} appExit={appExit} frames={frames}>
      <p>app</p>
    </AnalyticsStartupGate>,
  );
  return { log, store, reads, sdk, analytics, frames, appExit, navigator, view };
}

/** Renders the dialog the gate put on the root navigator. */
function showOverlays(navigator: NavigatorController) {
  const overlays = navigator.getView().overlays;
  render(
    <NavigatorScope navigator={navigator}>
      {overlays.map((o) => (
        <div key={o.id}>{o.content}</div>
      ))}
    </NavigatorScope>,
  );
  return overlays;
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Draws the first frame and waits for the dialog, which loads on demand. */
async function drawAndShowDialog(frames: ManualFrameClock, navigator: NavigatorController) {
  frames.frame();
  // The dialog's module loads on first use, which a busy machine can take a while over.
  await vi.waitFor(() => expect(navigator.getView().overlays).toHaveLength(1), { timeout: 10_000 });
  await settle();
}

describe('AnalyticsStartupGate without consent', () => {
  it('shows its child and waits for the first frame before anything', async () => {
    const { frames, navigator, sdk } = setUp();
    expect(screen.getByText('app')).toBeTruthy();
    await settle();
    expect(navigator.getView().overlays).toHaveLength(0);
    await drawAndShowDialog(frames, navigator);
    expect(navigator.getView().overlays).toHaveLength(1);
    expect(sdk.calls).toEqual([]);
  });

  it('shows one dialog that a tap outside cannot close', async () => {
    const { frames, navigator } = setUp();
    await drawAndShowDialog(frames, navigator);
    const [dialog] = navigator.getView().overlays;
    expect(dialog.kind).toBe('dialog');
    expect(dialog.barrierDismissible).toBe(false);
  });

  it('"同意" stores consent, then initialises, then sends privacy_consent_accept and app_launch', async () => {
    const { frames, navigator, log, appExit } = setUp();
    await drawAndShowDialog(frames, navigator);
    showOverlays(navigator);
    fireEvent.click(screen.getByText('同意'));
    await vi.waitFor(() => expect(log).toHaveLength(5));
    expect(log).toEqual([
      `store ${analyticsConsentKey}=1`,
      'initialize',
      'setPageCollectionModeManual',
      'event privacy_consent_accept {"platform":"android"}',
      'event app_launch {"channel":"official"}',
    ]);
    expect(navigator.getView().overlays).toHaveLength(0);
    expect(appExit.exits).toBe(0);
  });

  it('"不同意" closes the app and stores nothing', async () => {
    const { frames, navigator, log, store, appExit } = setUp();
    await drawAndShowDialog(frames, navigator);
    showOverlays(navigator);
    fireEvent.click(screen.getByText('不同意'));
    await vi.waitFor(() => expect(appExit.exits).toBe(1));
    expect(store.values.size).toBe(0);
    expect(log).toEqual([]);
    expect(navigator.getView().overlays).toHaveLength(0);
  });

  it('closed by back, it leaves analytics off and the app open', async () => {
    const { frames, navigator, log, appExit } = setUp();
    await drawAndShowDialog(frames, navigator);
    navigator.back();
    await settle();
    expect(log).toEqual([]);
    expect(appExit.exits).toBe(0);
  });

  it('tries again on the next frame while the root navigator has no context', async () => {
    const log: string[] = [];
    const frames = new ManualFrameClock();
    const analytics = new AnalyticsService({
      sdk: new FakeUmengSdkAnalyticsClient(),
      metadata: { getMetadata: async () => ({ channel: 'official' }) },
      consent: new AnalyticsConsentStorage(new LoggingStore(log)),
      config: new AnalyticsRuntimeConfig('k', 'i'),
      platform: 'android',
    });
    const navigator = new FakeNavigator();
    navigator.hasContext = false;
    AppNavigator.install(navigator);
    render(
      <AnalyticsStartupGate analytics={analytics} frames={frames}>
        app
      </AnalyticsStartupGate>,
    );
    frames.frame();
    await settle();
    expect(navigator.dialogs).toHaveLength(0);
    expect(frames.pending).toBe(1);
    navigator.hasContext = true;
    frames.frame();
    await vi.waitFor(() => expect(navigator.dialogs).toHaveLength(1), { timeout: 10_000 });
    await settle();
    expect(navigator.dialogs).toHaveLength(1);
  });
});

describe('AnalyticsStartupGate with consent stored', () => {
  it('sends app_launch once after the first frame and shows no dialog, also under StrictMode', async () => {
    const log: string[] = [];
    const sdk = new FakeUmengSdkAnalyticsClient((call) => log.push(call.name === 'onEvent' ? `event ${String(call.args[0])}` : call.name));
    const analytics = new AnalyticsService({
      sdk,
      metadata: { getMetadata: async () => ({ channel: 'xiaomi' }) },
      consent: new AnalyticsConsentStorage(new MemorySecureStore({ [analyticsConsentKey]: '1' })),
      config: new AnalyticsRuntimeConfig('k', 'i'),
      platform: 'android',
    });
    const frames = new ManualFrameClock();
    const navigator = installTestRootNavigator();
    render(
      <StrictMode>
        <AnalyticsStartupGate analytics={analytics} frames={frames}>
          app
        </AnalyticsStartupGate>
      </StrictMode>,
    );
    await settle();
    expect(log).toEqual([]);
    frames.frame();
    await vi.waitFor(() => expect(log).toContain('event app_launch'));
    await settle();
    expect(log).toEqual(['initialize', 'setPageCollectionModeManual', 'event app_launch']);
    expect(sdk.calls.at(-1)?.args).toEqual(['app_launch', { channel: 'xiaomi' }]);
    expect(navigator.getView().overlays).toHaveLength(0);
  });
});

describe('AnalyticsStartupGate prepared at start-up', () => {
  it('reads the consent once, before the first frame, and still shows the dialog only after it', async () => {
    const { frames, navigator, reads } = setUp({}, { prepared: true });
    await settle();
    expect(reads.mock.calls).toEqual([[analyticsConsentKey]]);
    expect(navigator.getView().overlays).toHaveLength(0);
    await drawAndShowDialog(frames, navigator);
    expect(reads.mock.calls).toEqual([[analyticsConsentKey]]);
    showOverlays(navigator);
    expect(screen.getByText('隐私政策与用户协议')).toBeTruthy();
  });

  it('reads again after the first frame when the early read failed', async () => {
    const store = new MemorySecureStore();
    const reads = vi.spyOn(store, 'read').mockRejectedValueOnce(new Error('store locked'));
    const analytics = new AnalyticsService({
      sdk: new FakeUmengSdkAnalyticsClient(() => {}),
      metadata: { getMetadata: async () => ({ channel: 'official' }) },
      consent: new AnalyticsConsentStorage(store),
      config: new AnalyticsRuntimeConfig('k', 'i'),
      platform: 'android',
    });
    const frames = new ManualFrameClock();
    const navigator = installTestRootNavigator();
    prepareAnalyticsStartup(analytics);
    render(
      <AnalyticsStartupGate analytics={analytics} frames={frames}>
        app
      </AnalyticsStartupGate>,
    );
    await settle();
    await drawAndShowDialog(frames, navigator);
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
