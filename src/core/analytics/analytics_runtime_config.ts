import { buildConfig } from '@/core/constants/build_config';
import { currentAppPlatform } from '@/core/platform/app_platform';

export const analyticsAttributeLengthLimit = 256;

/** The analytics app keys (build settings) and the attribute length limit. */
export class AnalyticsRuntimeConfig {
  constructor(
    readonly androidKey: string,
    readonly iosKey: string,
    readonly attributeLengthLimit: number = analyticsAttributeLengthLimit,
  ) {}

  static fromBuild(): AnalyticsRuntimeConfig {
    return new AnalyticsRuntimeConfig(buildConfig.analyticsAndroidKey, buildConfig.analyticsIosKey);
  }

  equals(other: AnalyticsRuntimeConfig): boolean {
    return this.androidKey === other.androidKey && this.iosKey === other.iosKey && this.attributeLengthLimit === other.attributeLengthLimit;
  }
}

export type AnalyticsPlatform = 'android' | 'ios';

export function currentAnalyticsPlatform(): AnalyticsPlatform {
  return currentAppPlatform() === 'ios' ? 'ios' : 'android';
}
