import { ApiResponse, EduVantApiException, type DataReader } from '../../../core/network/api_response';
import type { ApiClient } from '../../../core/network/edu_vant_api_client';
import { decodeJson, isJsonObject, jsonIntegerValue, type JsonObject } from '../../../core/utils/json_value';

export interface RecordedPost {
  path: string;
  body: JsonObject;
  successCodes: number[];
}

type Reply = string | Error | (() => Promise<string>);

/** Test double of the backend client: canned reply bodies per path, read like the real envelope. */
export class FakeApiClient implements ApiClient {
  readonly posts: RecordedPost[] = [];
  private readonly replies = new Map<string, Reply>();

  reply(path: string, body: Reply): this {
    this.replies.set(path, body);
    return this;
  }

  async post<T>(path: string, body: JsonObject, reader: DataReader<T>, options?: { successCodes?: ReadonlySet<number> }): Promise<ApiResponse<T>> {
    const successCodes = options?.successCodes ?? new Set([1]);
    this.posts.push({ path, body, successCodes: [...successCodes].sort() });
    const reply = this.replies.get(path);
    if (reply === undefined) throw new Error(`no reply for ${path}`);
    if (reply instanceof Error) throw reply;
    const text = typeof reply === 'function' ? await reply() : reply;
    const envelope = decodeJson(text);
    if (!isJsonObject(envelope)) throw new EduVantApiException(-1, 'Invalid response format');
    const code = jsonIntegerValue(envelope['code']) ?? -1;
    const msg = typeof envelope['msg'] === 'string' ? envelope['msg'] : 'Unknown error';
    if (!successCodes.has(code)) throw new EduVantApiException(code, msg);
    const data = envelope['data'];
    return new ApiResponse(code, msg, data === undefined || data === null ? null : reader(data));
  }

  get<T>(path: string): Promise<ApiResponse<T>> {
    return Promise.reject(new Error(`unexpected GET ${path}`));
  }
}
