/**
 * The URL of a call: an "http:" or "https:" path as it is, otherwise the base URL followed by
 * the path with doubled slashes after the scheme collapsed; query parameters appended encoded.
 */
export function buildRequestUrl(baseUrl: string, path: string, queryParameters?: Readonly<Record<string, string>>): string {
  let url = path;
  if (!/^https?:/.test(url)) {
    url = baseUrl + url;
    const parts = url.split(':/');
    if (parts.length === 2) url = `${parts[0]}:/${parts[1].replaceAll('//', '/')}`;
  }
  const query = Object.entries(queryParameters ?? {})
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  if (query !== '') url += (url.includes('?') ? '&' : '?') + query;
  return url;
}

/** The origin of a URL, or null when it does not parse. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
