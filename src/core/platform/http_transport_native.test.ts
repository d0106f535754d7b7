import { describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { EduVantApiException } from '@/core/network/api_response';
import { DeviceIdStorage } from '@/core/network/device_id_storage';
import { EduVantApiClient } from '@/core/network/edu_vant_api_client';
import { HttpClientError } from '@/core/network/http_client_error';
import { RequestUserAgentMetadata } from '@/core/network/request_user_agent';
import type { JsonValue } from '@/core/utils/json_value';
import type { HttpTransportRequest } from './http_transport';
import { classifyNativeHttpFailure, NativeHttpTransport, type AppHttpReply, type AppHttpRequest } from './http_transport_native';

vi.mock('@/core/network/login_gate', () => ({ defaultLoginGate: { showLoginRequiredDialog: () => Promise.resolve() } }));

// Replies and rejections as the AppHttp plugin hands them over the bridge.
const json = { 'Content-Type': 'application/json; charset=utf-8' };
const reply = (status: number, headers: Record<string, string> = {}, body = ''): AppHttpReply => ({ status, headers, body });
const failure = (exception: string, stage: string) => new CapacitorException(exception, exception as ExceptionCode, { stage });

function request(overrides: Partial<HttpTransportRequest> = {}): HttpTransportRequest {
  return {
    method: 'POST',
    url: 'https://api.test.example/api/a',
    headers: { 'Content-Type': 'application/json', 'User-Agent': 'bundle/x', sign: 's', deviceId: 'd', token: 't', v2token: 'v', timestamp: '1' },
    body: '{"a":1}',
    originBoundHeaders: ['sign', 'deviceId', 'token', 'v2token'],
    connectTimeoutMs: 5000,
    receiveTimeoutMs: 10000,
    signal: new AbortController().signal,
    ...overrides,
  };
}

async function bodyText(response: { read(): Promise<Uint8Array | null> }): Promise<string> {
  let text = '';
  for (let chunk = await response.read(); chunk; chunk = await response.read()) text += new TextDecoder().decode(chunk);
  return text;
}

describe('NativeHttpTransport', () => {
  it('hands the plugin the request with its timeouts and returns the body as it came', async () => {
    const native = vi.fn(async (_: AppHttpRequest) => reply(200, json, '{"code":1.0, "msg":"好"}'));
    const response = await new NativeHttpTransport(native).send(request());
    expect(native).toHaveBeenCalledWith({
      url: 'https://api.test.example/api/a',
      method: 'POST',
      headers: request().headers,
      body: '{"a":1}',
      connectTimeout: 5000,
      readTimeout: 10000,
    });
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(await bodyText(response)).toBe('{"code":1.0, "msg":"好"}');
  });

  it('returns an error status as a reply', async () => {
    const native = vi.fn(async () => reply(401, json, '{"code":401}'));
    expect((await new NativeHttpTransport(native).send(request())).status).toBe(401);
  });

  it('follows redirects, dropping the session headers once one leaves the origin', async () => {
    const native = vi
      .fn<(options: AppHttpRequest) => Promise<AppHttpReply>>()
      .mockResolvedValueOnce(reply(307, { Location: '/api/b' }))
      .mockResolvedValueOnce(reply(302, { location: 'https://cdn.other.example/c' }))
      .mockResolvedValueOnce(reply(301, { location: 'https://api.test.example/api/d' }))
      .mockResolvedValueOnce(reply(200, json, '{"code":1}'));
    await new NativeHttpTransport(native).send(request());
    const sent = native.mock.calls.map(([options]) => options);
    expect(sent.map((o) => [o.url, o.method, o.body])).toEqual([
      ['https://api.test.example/api/a', 'POST', '{"a":1}'],
      ['https://api.test.example/api/b', 'POST', '{"a":1}'],
      ['https://cdn.other.example/c', 'GET', null],
      ['https://api.test.example/api/d', 'GET', null],
    ]);
    expect(sent[1].headers).toMatchObject({ sign: 's', deviceId: 'd', token: 't', v2token: 'v' });
    // Back on the origin the dropped headers stay dropped.
    expect(Object.keys(sent[2].headers).sort()).toEqual(['User-Agent', 'timestamp']);
    expect(Object.keys(sent[3].headers).sort()).toEqual(['User-Agent', 'timestamp']);
  });

  it.each([
    [5, 'follows five redirects', 200],
    [6, 'refuses a sixth', null],
  ])('%i redirects: %s', async (count, _name, status) => {
    const native = vi.fn(async () => (native.mock.calls.length <= count ? reply(302, { location: '/again' }) : reply(200, json, '{"code":1}')));
    const sent = new NativeHttpTransport(native).send(request({ method: 'GET', body: null }));
    if (status === null) await expect(sent).rejects.toMatchObject({ kind: 'badResponse', status: 302 });
    else expect((await sent).status).toBe(status);
    expect(native).toHaveBeenCalledTimes(Math.min(count, 5) + 1);
  });

  it('sends nothing once the request is cancelled', async () => {
    const abort = new AbortController();
    abort.abort();
    const native = vi.fn(async () => reply(200));
    await expect(new NativeHttpTransport(native).send(request({ signal: abort.signal }))).rejects.toMatchObject({ kind: 'cancel' });
    expect(native).not.toHaveBeenCalled();
  });
});

describe('classifyNativeHttpFailure', () => {
  it.each<[string, unknown, string]>([
    ['a timeout while connecting', failure('SocketTimeoutException', 'connect'), 'connectTimeout'],
    ['a timeout waiting for the reply', failure('SocketTimeoutException', 'receive'), 'receiveTimeout'],
    ['a timeout while sending', failure('SocketTimeoutException', 'send'), 'receiveTimeout'],
    ['an unknown host', failure('UnknownHostException', 'connect'), 'connectionError'],
    ['a refused connection', failure('ConnectException', 'connect'), 'connectionError'],
    ['a failed TLS handshake', failure('SSLHandshakeException', 'connect'), 'connectionError'],
    ['a reset while reading', failure('SocketException', 'receive'), 'connectionError'],
    [
      'a host app without the plugin',
      new CapacitorException('"AppHttp" plugin is not implemented on android', ExceptionCode.Unimplemented),
      'connectionError',
    ],
    ['a plain error', new Error('boom'), 'connectionError'],
  ])('%s', (_name, error, kind) => {
    const classified = classifyNativeHttpFailure(error);
    expect(classified.kind).toBe(kind);
    expect(String(classified)).toBe(`HttpClientError(${kind})`);
  });
});

describe('EduVantApiClient over the native transport', () => {
  const identity = (data: JsonValue) => data;

  function client(native: () => Promise<AppHttpReply>) {
    return new EduVantApiClient({
      transport: new NativeHttpTransport(native),
      loginGate: { showLoginRequiredDialog: async () => {} },
      deviceIdStorage: new DeviceIdStorage(new MemorySecureStore({ device_id: '0123456789abcdef0123456789abcdef' })),
      metadata: { getMetadata: async () => new RequestUserAgentMetadata('android', '14', 1080, 2400, 'com.example.app', '1.0', 'acme', 'official') },
      settings: { baseUrl: 'https://api.test.example', appCode: '12345', signSalt: 'SALT-OF-17-CHARS!' },
    });
  }

  async function outcome(native: () => Promise<AppHttpReply>): Promise<unknown> {
    try {
      return (await client(native).post('/api/x', {}, identity)).data;
    } catch (error) {
      return error;
    }
  }

  it('reads a reply whose code is the text 1', async () => {
    expect(await outcome(async () => reply(200, json, '{"code":"1","data":{"word":"apple"}}'))).toEqual({ word: 'apple' });
  });

  it('counts the code 1.0 as no integer', async () => {
    const error = await outcome(async () => reply(200, json, '{"code":1.0,"data":{"n":2}}'));
    expect(error).toBeInstanceOf(EduVantApiException);
    expect(String(error)).toBe('EduVantApiException(code: -1, message: Unknown error)');
  });

  it('lets the decoder reject a malformed body', async () => {
    const error = await outcome(async () => reply(200, json, '{"code":1,"data":'));
    expect(error).toBeInstanceOf(SyntaxError);
  });

  it.each<[string, () => Promise<AppHttpReply>, string]>([
    ['a connect timeout', () => Promise.reject(failure('SocketTimeoutException', 'connect')), 'HttpClientError(connectTimeout)'],
    ['a receive timeout', () => Promise.reject(failure('SocketTimeoutException', 'receive')), 'HttpClientError(receiveTimeout)'],
    ['no connection', () => Promise.reject(failure('UnknownHostException', 'connect')), 'HttpClientError(connectionError)'],
    ['a server error', async () => reply(500, json, '{"code":500}'), 'HttpClientError(badResponse, status: 500)'],
  ])('fails with the transport error on %s', async (_name, native, text) => {
    const error = await outcome(native);
    expect(error).toBeInstanceOf(HttpClientError);
    expect(String(error)).toBe(text);
  });
});
