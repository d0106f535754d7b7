import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '@capacitor/core';
import type { HttpTransportRequest } from './http_transport';
import { HttpClientError } from '../network/http_client_error';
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

/** A rejection as the plugin's bridge builds it: an Error with the message and the exception's simple class name as code. */
function pluginFailure(code: string | undefined, message: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

describe('native failures', () => {
  it.each([
    ['SocketTimeoutException', 'failed to connect to api.test.example/203.0.113.7 (port 443) from /10.0.2.16 (port 51234) after 5000ms', 5003, 'connectTimeout'],
    ['SocketTimeoutException', 'timeout', 10_020, 'receiveTimeout'],
    ['SocketTimeoutException', 'Read timed out', 12_500, 'receiveTimeout'],
    ['ConnectException', 'Failed to connect to api.test.example/203.0.113.7:443', 40, 'connectionError'],
    ['ConnectException', 'failed to connect to api.test.example/203.0.113.7 (port 443): connect failed: ETIMEDOUT (Connection timed out)', 4000, 'connectionError'],
    ['UnknownHostException', 'Unable to resolve host "api.test.example": No address associated with hostname', 15, 'connectionError'],
    ['SSLHandshakeException', 'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.', 300, 'connectionError'],
    [undefined, 'Failed to execute request - Http Plugin was shutdown', 0, 'connectionError'],
  ])('%s "%s" after %d ms is a %s', async (code, message, elapsedMs, kind) => {
    let clock = 1_000;
    const native = vi.fn(async () => {
      clock += elapsedMs as number;
      throw pluginFailure(code, message);
    });
    const failure = await new NativeHttpTransport(native, () => clock).send(request()).catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind });
    // The plugin's text names the host: none of it is kept.
    expect(String(failure)).toBe(`HttpClientError(${kind})`);
  });

  it('passes an error of its own kind on unchanged', () => {
    const cancelled = classifyNativeHttpFailure(new HttpClientError('cancel'), 0, 10_000);
    expect(cancelled.kind).toBe('cancel');
  });
});
