import { registerPlugin } from '@capacitor/core';
import { debugLog, errorKind } from '@/core/utils/debug_log';
import type { UmengSdkAnalyticsClient } from './umeng_sdk_analytics_client';

/**
 * The Android host's plugin "UmengAnalytics". Its Java side wraps the vendor SDK inside the host
 * app and is built with the Android project, not here.
 */
export interface UmengAnalyticsPlugin {
  init(options: { androidKey: string; iosKey: string; channel: string; pushSecret: null }): Promise<void>;
  setPageCollectionModeManual(): Promise<void>;
  onEvent(options: { name: string; attributes: Record<string, string> }): Promise<void>;
  onPageStart(options: { pageName: string }): Promise<void>;
  onPageEnd(options: { pageName: string }): Promise<void>;
  profileSignIn(options: { userId: string }): Promise<void>;
  profileSignOff(): Promise<void>;
}

let plugin: UmengAnalyticsPlugin | null = null;

function umeng(): UmengAnalyticsPlugin {
  plugin ??= registerPlugin<UmengAnalyticsPlugin>('UmengAnalytics');
  return plugin;
}

// Fire-and-forget calls: the SDK queues them itself; a late failure only reaches the debug log.
function handOver(name: string, call: Promise<void>): Promise<void> {
  call.catch((error: unknown) => debugLog(`Analytics: ${name} failed (${errorKind(error)})`));
  return Promise.resolve();
}

export class NativeUmengSdkAnalyticsClient implements UmengSdkAnalyticsClient {
  async initialize(androidKey: string, iosKey: string, channel: string, pushSecret: null): Promise<void> {
    await umeng().init({ androidKey, iosKey, channel, pushSecret });
  }
  async setPageCollectionModeManual(): Promise<void> {
    await umeng().setPageCollectionModeManual();
  }
  onEvent(name: string, attributes: Readonly<Record<string, string>>): Promise<void> {
    return handOver('onEvent', umeng().onEvent({ name, attributes: { ...attributes } }));
  }
  onPageStart(pageName: string): Promise<void> {
    return handOver('onPageStart', umeng().onPageStart({ pageName }));
  }
  onPageEnd(pageName: string): Promise<void> {
    return handOver('onPageEnd', umeng().onPageEnd({ pageName }));
  }
  profileSignIn(userId: string): Promise<void> {
    return handOver('profileSignIn', umeng().profileSignIn({ userId }));
  }
  profileSignOff(): Promise<void> {
    return handOver('profileSignOff', umeng().profileSignOff());
  }
}
