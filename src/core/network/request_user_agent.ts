/** Device metadata for the "User-Agent" and "channel" headers. */
export class RequestUserAgentMetadata {
  constructor(
    readonly os: string,
    readonly osVersion: string,
    /** Physical pixels. */
    readonly screenWidth: number,
    readonly screenHeight: number,
    readonly bundleId: string,
    readonly appVersion: string,
    readonly vendor: string,
    readonly channel: string,
  ) {}

  copyWith(size: { screenWidth?: number; screenHeight?: number }): RequestUserAgentMetadata {
    return new RequestUserAgentMetadata(
      this.os,
      this.osVersion,
      size.screenWidth ?? this.screenWidth,
      size.screenHeight ?? this.screenHeight,
      this.bundleId,
      this.appVersion,
      this.vendor,
      this.channel,
    );
  }
}

function clean(value: string): string {
  const trimmed = value.trim();
  return trimmed === '' ? 'unknown' : trimmed.replace(/\s+/g, '_');
}

/** "bundle/… app/… os/…/… screen/WxH vendor/… channel/…", each text trimmed and its inner spaces joined by "_". */
export function buildRequestUserAgent(m: RequestUserAgentMetadata): string {
  return [
    `bundle/${clean(m.bundleId)}`,
    `app/${clean(m.appVersion)}`,
    `os/${clean(m.os)}/${clean(m.osVersion)}`,
    `screen/${m.screenWidth}x${m.screenHeight}`,
    `vendor/${clean(m.vendor)}`,
    `channel/${clean(m.channel)}`,
  ].join(' ');
}
