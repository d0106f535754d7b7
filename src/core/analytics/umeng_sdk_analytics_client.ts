import { isNativeShell } from '@/core/platform/app_platform';
import { loadOnFirstCall } from '@/core/platform/load_on_first_call';
import { WebUmengSdkAnalyticsClient } from './umeng_sdk_analytics_client_web';

/**
 * The thin wrapper over the analytics SDK: each operation forwards one SDK call. `initialize`
 * waits for the SDK's answer; the others complete once the call has been handed over.
 */
export interface UmengSdkAnalyticsClient {
  /** The fourth value (a push secret) is always absent in this app. */
  initialize(androidKey: string, iosKey: string, channel: string, pushSecret: null): Promise<void>;
  setPageCollectionModeManual(): Promise<void>;
  onEvent(name: string, attributes: Readonly<Record<string, string>>): Promise<void>;
  onPageStart(pageName: string): Promise<void>;
  onPageEnd(pageName: string): Promise<void>;
  profileSignIn(userId: string): Promise<void>;
  profileSignOff(): Promise<void>;
}

/** The SDK's plugin in the app (imported with the first call), a recorder in a browser. */
export function createUmengSdkAnalyticsClient(): UmengSdkAnalyticsClient {
  if (!isNativeShell()) return new WebUmengSdkAnalyticsClient();
  return loadOnFirstCall<UmengSdkAnalyticsClient>(
    () => import('./umeng_sdk_analytics_client_native').then((m) => new m.NativeUmengSdkAnalyticsClient()),
    {
      initialize: true,
      setPageCollectionModeManual: true,
      onEvent: true,
      onPageStart: true,
      onPageEnd: true,
      profileSignIn: true,
      profileSignOff: true,
    },
  );
}
