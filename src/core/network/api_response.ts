import { integerOrParsedText, textForm, type JsonObject, type JsonValue } from '@/core/utils/json_value';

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

  /** Reads the envelope; the reader runs only on data that is present and not null. */
  static fromJson<T>(json: JsonObject, reader: DataReader<T>): ApiResponse<T> {
    const data = json['data'];
    return new ApiResponse(envelopeCode(json), envelopeMsg(json), data === undefined || data === null ? null : reader(data));
  }
}

/** An integer as it is; any other value's text form parsed as an integer; else -1. */
export function envelopeCode(json: JsonObject): number {
  return integerOrParsedText(json['code']) ?? -1;
}

/** The text form of "msg"; "Unknown error" when it is missing or null. */
export function envelopeMsg(json: JsonObject): string {
  const value = json['msg'];
  return value === undefined || value === null ? 'Unknown error' : textForm(value);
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
