import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { HttpClientError } from '../network/http_client_error';
import { encodeJson } from '../utils/json_value';
import { bufferedResponse, lowerCaseHeaders, type HttpTransport, type HttpTransportRequest, type HttpTransportResponse } from './http_transport';

const maxRedirects = 5;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);

type NativeRequest = (options: Parameters<typeof CapacitorHttp.request>[0]) => Promise<HttpResponse>;

/**
 * The native HTTP stack through CapacitorHttp. Unlike fetch it sends our "User-Agent" and
 * enforces the connect and read timeouts itself (the read timeout bounds the wait for the
 * reply and every gap between body reads).
 *
 * Redirects are followed here (at most 5) so that origin-bound headers can be dropped when a
 * redirect leaves the request's origin.
 *
 * The plugin decodes a reply marked as JSON itself; such a body is written back as JSON, so
 * the way its numbers were written ("1.0") is not kept on this platform.
 */
export class NativeHttpTransport implements HttpTransport {
  readonly enforcesTimeouts = true;

  constructor(
    private readonly request: NativeRequest = (options) => CapacitorHttp.request(options),
    private readonly now: () => number = Date.now,
  ) {}

  async send(request: HttpTransportRequest): Promise<HttpTransportResponse> {
    const origin = new URL(request.url).origin;
    let url = request.url;
    let method: string = request.method;
    let body: string | null = request.body;
    let headers: Record<string, string> = { ...request.headers };
    for (let redirects = 0; ; redirects++) {
      if (request.signal.aborted) throw new HttpClientError('cancel');
      let response: HttpResponse;
      const sentAt = this.now();
      try {
        response = await this.request({
          url,
          method,
          headers,
          data: body ?? undefined,
          responseType: 'text',
          connectTimeout: request.connectTimeoutMs,
          readTimeout: request.receiveTimeoutMs,
          disableRedirects: true,
        });
      } catch (error) {
        throw classifyNativeHttpFailure(error, this.now() - sentAt, request.receiveTimeoutMs);
      }
      const replyHeaders = lowerCaseHeaders(response.headers ?? {});
      const location = replyHeaders['location'];
      if (!redirectStatuses.has(response.status) || !location) {
        return bufferedResponse(response.status, replyHeaders, new TextEncoder().encode(nativeBodyText(response.data)));
      }
      if (redirects >= maxRedirects) throw new HttpClientError('badResponse', response.status);
      const next = new URL(location, url);
      if (next.origin !== origin) headers = withoutHeaders(headers, request.originBoundHeaders);
      if (response.status === 303 || ((response.status === 301 || response.status === 302) && method === 'POST')) {
        method = 'GET';
        body = null;
        headers = withoutHeaders(headers, ['Content-Type']);
      }
      url = next.toString();
    }
  }
}

function withoutHeaders(headers: Record<string, string>, names: readonly string[]): Record<string, string> {
  const drop = new Set(names.map((n) => n.toLowerCase()));
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !drop.has(name.toLowerCase())));
}

function nativeBodyText(data: unknown): string {
  if (data === null || data === undefined) return '';
  if (typeof data === 'string') return data;
  return encodeJson(data);
}

/**
 * Maps a plugin failure to its kind by the Java exception's class, which the plugin passes as
 * the error's code (its simple name); the plugin's message (which names the URL) is dropped.
 * Connect and read timeouts share one class: a read times out only after the whole receive
 * timeout without data, so one that comes sooner is the connect timeout.
 */
export function classifyNativeHttpFailure(error: unknown, elapsedMs: number, receiveTimeoutMs: number): HttpClientError {
  if (error instanceof HttpClientError) return error;
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === 'SocketTimeoutException') return new HttpClientError(elapsedMs < receiveTimeoutMs ? 'connectTimeout' : 'receiveTimeout');
  return new HttpClientError('connectionError');
}
