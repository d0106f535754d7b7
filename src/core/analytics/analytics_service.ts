import { cleanAnalyticsAttributes, cleanAnalyticsValue, type AnalyticsAttributes } from './analytics_attributes';
import { AnalyticsConsentStorage } from './analytics_consent_storage';
import { AnalyticsRuntimeConfig, currentAnalyticsPlatform, type AnalyticsPlatform } from './analytics_runtime_config';
import { sharedRequestMetadataAnalyticsProvider, type RequestMetadataAnalyticsProvider } from './request_metadata_analytics_provider';
import { createUmengSdkAnalyticsClient, type UmengSdkAnalyticsClient } from './umeng_sdk_analytics_client';
import { SingleFlight } from '@/core/utils/single_flight';

export interface AnalyticsServiceDeps {
  sdk: UmengSdkAnalyticsClient;
  metadata: RequestMetadataAnalyticsProvider;
  consent: AnalyticsConsentStorage;
  config: AnalyticsRuntimeConfig;
  platform: AnalyticsPlatform;
}

interface InitRun {
  readonly running: boolean;
  /** The consent mark count when this run read the consent. */
  readonly consentMarks: number;
}

/**
 * The one facade over the analytics SDK. Nothing reaches the SDK until the user has consented;
 * calls made before that are dropped, not queued.
 */
export class AnalyticsService {
  private static sharedInstance: AnalyticsService | null = null;

  static get shared(): AnalyticsService {
    AnalyticsService.sharedInstance ??= new AnalyticsService({
      sdk: createUmengSdkAnalyticsClient(),
      metadata: sharedRequestMetadataAnalyticsProvider,
      consent: new AnalyticsConsentStorage(),
      config: AnalyticsRuntimeConfig.fromBuild(),
      platform: currentAnalyticsPlatform(),
    });
    return AnalyticsService.sharedInstance;
  }

  /** Tests only: replace or forget the shared service. */
  static setSharedForTests(service: AnalyticsService | null): void {
    AnalyticsService.sharedInstance = service;
  }

  // Set up only once the user has consented; a run without consent is not kept.
  private readonly setUp = new SingleFlight<InitRun>((run) => run.running);
  private consentMarks = 0;

  constructor(private readonly deps: AnalyticsServiceDeps) {}

  get platform(): AnalyticsPlatform {
    return this.deps.platform;
  }

  /** True when analytics is running. */
  async initialize(): Promise<boolean> {
    const marksAtCall = this.consentMarks;
    const run = await this.setUp.run(() => this.initializeOnce());
    // A run that read the consent before it was given must not swallow the calls made after it.
    if (run.running || run.consentMarks >= marksAtCall) return run.running;
    return this.initialize();
  }

  private async initializeOnce(): Promise<InitRun> {
    const consentMarks = this.consentMarks;
    if (!(await this.deps.consent.hasConsent())) return { running: false, consentMarks };
    const metadata = await this.deps.metadata.getMetadata();
    const { androidKey, iosKey } = this.deps.config;
    await this.deps.sdk.initialize(androidKey, iosKey, metadata.channel, null);
    await this.deps.sdk.setPageCollectionModeManual();
    return { running: true, consentMarks };
  }

  /** Sent only when at least one attribute is left after cleaning. */
  async trackEvent(name: string, attributes?: AnalyticsAttributes | null): Promise<void> {
    if (!(await this.initialize())) return;
    const cleaned = cleanAnalyticsAttributes(attributes, this.deps.config.attributeLengthLimit);
    if (Object.keys(cleaned).length === 0) return;
    await this.deps.sdk.onEvent(name, cleaned);
  }

  /** Resolves true when the page start was handed to the SDK, so a tracker knows whether to end it. */
  async trackPageStart(pageName: string): Promise<boolean> {
    if (!(await this.initialize())) return false;
    const name = cleanAnalyticsValue(pageName, this.deps.config.attributeLengthLimit);
    if (name === '') return false;
    await this.deps.sdk.onPageStart(name);
    return true;
  }

  async trackPageEnd(pageName: string): Promise<void> {
    if (!(await this.initialize())) return;
    const name = cleanAnalyticsValue(pageName, this.deps.config.attributeLengthLimit);
    if (name === '') return;
    await this.deps.sdk.onPageEnd(name);
  }

  /** `userId` is the backend user id; an empty one sends nothing. */
  async signIn(userId: string): Promise<void> {
    if (!(await this.initialize())) return;
    const id = cleanAnalyticsValue(userId, this.deps.config.attributeLengthLimit);
    if (id === '') return;
    await this.deps.sdk.profileSignIn(id);
  }

  async signOff(): Promise<void> {
    if (!(await this.initialize())) return;
    await this.deps.sdk.profileSignOff();
  }

  async trackAppLaunch(): Promise<void> {
    if (!(await this.initialize())) return;
    const metadata = await this.deps.metadata.getMetadata();
    await this.trackEvent('app_launch', { channel: metadata.channel });
  }

  /** Works before initialisation. */
  async markConsented(): Promise<void> {
    await this.deps.consent.markConsented();
    this.consentMarks++;
  }

  /** Works before initialisation. */
  hasConsent(): Promise<boolean> {
    return this.deps.consent.hasConsent();
  }
}
