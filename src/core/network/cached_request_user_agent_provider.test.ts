import { describe, expect, it } from 'vitest';
import { WebRequestMetadataChannel } from '@/core/platform/request_metadata_channel';
import { FakeRequestMetadataChannel } from '@/test_support/fake_request_metadata_channel';
import { CachedRequestUserAgentProvider } from './cached_request_user_agent_provider';
import { buildRequestUserAgent } from './request_user_agent';

const viewSize = () => ({ width: 1170, height: 2532 });

function provider(answer: () => Promise<unknown>) {
  const channel = new FakeRequestMetadataChannel(answer);
  return { channel, provider: new CachedRequestUserAgentProvider(channel, viewSize) };
}

describe('CachedRequestUserAgentProvider', () => {
  it('reads a loose reply field by field', async () => {
    const { provider: p } = provider(async () => ({
      os: 'android',
      osVersion: 14,
      screenWidth: 1080.4,
      screenHeight: '2400',
      bundleId: '  com.corvessa.app  ',
      appVersion: '1.0.3',
      vendor: 'Two Words',
    }));
    const metadata = await p.getMetadata();
    expect(buildRequestUserAgent(metadata)).toBe(
      'bundle/com.corvessa.app app/1.0.3 os/android/14 screen/1080x2400 vendor/Two_Words channel/official',
    );
    expect(metadata.channel).toBe('official');
  });

  it.each([
    { name: 'blank texts and null', reply: { os: '  ', vendor: null, channel: '' }, field: 'os', value: 'unknown' },
    { name: 'a width that is no integer text', reply: { screenWidth: '10.5px' }, field: 'screenWidth', value: 1170 },
    { name: 'a height as a boolean', reply: { screenHeight: true }, field: 'screenHeight', value: 2532 },
    { name: 'a width half way', reply: { screenWidth: 1079.5 }, field: 'screenWidth', value: 1080 },
    { name: 'a width with spaces', reply: { screenWidth: ' 720 ' }, field: 'screenWidth', value: 720 },
  ])('falls back per field: $name', async ({ reply, field, value }) => {
    const metadata = await provider(async () => reply).provider.getMetadata();
    expect((metadata as unknown as Record<string, unknown>)[field]).toBe(value);
  });

  it.each([
    { name: 'the browser, which has no host', answer: () => new WebRequestMetadataChannel().getRequestMetadata() },
    { name: 'a platform error', answer: () => Promise.reject(new Error('PlatformException')) },
    { name: 'an empty reply', answer: async () => null },
    { name: 'a list', answer: async () => ['android'] },
    { name: 'a text', answer: async () => 'android' },
  ])('gives the whole fallback for $name', async ({ answer }) => {
    const metadata = await provider(answer).provider.getMetadata();
    expect(buildRequestUserAgent(metadata)).toBe('bundle/unknown app/unknown os/unknown/unknown screen/1170x2532 vendor/unknown channel/official');
  });

  it('without a view the fallback screen is 0x0', async () => {
    const p = new CachedRequestUserAgentProvider(
      new FakeRequestMetadataChannel(() => Promise.reject(new Error('MissingPluginException'))),
      () => null,
    );
    expect(buildRequestUserAgent(await p.getMetadata())).toContain('screen/0x0');
  });

  it('loads once for concurrent callers and never asks again, even after a fallback', async () => {
    let fail: (e: Error) => void = () => undefined;
    const { channel, provider: p } = provider(() => new Promise((_, reject) => (fail = reject)));
    const first = p.getMetadata();
    const second = p.getMetadata();
    fail(new Error('MissingPluginException'));
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    await p.warmUp();
    expect(await p.getMetadata()).toBe(a);
    expect(channel.calls).toBe(1);
  });
});
