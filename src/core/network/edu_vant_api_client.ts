import { AuthSession } from '@/core/auth/auth_session';
import { AppSecureStorage } from '@/core/storage/app_secure_storage';
import { defaultHttpTransport } from '@/core/platform/default_http_transport';
import type { HttpTransport } from '@/core/platform/http_transport';
import { encodeJson, type JsonObject } from '@/core/utils/json_value';
import { ApiResponse, EduVantApiException, envelopeCode, envelopeMsg, type DataReader } from './api_response';
import { CachedRequestUserAgentProvider } from './cached_request_user_agent_provider';
import { DeviceIdStorage } from './device_id_storage';
import { EduVantConfig } from './edu_vant_config';
import { exchange } from './http_exchange';
import { HttpClientError } from './http_client_error';
import { defaultLoginGate, type LoginGate } from './login_gate';
import { isJsonContentType, parseReplyBody } from './reply_body';
import { buildRequestUrl, originOf } from './request_url';
import { generateSign } from './request_signature';
import { buildRequestUserAgent, type RequestUserAgentMetadata } from './request_user_agent';

/** What data sources need of the backend client; tests pass a fake. */
export interface ApiClient {
  post<T>(path: string, body: JsonObject, reader: DataReader<T>, options?: { successCodes?: ReadonlySet<number> }): Promise<ApiResponse<T>>;
  get<T>(path: string, reader: DataReader<T>, options?: { queryParameters?: Record<string, string> }): Promise<ApiResponse<T>>;
}

export interface EduVantApiClientOptions {
  transport?: HttpTransport;
  loginGate?: LoginGate;
  deviceIdStorage?: DeviceIdStorage;
  metadata?: { getMetadata(): Promise<RequestUserAgentMetadata> };
  settings?: { baseUrl: string; appCode: string; signSalt: string };
  now?: () => number;
}

const connectTimeoutMs = 5000;
const receiveTimeoutMs = 10000;
const defaultSuccessCodes: ReadonlySet<number> = new Set([1]);

// Sent only to the backend origin.
const originBoundHeaders = ['sign', 'deviceId', 'token', 'v2token'];

/** The one backend client: signed headers, JSON bodies, the reply envelope. */
export class EduVantApiClient implements ApiClient {
  private readonly transport: HttpTransport;
  private readonly loginGate: LoginGate;
  private readonly deviceIdStorage: DeviceIdStorage;
  private readonly metadata: { getMetadata(): Promise<RequestUserAgentMetadata> };
  private readonly settings: { baseUrl: string; appCode: string; signSalt: string };
  private readonly now: () => number;

  constructor(options: EduVantApiClientOptions = {}) {
    this.transport = options.transport ?? defaultHttpTransport();
    this.loginGate = options.loginGate ?? defaultLoginGate;
    this.deviceIdStorage = options.deviceIdStorage ?? new DeviceIdStorage(AppSecureStorage.instance);
    this.metadata = options.metadata ?? CachedRequestUserAgentProvider.shared;
    this.settings = options.settings ?? EduVantConfig;
    this.now = options.now ?? Date.now;
  }

  post<T>(path: string, body: JsonObject, reader: DataReader<T>, options?: { successCodes?: ReadonlySet<number> }): Promise<ApiResponse<T>> {
    const url = buildRequestUrl(this.settings.baseUrl, path);
    return this.call('POST', url, encodeJson(body), reader, options?.successCodes ?? defaultSuccessCodes);
  }

  get<T>(path: string, reader: DataReader<T>, options?: { queryParameters?: Record<string, string> }): Promise<ApiResponse<T>> {
    const url = buildRequestUrl(this.settings.baseUrl, path, options?.queryParameters);
    return this.call('GET', url, null, reader, defaultSuccessCodes);
  }

  /** MD5 over app code, timestamp and salt, as 32 lowercase hex digits. */
  generateSign(timestamp: string): string {
    return generateSign(this.settings.appCode, timestamp, this.settings.signSalt);
  }

  private async call<T>(
    method: 'GET' | 'POST',
    url: string,
    body: string | null,
    reader: DataReader<T>,
    successCodes: ReadonlySet<number>,
  ): Promise<ApiResponse<T>> {
    const headers = await this.requestHeaders(url);
    let reply;
    try {
      reply = await exchange(this.transport, {
        method,
        url,
        headers,
        body,
        originBoundHeaders: originBoundHeaders.filter((name) => name in headers),
        connectTimeoutMs,
        receiveTimeoutMs,
      });
    } catch (error) {
      if (error instanceof HttpClientError && error.status === 401) await this.showLoginRequired();
      throw error;
    }
    const json = parseReplyBody(new TextDecoder().decode(reply.body), isJsonContentType(reply.headers['content-type']));
    // The code is judged before the reader runs, so a failure reply with odd data still reports its code.
    const code = envelopeCode(json);
    if (!successCodes.has(code)) {
      if (code === 401) await this.showLoginRequired();
      throw new EduVantApiException(code, envelopeMsg(json));
    }
    return ApiResponse.fromJson(json, reader);
  }

  private async requestHeaders(url: string): Promise<Record<string, string>> {
    const toBackend = originOf(url) !== null && originOf(url) === originOf(this.settings.baseUrl);
    const timestamp = String(this.now());
    // Asked for beside the device id: its first load reads the view's size, which is cheap only
    // before the first screen is laid out.
    const metadataLoad = this.metadata.getMetadata();
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: '*/*',
      appId: this.settings.appCode,
      timestamp,
    };
    if (toBackend) {
      headers['sign'] = this.generateSign(timestamp);
      headers['deviceId'] = await this.deviceIdStorage.getOrCreate();
    }
    const metadata = await metadataLoad;
    headers['User-Agent'] = buildRequestUserAgent(metadata);
    headers['channel'] = metadata.channel;
    if (toBackend) {
      // Read after the awaits, so a login that finished meanwhile is included.
      const token = AuthSession.token;
      if (token) headers['token'] = token;
      const v2Token = AuthSession.profile?.v2Token ?? '';
      if (v2Token.trim() !== '') headers['v2token'] = v2Token;
    }
    for (const [name, value] of Object.entries(headers)) headers[name] = printableHeaderValue(value);
    return headers;
  }

  private async showLoginRequired(): Promise<void> {
    try {
      await this.loginGate.showLoginRequiredDialog();
    } catch {
      // The dialog failing does not change what the caller is told.
    }
  }
}

/** A value with characters outside printable ASCII is percent-encoded so that the request can be sent. */
export function printableHeaderValue(value: string): string {
  return /^[\x20-\x7e]*$/.test(value) ? value : encodeURIComponent(value);
}
