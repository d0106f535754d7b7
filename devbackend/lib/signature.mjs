import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export const TIMESTAMP_WINDOW_MS = 10 * 60 * 1000;

/** MD5 of appCode + timestamp + salt, lowercase hex: what the app sends in "sign". */
export function computeSign(appCode, timestamp, salt) {
  return bytesToHex(md5(utf8ToBytes(`${appCode}${timestamp}${salt}`)));
}

/**
 * Checks the signed headers of one request (Node lower-cases header names).
 * Returns null when they are good, else the refusal message.
 */
export function checkSignature(headers, settings, now = Date.now()) {
  const appId = headers['appid'];
  const timestamp = headers['timestamp'];
  const sign = headers['sign'];
  if (appId !== settings.appCode) return 'invalid appId';
  if (typeof timestamp !== 'string' || !/^\d{1,16}$/.test(timestamp)) return 'invalid timestamp';
  if (Math.abs(Number(timestamp) - now) > TIMESTAMP_WINDOW_MS) return 'timestamp out of range';
  if (typeof sign !== 'string' || sign !== computeSign(settings.appCode, timestamp, settings.signSalt)) return 'invalid sign';
  return null;
}
