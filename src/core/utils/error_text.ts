import { EduVantApiException } from '@/core/network/api_response';
import { HttpClientError } from '@/core/network/http_client_error';

/** The text form of a failure, as screens show it. */
export function errorText(error: unknown): string {
  if (error instanceof EduVantApiException || error instanceof HttpClientError) return error.toString();
  if (error instanceof Error) return `Exception: ${error.message}`;
  if (typeof error === 'string') return `Exception: ${error}`;
  return `Exception: ${String(error)}`;
}
