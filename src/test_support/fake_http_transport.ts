import { bufferedResponse, type HttpTransport, type HttpTransportRequest, type HttpTransportResponse } from '@/core/platform/http_transport';

export type FakeHandler = (request: HttpTransportRequest) => HttpTransportResponse | Promise<HttpTransportResponse>;

/** Tests: records every request and answers through a handler. */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpTransportRequest[] = [];
  enforcesTimeouts = false;

  constructor(public handler: FakeHandler = () => textReply('{"code":1,"msg":"ok"}')) {}

  send(request: HttpTransportRequest): Promise<HttpTransportResponse> {
    this.requests.push(request);
    return Promise.resolve().then(() => this.handler(request));
  }

  get last(): HttpTransportRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request was sent');
    return request;
  }
}

/** A reply with a text body, marked as JSON unless another content type is given. */
export function textReply(body: string, options: { status?: number; contentType?: string | null } = {}): HttpTransportResponse {
  const headers: Record<string, string> = {};
  const contentType = options.contentType === undefined ? 'application/json; charset=utf-8' : options.contentType;
  if (contentType !== null) headers['content-type'] = contentType;
  return bufferedResponse(options.status ?? 200, headers, new TextEncoder().encode(body));
}

/** A reply whose body chunks the test pushes one by one. */
export class StreamedReply implements HttpTransportResponse {
  readonly status = 200;
  readonly headers = { 'content-type': 'application/json' };
  cancelled = false;
  private readonly queue: (Uint8Array | null)[] = [];
  private waiting: ((chunk: Uint8Array | null) => void) | null = null;

  push(text: string | null): void {
    const chunk = text === null ? null : new TextEncoder().encode(text);
    if (this.waiting) {
      const resolve = this.waiting;
      this.waiting = null;
      resolve(chunk);
    } else {
      this.queue.push(chunk);
    }
  }

  read(): Promise<Uint8Array | null> {
    if (this.queue.length > 0) return Promise.resolve(this.queue.shift()!);
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }

  cancel(): void {
    this.cancelled = true;
  }
}
