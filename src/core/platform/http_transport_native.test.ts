import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@capacitor/core';
import type { HttpTransportRequest } from './http_transport';
import { classifyNativeHttpFailure, NativeHttpTransport } from './http_transport_native';

function request(overrides: Partial<HttpTransportRequest> = {}): HttpTransportRequest {
  return {
    method: 'POST',
    url: 'https://api.test.example/api/a',
    headers: { 'Content-Type': 'application/json', 'User-Agent': 'bundle/x', sign: 's', deviceId: 'd', token: 't', timestamp: '1' },
    body: '{"a":1}',
    originBoundHeaders: ['sign', 'deviceId', 'token'],
    connectTimeoutMs: 5000,
    receiveTimeoutMs: 10000,
    signal: new AbortController().signal,
    ...overrides,
  };
}

function reply(status: number, headers: Record<string, string> = {}, data: unknown = ''): HttpResponse {
  return { status, headers, data, url: '' };
}

async function bodyText(response: { read(): Promise<Uint8Array | null> }): Promise<string> {
  let text = '';
  for (let chunk = await response.read(); chunk; chunk = await response.read()) text += new TextDecoder().decode(chunk);
  return text;
}

describe('NativeHttpTransport', () => {
  it('passes the timeouts and the User-Agent to the plugin and reads the body', async () => {
    const native = vi.fn(async () => reply(200, { 'Content-Type': 'application/json' }, '{"code":1.0}'));
    const response = await new NativeHttpTransport(native).send(request());
    expect(native).toHaveBeenCalledWith(
      expect.objectContaining({ connectTimeout: 5000, readTimeout: 10000, disableRedirects: true, headers: expect.objectContaining({ 'User-Agent': 'bundle/x' }) }),
    );
    expect(response.headers['content-type']).toBe('application/json');
    expect(await bodyText(response)).toBe('{"code":1.0}');
  });

  it('writes a body the plugin decoded back as JSON', async () => {
    const native = vi.fn(async () => reply(200, {}, { code: 1, msg: 'ok' }));
    expect(await bodyText(await new NativeHttpTransport(native).send(request()))).toBe('{"code":1,"msg":"ok"}');
  });

  it('drops origin-bound headers when a redirect leaves the origin', async () => {
    const native = vi
      .fn()
      .mockResolvedValueOnce(reply(307, { Location: '/api/b' }))
      .mockResolvedValueOnce(reply(302, { location: 'https://elsewhere.example/c' }))
      .mockResolvedValueOnce(reply(200, {}, '{"code":1}'));
    await new NativeHttpTransport(native).send(request());
    const sent = native.mock.calls.map(([options]) => options);
    expect(sent.map((o) => [o.url, o.method])).toEqual([
      ['https://api.test.example/api/a', 'POST'],
      ['https://api.test.example/api/b', 'POST'],
      ['https://elsewhere.example/c', 'GET'],
    ]);
    expect(sent[1].headers).toMatchObject({ sign: 's', deviceId: 'd', token: 't' });
    expect(Object.keys(sent[2].headers).sort()).toEqual(['User-Agent', 'timestamp']);
    expect(sent[2].data).toBeUndefined();
  });

  it('stops after five redirects', async () => {
    const native = vi.fn(async () => reply(302, { location: '/again' }));
    await expect(new NativeHttpTransport(native).send(request({ method: 'GET', body: null }))).rejects.toMatchObject({ kind: 'badResponse', status: 302 });
    expect(native).toHaveBeenCalledTimes(6);
  });

  it('returns an error status as a reply', async () => {
    const native = vi.fn(async () => reply(401, {}, '{"code":401}'));
    expect((await new NativeHttpTransport(native).send(request())).status).toBe(401);
  });
});

describe('classifyNativeHttpFailure', () => {
  it.each([
    ['failed to connect to api.test.example/10.0.0.1 (port 443) after 5000ms: connect timed out', 'connectTimeout'],
    ['SocketTimeoutException: Read timed out', 'receiveTimeout'],
    ['timeout', 'receiveTimeout'],
    ['Unable to resolve host "api.test.example": No address associated with hostname', 'connectionError'],
    ['', 'connectionError'],
  ])('%j -> %s', (message, kind) => {
    const error = classifyNativeHttpFailure(new Error(message));
    expect(error.kind).toBe(kind);
    expect(String(error)).toBe(`HttpClientError(${kind})`);
  });
});
