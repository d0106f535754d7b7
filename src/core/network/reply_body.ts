import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '@/core/utils/json_value';
import { EduVantApiException } from './api_response';

/**
 * The envelope object of a reply body. A body marked as JSON is decoded; a text (the raw body,
 * or a JSON text inside it) is decoded again and used when it holds an object. Malformed JSON
 * throws the decoder's SyntaxError; anything else that is no object is "Invalid response format".
 */
export function parseReplyBody(text: string, markedAsJson: boolean): JsonObject {
  let value: JsonValue = text;
  if (markedAsJson && text.trim() !== '') value = decodeJson(text);
  if (typeof value === 'string') {
    if (value.trim() === '') throw invalidFormat();
    value = decodeJson(value);
  }
  if (!isJsonObject(value)) throw invalidFormat();
  return value;
}

export function isJsonContentType(contentType: string | undefined): boolean {
  return contentType !== undefined && /[/+]json\b/i.test(contentType);
}

function invalidFormat(): EduVantApiException {
  return new EduVantApiException(-1, 'Invalid response format');
}
