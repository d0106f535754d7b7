import type { UmengSdkAnalyticsClient } from '@/core/analytics/umeng_sdk_analytics_client';

export interface FakeSdkCall {
  name: keyof UmengSdkAnalyticsClient;
  args: unknown[];
}

/** Records every call; a test may hold `initialize` open or make one operation fail. */
export class FakeUmengSdkAnalyticsClient implements UmengSdkAnalyticsClient {
  readonly calls: FakeSdkCall[] = [];
  failures: Partial<Record<keyof UmengSdkAnalyticsClient, Error>> = {};
  /** When set, `initialize` waits for it. */
  initializeGate: Promise<void> | null = null;

  /** `onCall` sees each call as it arrives, for order checks across fakes. */
  constructor(private readonly onCall?: (call: FakeSdkCall) => void) {}

  /** The calls' names in order, for order checks. */
  get names(): string[] {
    return this.calls.map((c) => c.name);
  }

  private async record(name: keyof UmengSdkAnalyticsClient, ...args: unknown[]): Promise<void> {
    this.calls.push({ name, args });
    this.onCall?.({ name, args });
    const failure = this.failures[name];
    if (failure !== undefined) throw failure;
  }

  async initialize(androidKey: string, iosKey: string, channel: string, pushSecret: null): Promise<void> {
    if (this.initializeGate) await this.initializeGate;
    await this.record('initialize', androidKey, iosKey, channel, pushSecret);
  }
  setPageCollectionModeManual(): Promise<void> {
    return this.record('setPageCollectionModeManual');
  }
  onEvent(name: string, attributes: Readonly<Record<string, string>>): Promise<void> {
    return this.record('onEvent', name, { ...attributes });
  }
  onPageStart(pageName: string): Promise<void> {
    return this.record('onPageStart', pageName);
  }
  onPageEnd(pageName: string): Promise<void> {
    return this.record('onPageEnd', pageName);
  }
  profileSignIn(userId: string): Promise<void> {
    return this.record('profileSignIn', userId);
  }
  profileSignOff(): Promise<void> {
    return this.record('profileSignOff');
  }
}
