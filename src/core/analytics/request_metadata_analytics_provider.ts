import { CachedRequestUserAgentProvider } from '@/core/network/cached_request_user_agent_provider';

/** What analytics needs from the request metadata. */
export interface AnalyticsMetadata {
  readonly channel: string;
}

export interface RequestMetadataAnalyticsProvider {
  getMetadata(): Promise<AnalyticsMetadata>;
}

/** The request metadata of the shared provider, which never fails. */
export const sharedRequestMetadataAnalyticsProvider: RequestMetadataAnalyticsProvider = {
  getMetadata: () => CachedRequestUserAgentProvider.shared.getMetadata(),
};
