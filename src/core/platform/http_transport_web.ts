import { HttpClientError } from '@/core/network/http_client_error';
import type { HttpTransport, HttpTransportRequest, HttpTransportResponse } from './http_transport';

/**
 * fetch on the web and in the Android WebView when the native stack is not used.
 *
 * - The page cannot set "User-Agent" (Chromium drops it silently), so it is left out and the
 *   browser sends its own.
 * - fetch does not tell the connect phase apart from waiting for the reply, so this transport
 *   enforces no timeouts itself: the caller's receive timer covers both.
 * - fetch gives no way to drop headers on a redirect, and in "manual" mode it hides the
 *   target. A request that carries origin-bound headers therefore refuses redirects (a
 *   connection error) instead of sending its session to wherever the redirect points; other
 *   requests follow redirects as the browser does.
 */
export class WebHttpTransport implements HttpTransport {
  readonly enforcesTimeouts = false;

  constructor(private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpTransportRequest): Promise<HttpTransportResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (name.toLowerCase() === 'user-agent') continue;
      headers[name] = value;
    }
    const response = await this.fetchImpl(request.url, {
      method: request.method,
      headers,
      body: request.body,
      signal: request.signal,
      redirect: request.originBoundHeaders.length > 0 ? 'manual' : 'follow',
      credentials: 'omit',
    });
    if (response.type === 'opaqueredirect') throw new HttpClientError('connectionError');
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      replyHeaders[name.toLowerCase()] = value;
    });
    const reader = response.body?.getReader() ?? null;
    return {
      status: response.status,
      headers: replyHeaders,
      read: async () => {
        if (!reader) return null;
        const { done, value } = await reader.read();
        return done ? null : (value ?? new Uint8Array(0));
      },
      cancel: () => {
        void reader?.cancel().catch(() => undefined);
      },
    };
  }
}
