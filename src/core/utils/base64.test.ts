import { describe, expect, it } from 'vitest';
import { encodeBase64 } from './base64';

describe('encodeBase64', () => {
  it.each([
    [[], ''],
    [[0xfb], '+w=='],
    [[0xfb, 0xff], '+/8='],
    [[0x4d, 0x61, 0x6e], 'TWFu'],
  ])('encodes %j as %s', (bytes, text) => {
    expect(encodeBase64(new Uint8Array(bytes))).toBe(text);
  });

  it.each([0x8000, 0x8001, 100_003])('round-trips %i bytes across its slices', (length) => {
    const bytes = new Uint8Array(length).map((_, i) => (i * 7919) & 0xff);
    const back = Uint8Array.from(atob(encodeBase64(bytes)), (c) => c.charCodeAt(0));
    expect(back).toEqual(bytes);
  });
});
