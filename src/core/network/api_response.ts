import type { JsonValue } from '../utils/json_value';

/** Turns the envelope's data into the caller's type. */
export type DataReader<T> = (data: JsonValue) => T;

/** The reply envelope {code, msg, data}. */
export class ApiResponse<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: T | null,
  ) {}

  isSuccessFor(codes: ReadonlySet<number>): boolean {
    return codes.has(this.code);
  }
}

/** A failed call: a reply code the caller does not accept, or an unusable body. */
export class EduVantApiException extends Error {
  constructor(
    readonly code: number,
    override readonly message: string,
  ) {
    super(message);
    this.name = 'EduVantApiException';
  }

  override toString(): string {
    return `EduVantApiException(code: ${this.code}, message: ${this.message})`;
  }
}
