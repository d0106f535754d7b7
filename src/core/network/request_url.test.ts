import { describe, expect, it } from 'vitest';
import { buildRequestUrl } from './request_url';

describe('buildRequestUrl', () => {
  it.each([
    { base: 'https://h.example', path: '/api/x', query: undefined, url: 'https://h.example/api/x' },
    { base: 'https://h.example/', path: '/api/x', query: undefined, url: 'https://h.example/api/x' },
    { base: 'https://h.example', path: '//api//x', query: undefined, url: 'https://h.example/api/x' },
    { base: 'http://127.0.0.1:8787', path: '/api/x', query: undefined, url: 'http://127.0.0.1:8787/api/x' },
    { base: 'https://h.example', path: 'https://other.example/a//b', query: undefined, url: 'https://other.example/a//b' },
    { base: 'https://h.example', path: 'http:relative', query: undefined, url: 'http:relative' },
    { base: 'https://h.example', path: '/w', query: { a: '1', 'b c': 'x&y=z', e: '' }, url: 'https://h.example/w?a=1&b%20c=x%26y%3Dz&e=' },
    { base: 'https://h.example', path: '/w?k=1', query: { q: '词' }, url: 'https://h.example/w?k=1&q=%E8%AF%8D' },
    { base: 'https://h.example', path: '/w', query: {}, url: 'https://h.example/w' },
  ] as { base: string; path: string; query?: Record<string, string>; url: string }[])('$base + $path', ({ base, path, query, url }) => {
    expect(buildRequestUrl(base, path, query)).toBe(url);
  });
});
