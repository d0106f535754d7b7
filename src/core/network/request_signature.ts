import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** MD5 of UTF-8(appCode + timestamp + salt) as 32 lowercase hex digits. */
export function generateSign(appCode: string, timestamp: string, salt: string): string {
  return bytesToHex(md5(utf8ToBytes(appCode + timestamp + salt)));
}
