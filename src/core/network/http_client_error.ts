export type HttpClientErrorKind = 'connectionError' | 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel';

/** A transport failure. Its text names only its kind and, for a bad status, the status: never a URL, header or body. */
export class HttpClientError extends Error {
  constructor(
    readonly kind: HttpClientErrorKind,
    readonly status: number | null = null,
  ) {
    super(kind === 'badResponse' && status !== null ? `badResponse, status: ${status}` : kind);
    this.name = 'HttpClientError';
  }

  override toString(): string {
    return `HttpClientError(${this.message})`;
  }
}
