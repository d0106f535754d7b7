import { describe, expect, it } from 'vitest';
import { EduVantConfig } from './edu_vant_config';

describe('EduVantConfig.normalizeCoverUrl', () => {
  it.each([
    ['  HTTPS://Cdn.Example.com/A.png  ', 'HTTPS://Cdn.Example.com/A.png'],
    ['http://x.example/b.mp3', 'http://x.example/b.mp3'],
    ['cover.png', 'https://api.test.example/cover.png'],
    ['/uploads/a b.png', 'https://api.test.example/uploads/a b.png'],
    [' uploads/c.png ', 'https://api.test.example/uploads/c.png'],
    ['   ', ''],
    ['', ''],
    ['httpfoo.png', 'https://api.test.example/httpfoo.png'],
  ])('%j -> %j', (input, expected) => {
    expect(EduVantConfig.normalizeCoverUrl(input)).toBe(expected);
  });
});
