import { ApiResponse, EduVantApiException, type DataReader } from '../../../core/network/api_response';
import type { ApiClient } from '../../../core/network/edu_vant_api_client';
import { decodeJson, type JsonObject, type JsonValue } from '../../../core/utils/json_value';

export interface FakeCall {
  method: 'GET' | 'POST';
  path: string;
  body: JsonObject | null;
  query: Record<string, string> | null;
}

/** A reply as JSON text of {code, msg, data}, or a failure to throw. */
export type FakeReply = string | Error | Promise<string | Error>;

/** Tests' stand-in for the backend client: replies from a handler, envelope judged like the real one. */
export class FakeApiClient implements ApiClient {
  readonly calls: FakeCall[] = [];

  constructor(private readonly handler: (call: FakeCall) => FakeReply) {}

  post<T>(path: string, body: JsonObject, reader: DataReader<T>, options?: { successCodes?: ReadonlySet<number> }): Promise<ApiResponse<T>> {
    return this._run({ method: 'POST', path, body, query: null }, reader, options?.successCodes ?? new Set([1]));
  }

  get<T>(path: string, reader: DataReader<T>, options?: { queryParameters?: Record<string, string> }): Promise<ApiResponse<T>> {
    return this._run({ method: 'GET', path, body: null, query: options?.queryParameters ?? null }, reader, new Set([1]));
  }

  private async _run<T>(call: FakeCall, reader: DataReader<T>, codes: ReadonlySet<number>): Promise<ApiResponse<T>> {
    this.calls.push(call);
    const reply = await this.handler(call);
    if (reply instanceof Error) throw reply;
    const envelope = decodeJson(reply) as JsonObject;
    const code = Number(String(envelope['code'] ?? -1));
    const msg = envelope['msg'] === undefined || envelope['msg'] === null ? 'Unknown error' : String(envelope['msg']);
    const raw = envelope['data'] as JsonValue | undefined;
    const data = raw === undefined || raw === null ? null : reader(raw);
    if (!codes.has(code)) throw new EduVantApiException(code, msg);
    return new ApiResponse(code, msg, data);
  }
}

/** The JSON text of a success envelope around `data` (itself JSON text). */
export const ok = (data: string) => `{"code":1,"msg":"ok","data":${data}}`;
