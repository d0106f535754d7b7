import type { JsonObject } from '../utils/json_value';
import type { ApiResponse, DataReader } from './api_response';

/** What data sources need of the backend client; tests pass a fake. */
export interface ApiClient {
  post<T>(path: string, body: JsonObject, reader: DataReader<T>, options?: { successCodes?: ReadonlySet<number> }): Promise<ApiResponse<T>>;
  get<T>(path: string, reader: DataReader<T>, options?: { queryParameters?: Record<string, string> }): Promise<ApiResponse<T>>;
}

/** The one backend client: signed headers, JSON bodies, the reply envelope. */
export class EduVantApiClient implements ApiClient {
  post<T>(_path: string, _body: JsonObject, _reader: DataReader<T>, _options?: { successCodes?: ReadonlySet<number> }): Promise<ApiResponse<T>> {
    return Promise.reject(new Error('EduVantApiClient is not built yet'));
  }

  get<T>(_path: string, _reader: DataReader<T>, _options?: { queryParameters?: Record<string, string> }): Promise<ApiResponse<T>> {
    return Promise.reject(new Error('EduVantApiClient is not built yet'));
  }
}
