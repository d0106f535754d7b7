import { registerPlugin } from '@capacitor/core';
import { HttpClientError } from '@/core/network/http_client_error';
import { bufferedResponse, lowerCaseHeaders, type HttpTransport, type HttpTransportRequest, type HttpTransportResponse } from './http_transport';

const maxRedirects = 5;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** One exchange as the host app's "AppHttp" plugin takes it; redirects are not followed there. */
export interface AppHttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
  connectTimeout: number;
  readTimeout: number;
}

/** The reply with its body as the text the server sent. */
export interface AppHttpReply {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * How the plugin fails: `code` is the Java exception's class, `data.stage` the step it failed in
 * ("connect", "send" or "receive").
 */
export interface AppHttpFailure {
  code?: string;
  data?: { stage?: string };
}

interface AppHttpPlugin {
  request(options: AppHttpRequest): Promise<AppHttpReply>;
}

export type NativeRequest = (options: AppHttpRequest) => Promise<AppHttpReply>;

let plugin: AppHttpPlugin | null = null;

function appHttp(options: AppHttpRequest): Promise<AppHttpReply> {
  plugin ??= registerPlugin<AppHttpPlugin>('AppHttp');
  return plugin.request(options);
}

/**
 * The Android app's HTTP stack. Unlike fetch it sends our "User-Agent" and enforces the connect
 * and read timeouts itself (the read timeout bounds the wait for the reply and every gap between
 * body reads), and it keeps the reply text exactly as it came, so "1.0" stays "1.0".
 *
 * Redirects are followed here (at most 5) so that origin-bound headers can be dropped when a
 * redirect leaves the request's origin.
 */
export class NativeHttpTransport implements HttpTransport {
  readonly enforcesTimeouts = true;

  constructor(private readonly request: NativeRequest = appHttp) {}

  async send(request: HttpTransportRequest): Promise<HttpTransportResponse> {
    const origin = new URL(request.url).origin;
    let url = request.url;
    let method: string = request.method;
    let body: string | null = request.body;
    let headers: Record<string, string> = { ...request.headers };
    for (let redirects = 0; ; redirects++) {
      if (request.signal.aborted) throw new HttpClientError('cancel');
      let reply: AppHttpReply;
      try {
        reply = await this.request({ url, method, headers, body, connectTimeout: request.connectTimeoutMs, readTimeout: request.receiveTimeoutMs });
      } catch (error) {
        throw classifyNativeHttpFailure(error);
      }
      const replyHeaders = lowerCaseHeaders(reply.headers ?? {});
      const location = replyHeaders['location'];
      if (!redirectStatuses.has(reply.status) || !location) {
        return bufferedResponse(reply.status, replyHeaders, new TextEncoder().encode(typeof reply.body === 'string' ? reply.body : ''));
      }
      if (redirects >= maxRedirects) throw new HttpClientError('badResponse', reply.status);
      const next = new URL(location, url);
      if (next.origin !== origin) headers = withoutHeaders(headers, request.originBoundHeaders);
      if (reply.status === 303 || ((reply.status === 301 || reply.status === 302) && method === 'POST')) {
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

/**
 * Maps a plugin failure to its kind by the Java exception's class and stage. Java throws one
 * class for both timeouts; the stage tells them apart.
 */
export function classifyNativeHttpFailure(error: unknown): HttpClientError {
  if (error instanceof HttpClientError) return error;
  const failure = (error ?? {}) as AppHttpFailure;
  if (failure.code === 'SocketTimeoutException') {
    return new HttpClientError(failure.data?.stage === 'connect' ? 'connectTimeout' : 'receiveTimeout');
  }
  return new HttpClientError('connectionError');
}
