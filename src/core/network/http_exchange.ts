import type { HttpTransport, HttpTransportRequest, HttpTransportResponse } from '@/core/platform/http_transport';
import { HttpClientError } from './http_client_error';

export interface HttpReply {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/**
 * Sends a request once and reads the whole reply. Unless the transport times itself, the reply
 * must begin within the receive timeout and body chunks may be no further apart than that.
 * On the web the connect phase cannot be told apart from waiting for the reply, so the receive
 * timer covers it. A status outside 200-299 is a badResponse error; every other failure is a
 * connection error without the platform's text.
 */
export function exchange(transport: HttpTransport, request: Omit<HttpTransportRequest, 'signal'>): Promise<HttpReply> {
  return new Promise<HttpReply>((resolve, reject) => {
    const controller = new AbortController();
    let response: HttpTransportResponse | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;

    const settle = (action: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      action();
    };
    const armReceiveTimer = () => {
      if (transport.enforcesTimeouts) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        settle(() => {
          controller.abort();
          response?.cancel();
          reject(new HttpClientError('receiveTimeout'));
        });
      }, request.receiveTimeoutMs);
    };

    armReceiveTimer();
    void (async () => {
      const head = await transport.send({ ...request, signal: controller.signal });
      response = head;
      if (settled) {
        head.cancel();
        return;
      }
      if (head.status < 200 || head.status > 299) {
        head.cancel();
        settle(() => reject(new HttpClientError('badResponse', head.status)));
        return;
      }
      armReceiveTimer();
      const chunks: Uint8Array[] = [];
      for (;;) {
        const chunk = await head.read();
        if (settled) return;
        if (chunk === null) break;
        chunks.push(chunk);
        armReceiveTimer();
      }
      settle(() => resolve({ status: head.status, headers: head.headers, body: concat(chunks) }));
    })().catch((error: unknown) => {
      settle(() => reject(error instanceof HttpClientError ? error : new HttpClientError('connectionError')));
    });
  });
}

function concat(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
