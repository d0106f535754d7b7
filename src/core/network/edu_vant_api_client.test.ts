import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession } from '@/core/auth/auth_session';
import { UserProfile } from '@/core/auth/user_profile';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { FakeHttpTransport, StreamedReply, textReply } from '@/test_support/fake_http_transport';
import type { HttpTransportResponse } from '@/core/platform/http_transport';
import { isJsonObject, textForm, type JsonValue } from '@/core/utils/json_value';
import { EduVantApiException } from './api_response';
import { DeviceIdStorage } from './device_id_storage';
import { EduVantApiClient } from './edu_vant_api_client';
import { HttpClientError } from './http_client_error';
import type { LoginGate } from './login_gate';
import { RequestUserAgentMetadata } from './request_user_agent';

vi.mock('./login_gate', () => ({ defaultLoginGate: { showLoginRequiredDialog: () => Promise.resolve() } }));

const deviceId = '0123456789abcdef0123456789abcdef';
const metadata = new RequestUserAgentMetadata('android', '14', 1080, 2400, 'com.example.app', '1.2.0', 'acme', 'store');

/** Behaves like the real gate: one dialog at a time; callers that find it open return at once. */
class FakeLoginGate implements LoginGate {
  calls = 0;
  shown = 0;
  fail = false;
  private close: (() => void) | null = null;

  showLoginRequiredDialog(): Promise<void> {
    this.calls++;
    if (this.fail) return Promise.reject(new Error('no navigator'));
    if (this.close) return Promise.resolve();
    this.shown++;
    return new Promise((resolve) => {
      this.close = () => {
        this.close = null;
        resolve();
      };
    });
  }

  get isOpen(): boolean {
    return this.close !== null;
  }

  closeDialog(): void {
    this.close?.();
  }
}

function setup(reply: (url: string) => HttpTransportResponse | Promise<HttpTransportResponse> = () => textReply('{"code":1}')) {
  const transport = new FakeHttpTransport((request) => reply(request.url));
  const gate = new FakeLoginGate();
  const store = new MemorySecureStore({ device_id: deviceId });
  const metadataSource = { getMetadata: vi.fn(async () => metadata) };
  const client = new EduVantApiClient({
    transport,
    loginGate: gate,
    deviceIdStorage: new DeviceIdStorage(store),
    metadata: metadataSource,
    now: () => 1700000000000,
  });
  return { client, transport, gate, store, metadataSource };
}

const identity = (data: JsonValue) => data;

async function settled<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  try {
    return { value: await promise };
  } catch (error) {
    return { error };
  }
}

beforeEach(() => {
  AuthSession.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('reply envelope', () => {
  it.each([
    { name: 'code as text', body: '{"code":"1","msg":"ok"}', call: 'get', ok: true, msg: 'ok' },
    { name: 'code as text with spaces', body: '{"code":" 1 "}', call: 'post', ok: true, msg: 'Unknown error' },
    { name: 'real code 1.0 without msg', body: '{"code":1.0}', call: 'get', ok: false, code: -1, msg: 'Unknown error' },
    { name: 'code 1e0', body: '{"code":1e0,"msg":"m"}', call: 'post', ok: false, code: -1, msg: 'm' },
    { name: 'null code', body: '{"code":null}', call: 'post', ok: false, code: -1, msg: 'Unknown error' },
    { name: 'code 0 with default codes', body: '{"code":0,"msg":"busy"}', call: 'post', ok: false, code: 0, msg: 'busy' },
    { name: 'code 0 with {0, 1}', body: '{"code":0,"msg":"done"}', call: 'post01', ok: true, msg: 'done' },
    { name: 'code 0 on get', body: '{"code":0}', call: 'get', ok: false, code: 0, msg: 'Unknown error' },
    { name: 'msg as a number', body: '{"code":7,"msg":5}', call: 'post', ok: false, code: 7, msg: '5' },
    { name: 'msg as a real number, kept as written', body: '{"code":1,"msg":2.50}', call: 'get', ok: true, msg: '2.50' },
  ])('$name', async ({ body, call, ok, code, msg }) => {
    const { client } = setup(() => textReply(body));
    const result = await settled(
      call === 'get'
        ? client.get('/api/x', identity)
        : client.post('/api/x', {}, identity, call === 'post01' ? { successCodes: new Set([0, 1]) } : undefined),
    );
    if (ok) {
      expect(result.value?.msg).toBe(msg);
    } else {
      expect(result.error).toBeInstanceOf(EduVantApiException);
      expect(String(result.error)).toBe(`EduVantApiException(code: ${code}, message: ${msg})`);
    }
  });

  it.each(['{"code":1}', '{"code":1,"data":null}'])('skips the reader without data: %s', async (body) => {
    const { client } = setup(() => textReply(body));
    const reader = vi.fn(identity);
    const response = await client.get('/api/x', reader);
    expect(reader).not.toHaveBeenCalled();
    expect(response.data).toBeNull();
  });

  it('reads a repeated key by its last value, keeping number text', async () => {
    const { client } = setup(() => textReply('{"code":0,"msg":"old","data":{"id":7,"id":8.0},"code":1}'));
    const response = await client.get('/api/x', (data) => (isJsonObject(data) ? textForm(data['id']) : 'none'));
    expect(response).toMatchObject({ code: 1, msg: 'old', data: '8.0' });
  });

  it('passes the data through the reader on success, keeping number text', async () => {
    const { client } = setup(() => textReply('{"code":1,"data":{"id":7,"score":1.0}}'));
    const response = await client.get('/api/x', (data) => (isJsonObject(data) ? `${textForm(data['id'])}/${textForm(data['score'])}` : 'none'));
    expect(response).toMatchObject({ code: 1, data: '7/1.0' });
  });

  it('judges the code before the reader, so a failure reply with odd data keeps its code', async () => {
    const { client, gate } = setup(() => textReply('{"code":401,"msg":"请登录","data":"unexpected"}'));
    const reader = vi.fn(() => {
      throw new TypeError('not an object');
    });
    const call = settled(client.get('/api/x', reader));
    await vi.waitFor(() => expect(gate.isOpen).toBe(true));
    gate.closeDialog();
    expect((await call).error).toEqual(new EduVantApiException(401, '请登录'));
    expect(reader).not.toHaveBeenCalled();
  });

  it('passes a reader failure on unchanged', async () => {
    const { client } = setup(() => textReply('{"code":1,"data":[]}'));
    const failure = new TypeError('bad data');
    await expect(
      client.get('/api/x', () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });
});

describe('reply body', () => {
  it.each([
    { name: 'empty body', body: '', contentType: undefined },
    { name: 'empty text body', body: '', contentType: 'text/plain' },
    { name: 'a list', body: '[{"code":1}]', contentType: undefined },
    { name: 'a number', body: '1', contentType: undefined },
    { name: 'null', body: 'null', contentType: undefined },
    { name: 'a JSON text holding a list', body: '"[1]"', contentType: undefined },
  ])('$name is an invalid format', async ({ body, contentType }) => {
    const { client } = setup(() => textReply(body, { contentType }));
    await expect(client.get('/api/x', identity)).rejects.toEqual(new EduVantApiException(-1, 'Invalid response format'));
  });

  it.each([
    { name: 'an object in a text body', body: '{"code":1,"msg":"plain"}', contentType: 'text/plain' },
    { name: 'an object without a content type', body: '{"code":1,"msg":"plain"}', contentType: null },
    { name: 'a JSON text holding an object', body: '"{\\"code\\":1,\\"msg\\":\\"plain\\"}"', contentType: undefined },
  ])('uses $name', async ({ body, contentType }) => {
    const { client } = setup(() => textReply(body, { contentType }));
    expect((await client.get('/api/x', identity)).msg).toBe('plain');
  });

  it.each([
    { body: '{"code":1', contentType: undefined },
    { body: '<html>oops</html>', contentType: 'text/html' },
  ])('malformed JSON passes the decoder error on: $body', async ({ body, contentType }) => {
    const { client } = setup(() => textReply(body, { contentType }));
    await expect(client.get('/api/x', identity)).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('login required', () => {
  it('shows one dialog for concurrent 401 replies; only the call that opened it waits', async () => {
    const { client, gate } = setup(() => textReply('{"code":401,"msg":"未登录"}'));
    const first = settled(client.post('/api/a', {}, identity));
    await vi.waitFor(() => expect(gate.isOpen).toBe(true));
    const second = await settled(client.get('/api/b', identity));
    expect(second.error).toEqual(new EduVantApiException(401, '未登录'));

    let firstDone = false;
    void first.then(() => (firstDone = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(firstDone).toBe(false);

    gate.closeDialog();
    expect((await first).error).toEqual(new EduVantApiException(401, '未登录'));
    expect(gate.shown).toBe(1);
  });

  it('an HTTP 401 status waits for the dialog, then fails with the HTTP error', async () => {
    const { client, gate } = setup(() => textReply('{"code":1}', { status: 401 }));
    const call = settled(client.get('/api/x', identity));
    await vi.waitFor(() => expect(gate.isOpen).toBe(true));
    gate.closeDialog();
    const { error } = await call;
    expect(error).toBeInstanceOf(HttpClientError);
    expect(String(error)).toBe('HttpClientError(badResponse, status: 401)');
    expect(gate.shown).toBe(1);
  });

  it.each([
    { name: 'body code 401', reply: () => textReply('{"code":401,"msg":"x"}'), text: 'EduVantApiException(code: 401, message: x)' },
    { name: 'HTTP 401', reply: () => textReply('', { status: 401 }), text: 'HttpClientError(badResponse, status: 401)' },
  ])('a failing dialog does not change the error ($name)', async ({ reply, text }) => {
    const { client, gate } = setup(reply);
    gate.fail = true;
    const { error } = await settled(client.get('/api/x', identity));
    expect(String(error)).toBe(text);
  });

  it.each([
    { name: 'HTTP 500', reply: () => textReply('{"code":1}', { status: 500 }), text: 'HttpClientError(badResponse, status: 500)' },
    { name: 'body code 403', reply: () => textReply('{"code":403,"msg":"no"}'), text: 'EduVantApiException(code: 403, message: no)' },
  ])('other failures show no dialog ($name)', async ({ reply, text }) => {
    const { client, gate } = setup(reply);
    const { error } = await settled(client.get('/api/x', identity));
    expect(String(error)).toBe(text);
    expect(gate.calls).toBe(0);
  });
});

describe('transport failures', () => {
  it('a failed connection is a connection error that names no URL', async () => {
    const { client } = setup((url) => {
      throw new TypeError(`Failed to fetch ${url}`);
    });
    const { error } = await settled(client.get('/api/secret', identity));
    expect(String(error)).toBe('HttpClientError(connectionError)');
  });

  it('the request fails, not hangs, when the device id cannot be read', async () => {
    const { client, transport, store } = setup();
    store.values.delete('device_id');
    const failure = new Error('keystore unavailable');
    vi.spyOn(store, 'read').mockRejectedValue(failure);
    await expect(client.get('/api/x', identity)).rejects.toBe(failure);
    expect(transport.requests).toHaveLength(0);
  });
});

describe('timeouts', () => {
  it('a reply that does not begin within 10 s is a receive timeout and aborts the request', async () => {
    vi.useFakeTimers();
    const { client, transport } = setup(() => new Promise<never>(() => undefined));
    const call = settled(client.get('/api/x', identity));
    await vi.advanceTimersByTimeAsync(9999);
    expect(transport.last.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(String((await call).error)).toBe('HttpClientError(receiveTimeout)');
    expect(transport.last.signal.aborted).toBe(true);
  });

  it('body chunks may be up to 10 s apart', async () => {
    vi.useFakeTimers();
    const stream = new StreamedReply();
    const { client } = setup(() => stream);
    const call = settled(client.get('/api/x', identity));
    await vi.advanceTimersByTimeAsync(9000);
    stream.push('{"code":1,');
    await vi.advanceTimersByTimeAsync(9000);
    stream.push('"msg":"slow"}');
    await vi.advanceTimersByTimeAsync(9000);
    stream.push(null);
    expect((await call).value?.msg).toBe('slow');
  });

  it('a gap of more than 10 s between chunks is a receive timeout', async () => {
    vi.useFakeTimers();
    const stream = new StreamedReply();
    const { client } = setup(() => stream);
    const call = settled(client.get('/api/x', identity));
    await vi.advanceTimersByTimeAsync(100);
    stream.push('{"code":1,');
    await vi.advanceTimersByTimeAsync(10000);
    expect(String((await call).error)).toBe('HttpClientError(receiveTimeout)');
    expect(stream.cancelled).toBe(true);
  });

  it('leaves timing to a transport that enforces its own timeouts', async () => {
    vi.useFakeTimers();
    let answer: (reply: HttpTransportResponse) => void = () => undefined;
    const { client, transport } = setup(() => new Promise((resolve) => (answer = resolve)));
    transport.enforcesTimeouts = true;
    const call = settled(client.get('/api/x', identity));
    await vi.advanceTimersByTimeAsync(30000);
    answer(textReply('{"code":1,"msg":"late"}'));
    expect((await call).value?.msg).toBe('late');
    expect(transport.last).toMatchObject({ connectTimeoutMs: 5000, receiveTimeoutMs: 10000 });
  });
});

describe('request', () => {
  it('sends the signed headers and the JSON body to the backend', async () => {
    AuthSession.setSession('tok-1', new UserProfile({ v2Token: ' v2-abc ' }));
    const { client, transport } = setup();
    await client.post('/api/user/info', { id: 'b1', n: 2 }, identity);
    expect(transport.last).toMatchObject({
      method: 'POST',
      url: 'https://api.test.example/api/user/info',
      body: '{"id":"b1","n":2}',
      headers: {
        'Content-Type': 'application/json',
        Accept: '*/*',
        appId: '12345',
        timestamp: '1700000000000',
        sign: '81cee6afe4c52ec2919ead5d9797c126',
        deviceId,
        'User-Agent': 'bundle/com.example.app app/1.2.0 os/android/14 screen/1080x2400 vendor/acme channel/store',
        channel: 'store',
        token: 'tok-1',
        v2token: ' v2-abc ',
      },
    });
    expect(Object.keys(transport.last.headers)).toHaveLength(10);
    expect([...transport.last.originBoundHeaders].sort()).toEqual(['deviceId', 'sign', 'token', 'v2token']);
  });

  it('sends a GET without a body, with the query encoded', async () => {
    const { client, transport } = setup();
    await client.get('/api/dict/word', identity, { queryParameters: { word: 'ice cream&more' } });
    expect(transport.last).toMatchObject({ method: 'GET', body: null, url: 'https://api.test.example/api/dict/word?word=ice%20cream%26more' });
  });

  it.each([
    { name: 'logged out', token: null, profile: null },
    { name: 'blank token', token: '   ', profile: new UserProfile({ v2Token: 'v2' }) },
    { name: 'v2token of spaces', token: 'tok', profile: new UserProfile({ v2Token: '   ' }) },
    { name: 'no profile', token: 'tok', profile: null },
  ])('sends no session header it does not have: $name', async ({ token, profile }) => {
    AuthSession.setSession(token, profile);
    const { client, transport } = setup();
    await client.get('/api/x', identity);
    const headers = transport.last.headers;
    expect('token' in headers).toBe(AuthSession.isLoggedIn);
    expect('v2token' in headers).toBe(false);
  });

  it('reads the session after the device id and metadata awaits', async () => {
    const { client, transport, metadataSource } = setup();
    let release: () => void = () => undefined;
    metadataSource.getMetadata.mockImplementation(() => new Promise((resolve) => (release = () => resolve(metadata))));
    const call = client.get('/api/x', identity);
    await vi.waitFor(() => expect(metadataSource.getMetadata).toHaveBeenCalled());
    AuthSession.setSession('late-token', new UserProfile({ v2Token: 'late-v2' }));
    release();
    await call;
    expect(transport.last.headers).toMatchObject({ token: 'late-token', v2token: 'late-v2' });
  });

  it('asks for the metadata at once, before the device id is read', async () => {
    const { transport, metadataSource } = setup();
    const deviceIdStorage = new DeviceIdStorage(new MemorySecureStore({ device_id: deviceId }));
    let releaseDeviceId: (id: string) => void = () => undefined;
    vi.spyOn(deviceIdStorage, 'getOrCreate').mockImplementation(() => new Promise((resolve) => (releaseDeviceId = resolve)));
    const slowDevice = new EduVantApiClient({
      transport,
      loginGate: new FakeLoginGate(),
      deviceIdStorage,
      metadata: metadataSource,
      now: () => 1700000000000,
    });
    const call = slowDevice.get('/api/x', identity);
    // Its first load reads the view's size, which is cheap only while the first frame is not laid out.
    expect(metadataSource.getMetadata).toHaveBeenCalledTimes(1);
    releaseDeviceId(deviceId);
    await call;
    expect(metadataSource.getMetadata).toHaveBeenCalledTimes(1);
    expect(transport.last.headers).toMatchObject({ deviceId, channel: 'store' });
  });

  it.each([
    { name: 'an absolute URL on another origin', path: 'https://cdn.example.org/a.json' },
    { name: 'a path that turns the base into a user name', path: '@evil.example/x' },
    { name: 'a path that extends the host name', path: '.evil.example/x' },
  ])('sends nothing sensitive to $name', async ({ path }) => {
    AuthSession.setSession('tok', new UserProfile({ v2Token: 'v2' }));
    const { client, transport } = setup();
    await client.get(path, identity);
    const headers = transport.last.headers;
    for (const name of ['sign', 'deviceId', 'token', 'v2token']) expect(headers).not.toHaveProperty(name);
    expect(transport.last.originBoundHeaders).toEqual([]);
    expect(headers).toHaveProperty('timestamp');
  });

  it('percent-encodes header values outside printable ASCII', async () => {
    const { client, transport, metadataSource } = setup();
    metadataSource.getMetadata.mockResolvedValue(new RequestUserAgentMetadata('android', '14', 1, 2, 'b', '1', '小米', '华为'));
    await client.get('/api/x', identity);
    expect(transport.last.headers['channel']).toBe('%E5%8D%8E%E4%B8%BA');
    expect(transport.last.headers['User-Agent']).toContain('vendor%2F%E5%B0%8F%E7%B1%B3');
  });
});

describe('signature', () => {
  it('is MD5 over app code, timestamp and salt for a known timestamp', () => {
    expect(setup().client.generateSign('1700000000000')).toBe('81cee6afe4c52ec2919ead5d9797c126');
  });

  it('is 32 lowercase hex digits and changes with the timestamp', () => {
    const { client } = setup();
    const signs = ['0', '1700000000001', '1700000000002', '9999999999999'].map((t) => client.generateSign(t));
    for (const sign of signs) expect(sign).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(signs).size).toBe(signs.length);
  });
});
