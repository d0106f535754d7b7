/** Standard Base64 with padding (RFC 4648) of raw bytes. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  // Slices keep the argument list of fromCharCode short.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
