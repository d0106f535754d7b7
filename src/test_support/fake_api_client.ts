import { decodeJson, isJsonObject, type JsonObject } from '@/core/utils/json_value';
import { ApiResponse, EduVantApiException, envelopeCode, envelopeMsg, type DataReader } from '@/core/network/api_response';
import type { ApiClient } from '@/core/network/edu_vant_api_client';

export interface FakeCall {
  method: 'GET' | 'POST';
  path: string;
  body: JsonObject | null;
  query: Record<string, string> | null;
  successCodes: number[];
}

export interface RecordedPost {
  path: string;
  body: JsonObject;
  successCodes: number[];
}

/** A reply as JSON text of {code, msg, data}, or a failure to throw. */
export type FakeReply = string | Error | Promise<string | Error> | (() => Promise<string>);

/**
 * Tests' stand-in for the backend client: replies from a handler or canned per path,
 * the envelope read and judged by the real client's rules.
 */
export class FakeApiClient implements ApiClient {
  readonly calls: FakeCall[] = [];
  private readonly replies = new Map<string, FakeReply>();

  constructor(private readonly handler?: (call: FakeCall) => FakeReply) {}

  /** A canned reply for every call to a path. */
  reply(path: string, body: FakeReply): this {
    this.replies.set(path, body);
    return this;
  }

  get posts(): RecordedPost[] {
    return this.calls.filter((c) => c.method === 'POST').map((c) => ({ path: c.path, body: c.body!, successCodes: c.successCodes }));
  }

  post<T>(path: string, body: JsonObject, reader: DataReader<T>, options?: { successCodes?: ReadonlySet<number> }): Promise<ApiResponse<T>> {
    const codes = options?.successCodes ?? new Set([1]);
    return this._run({ method: 'POST', path, body, query: null, successCodes: [...codes].sort() }, reader, codes);
  }

  get<T>(path: string, reader: DataReader<T>, options?: { queryParameters?: Record<string, string> }): Promise<ApiResponse<T>> {
    return this._run({ method: 'GET', path, body: null, query: options?.queryParameters ?? null, successCodes: [1] }, reader, new Set([1]));
  }

  private async _run<T>(call: FakeCall, reader: DataReader<T>, codes: ReadonlySet<number>): Promise<ApiResponse<T>> {
    this.calls.push(call);
    const canned = this.replies.get(call.path);
    const source = canned ?? this.handler?.(call);
    if (source === undefined) throw new Error(`no reply for ${call.method} ${call.path}`);
    const reply = typeof source === 'function' ? await source() : await source;
    if (reply instanceof Error) throw reply;
    const envelope = decodeJson(reply);
    if (!isJsonObject(envelope)) throw new EduVantApiException(-1, 'Invalid response format');
    const code = envelopeCode(envelope);
    if (!codes.has(code)) throw new EduVantApiException(code, envelopeMsg(envelope));
    return ApiResponse.fromJson(envelope, reader);
  }
}

/** The JSON text of a success envelope around `data` (itself JSON text). */
export const ok = (data: string) => `{"code":1,"msg":"ok","data":${data}}`;
