import { defaultRequestMetadataChannel, type RequestMetadataChannel } from '@/core/platform/request_metadata_channel';
import { windowViewSize, type ViewSizeSource } from '@/core/platform/view_size';
import { debugLog, errorKind } from '@/core/utils/debug_log';
import { parseIntText, textForm } from '@/core/utils/json_value';
import { SingleFlight } from '@/core/utils/single_flight';
import { RequestUserAgentMetadata } from './request_user_agent';

const unknown = 'unknown';

/** Loads the host app's device metadata once per process; any failure gives the fallback. */
export class CachedRequestUserAgentProvider {
  private static sharedInstance: CachedRequestUserAgentProvider | null = null;

  static get shared(): CachedRequestUserAgentProvider {
    CachedRequestUserAgentProvider.sharedInstance ??= new CachedRequestUserAgentProvider(defaultRequestMetadataChannel(), windowViewSize);
    return CachedRequestUserAgentProvider.sharedInstance;
  }

  /** Tests only: forget the shared provider and its cached metadata. */
  static resetSharedForTests(): void {
    CachedRequestUserAgentProvider.sharedInstance = null;
  }

  // The load never fails, so its first result, the fallback included, is kept for the process.
  private readonly loading = new SingleFlight<RequestUserAgentMetadata>();

  constructor(
    private readonly channel: RequestMetadataChannel,
    private readonly viewSize: ViewSizeSource,
  ) {}

  /** Never fails. */
  getMetadata(): Promise<RequestUserAgentMetadata> {
    return this.loading.run(() => this.load());
  }

  async warmUp(): Promise<void> {
    await this.getMetadata();
  }

  private fallback(): RequestUserAgentMetadata {
    let size: { width: number; height: number } | null = null;
    try {
      size = this.viewSize();
    } catch {
      size = null;
    }
    return new RequestUserAgentMetadata(unknown, unknown, size?.width ?? 0, size?.height ?? 0, unknown, unknown, unknown, 'official');
  }

  private async load(): Promise<RequestUserAgentMetadata> {
    const fallback = this.fallback();
    try {
      const reply = await this.channel.getRequestMetadata();
      if (reply === null || reply === undefined) return fallback;
      if (typeof reply !== 'object' || Array.isArray(reply)) return fallback;
      const map = reply as Record<string, unknown>;
      const text = (key: string, otherwise: string): string => {
        const value = map[key];
        if (value === undefined || value === null) return otherwise;
        const t = textForm(value).trim();
        return t === '' ? otherwise : t;
      };
      const integer = (key: string, otherwise: number): number => {
        const value = map[key];
        if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAwayFromZero(value) : otherwise;
        if (value === undefined || value === null) return otherwise;
        return parseIntText(textForm(value)) ?? otherwise;
      };
      return new RequestUserAgentMetadata(
        text('os', fallback.os),
        text('osVersion', fallback.osVersion),
        integer('screenWidth', fallback.screenWidth),
        integer('screenHeight', fallback.screenHeight),
        text('bundleId', fallback.bundleId),
        text('appVersion', fallback.appVersion),
        text('vendor', fallback.vendor),
        text('channel', fallback.channel),
      );
    } catch (error) {
      debugLog(`RequestMetadata: using fallback (${errorKind(error)})`);
      return fallback;
    }
  }
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
