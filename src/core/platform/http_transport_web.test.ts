import { describe, expect, it, vi } from 'vitest';
import type { HttpTransportRequest } from './http_transport';
import { WebHttpTransport } from './http_transport_web';

function request(originBoundHeaders: string[]): HttpTransportRequest {
  return {
    method: 'GET',
    url: 'https://api.test.example/api/a',
    headers: { 'User-Agent': 'bundle/x', channel: 'official', ...(originBoundHeaders.length ? { sign: 's' } : {}) },
    body: null,
    originBoundHeaders,
    connectTimeoutMs: 5000,
    receiveTimeoutMs: 10000,
    signal: new AbortController().signal,
  };
}

describe('WebHttpTransport', () => {
  it('leaves out User-Agent and refuses redirects for a request with origin-bound headers', async () => {
    const fetchImpl = vi.fn(async () => new Response('{"code":1}', { status: 200, headers: { 'Content-Type': 'application/json' } }));
    const response = await new WebHttpTransport(fetchImpl).send(request(['sign']));
    const [, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(init.headers).toEqual({ channel: 'official', sign: 's' });
    expect(init.redirect).toBe('manual');
    expect(response.headers['content-type']).toBe('application/json');
    expect(new TextDecoder().decode((await response.read())!)).toBe('{"code":1}');
    expect(await response.read()).toBeNull();
  });

  it('follows redirects for a request without origin-bound headers', async () => {
    const fetchImpl = vi.fn(async () => new Response('{}'));
    await new WebHttpTransport(fetchImpl).send(request([]));
    expect((fetchImpl.mock.calls[0] as unknown as [string, RequestInit])[1].redirect).toBe('follow');
  });

  it('a redirect it refused is a connection error', async () => {
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers(), body: null } as unknown as Response;
    await expect(new WebHttpTransport(async () => opaque).send(request(['sign']))).rejects.toMatchObject({ kind: 'connectionError' });
  });
});
