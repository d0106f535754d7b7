import { recordCall } from '@/core/platform/call_recorder';
import type { UmengSdkAnalyticsClient } from './umeng_sdk_analytics_client';

/** The browser has no analytics SDK: every call is recorded and written as a debug line. */
export class WebUmengSdkAnalyticsClient implements UmengSdkAnalyticsClient {
  async initialize(androidKey: string, iosKey: string, channel: string, pushSecret: null): Promise<void> {
    recordCall('analytics', 'initialize', androidKey, iosKey, channel, pushSecret);
  }
  async setPageCollectionModeManual(): Promise<void> {
    recordCall('analytics', 'setPageCollectionModeManual');
  }
  async onEvent(name: string, attributes: Readonly<Record<string, string>>): Promise<void> {
    recordCall('analytics', 'onEvent', name, { ...attributes });
  }
  async onPageStart(pageName: string): Promise<void> {
    recordCall('analytics', 'onPageStart', pageName);
  }
  async onPageEnd(pageName: string): Promise<void> {
    recordCall('analytics', 'onPageEnd', pageName);
  }
  async profileSignIn(userId: string): Promise<void> {
    recordCall('analytics', 'profileSignIn', userId);
  }
  async profileSignOff(): Promise<void> {
    recordCall('analytics', 'profileSignOff');
  }
}
