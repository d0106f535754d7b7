/** One request as the backend client hands it to the platform. Header values are already printable ASCII. */
export interface HttpTransportRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
  /**
   * Headers that must reach only the origin of `url`. A redirect to another origin
   * must not carry them: the transport strips them or refuses the redirect.
   */
  readonly originBoundHeaders: readonly string[];
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  /** Aborted by the caller on a timeout. */
  readonly signal: AbortSignal;
}

/** The reply head; the body is read chunk by chunk. */
export interface HttpTransportResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The next body chunk, or null at the end. */
  read(): Promise<Uint8Array | null>;
  /** Drops the rest of the body. */
  cancel(): void;
}

/**
 * The door to the platform's HTTP stack. A failure to reach the server rejects with an
 * HttpClientError, or with any other error, which the caller reports as a connection error.
 */
export interface HttpTransport {
  /**
   * True when the platform enforces the connect and receive timeouts of the request itself;
   * otherwise the caller times the exchange.
   */
  readonly enforcesTimeouts: boolean;
  send(request: HttpTransportRequest): Promise<HttpTransportResponse>;
}

/** A response whose whole body is already in memory. */
export function bufferedResponse(status: number, headers: Record<string, string>, body: Uint8Array): HttpTransportResponse {
  let pending: Uint8Array | null = body.length > 0 ? body : null;
  return {
    status,
    headers,
    read: async () => {
      const chunk = pending;
      pending = null;
      return chunk;
    },
    cancel: () => {
      pending = null;
    },
  };
}

/** Lower-cases header names; the first of two names that differ only in case wins. */
export function lowerCaseHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const key = name.toLowerCase();
    if (!(key in out)) out[key] = value;
  }
  return out;
}
