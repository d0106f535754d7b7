import { describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { CachedRequestUserAgentProvider } from '@/core/network/cached_request_user_agent_provider';
import { buildRequestUserAgent } from '@/core/network/request_user_agent';

// The host's "RequestMetadata" plugin, answering as its Java side does (texts, integer sizes).
const bridge = vi.hoisted(() => ({ names: [] as string[], getRequestMetadata: vi.fn<() => Promise<unknown>>() }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => {
    bridge.names.push(name);
    return { getRequestMetadata: bridge.getRequestMetadata };
  },
}));

const { NativeRequestMetadataChannel, WebRequestMetadataChannel } = await import('./request_metadata_channel');

const viewSize = () => ({ width: 1080, height: 2400 });

describe('NativeRequestMetadataChannel', () => {
  it('gives the provider the host’s reply, a channel that looks like a number included', async () => {
    bridge.getRequestMetadata.mockResolvedValueOnce({
      os: 'android',
      osVersion: '14',
      vendor: 'Xiaomi',
      bundleId: 'com.corvessa.tibboapp',
      appVersion: '1.0',
      channel: '007',
      screenWidth: 1080,
      screenHeight: 2400,
    });
    const metadata = await new CachedRequestUserAgentProvider(new NativeRequestMetadataChannel(), viewSize).getMetadata();
    expect(buildRequestUserAgent(metadata)).toBe('bundle/com.corvessa.tibboapp app/1.0 os/android/14 screen/1080x2400 vendor/Xiaomi channel/007');
    expect(metadata.channel).toBe('007');
    expect(bridge.names).toEqual(['RequestMetadata']);
  });

  it('a host without the plugin gives the fallback', async () => {
    bridge.getRequestMetadata.mockRejectedValueOnce(
      new CapacitorException('"RequestMetadata" plugin is not implemented on android', ExceptionCode.Unimplemented),
    );
    const metadata = await new CachedRequestUserAgentProvider(new NativeRequestMetadataChannel(), viewSize).getMetadata();
    expect(buildRequestUserAgent(metadata)).toBe('bundle/unknown app/unknown os/unknown/unknown screen/1080x2400 vendor/unknown channel/official');
  });
});

describe('WebRequestMetadataChannel', () => {
  // A rejection nobody handles yet makes the browser take a stack, slow deep in a render.
  it('replies nothing, without a rejection, and the provider uses its fallback', async () => {
    const channel = new WebRequestMetadataChannel();
    await expect(channel.getRequestMetadata()).resolves.toBeNull();
    const metadata = await new CachedRequestUserAgentProvider(channel, viewSize).getMetadata();
    expect(buildRequestUserAgent(metadata)).toBe('bundle/unknown app/unknown os/unknown/unknown screen/1080x2400 vendor/unknown channel/official');
  });
});
