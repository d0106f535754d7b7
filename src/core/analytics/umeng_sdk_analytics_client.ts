import { isNativeShell } from '../platform/app_platform';
import { loadOnFirstCall } from '../platform/load_on_first_call';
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
  return loadOnFirstCall<UmengSdkAnalyticsClient>(() => import('./umeng_sdk_analytics_client_native').then((m) => new m.NativeUmengSdkAnalyticsClient()), {
    initialize: true,
    setPageCollectionModeManual: true,
    onEvent: true,
    onPageStart: true,
    onPageEnd: true,
    profileSignIn: true,
    profileSignOff: true,
  });
}

export interface FakeSdkCall {
  name: keyof UmengSdkAnalyticsClient;
  args: unknown[];
}

/** Records every call; a test may hold `initialize` open or make one operation fail. */
export class FakeUmengSdkAnalyticsClient implements UmengSdkAnalyticsClient {
  readonly calls: FakeSdkCall[] = [];
  failures: Partial<Record<keyof UmengSdkAnalyticsClient, unknown>> = {};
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
