/** Fills a new array with bytes from a cryptographically secure source. */
export type RandomBytes = (length: number) => Uint8Array;

/** WebCrypto's source, present in browsers and the Android WebView. */
export const secureRandomBytes: RandomBytes = (length) => {
  const bytes = new Uint8Array(length);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
};

/** Tests: the given bytes, then zeros. */
export function fixedRandomBytes(values: readonly number[]): RandomBytes {
  return (length) => {
    const bytes = new Uint8Array(length);
    bytes.set(values.slice(0, length));
    return bytes;
  };
}
