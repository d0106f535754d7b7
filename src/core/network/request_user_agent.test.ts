import { describe, expect, it } from 'vitest';
import { buildRequestUserAgent, RequestUserAgentMetadata } from './request_user_agent';

describe('buildRequestUserAgent', () => {
  it('joins the six parts in order', () => {
    const m = new RequestUserAgentMetadata('android', '14', 1080, 2400, 'com.corvessa.app', '2.0.1', 'Xiaomi', 'official');
    expect(buildRequestUserAgent(m)).toBe('bundle/com.corvessa.app app/2.0.1 os/android/14 screen/1080x2400 vendor/Xiaomi channel/official');
  });

  it('trims each text, fills blanks with unknown and joins inner white space with "_"', () => {
    const m = new RequestUserAgentMetadata(' Android OS ', '', 0, 0, '\tcom.app\n', '1.0  beta', 'two  words\there', '   ');
    expect(buildRequestUserAgent(m)).toBe('bundle/com.app app/1.0_beta os/Android_OS/unknown screen/0x0 vendor/two_words_here channel/unknown');
  });

  it('copyWith replaces only the screen size', () => {
    const m = new RequestUserAgentMetadata('a', 'b', 1, 2, 'c', 'd', 'e', 'f').copyWith({ screenWidth: 9 });
    expect([m.screenWidth, m.screenHeight, m.os, m.channel]).toEqual([9, 2, 'a', 'f']);
  });
});
