/** A location split into its path and query; the hash part is not used. */
export interface ParsedLocation {
  readonly path: string;
  readonly query: URLSearchParams;
  /** Path and query as given, with a leading "/". */
  readonly location: string;
}

export function parseLocation(location: string): ParsedLocation {
  let text = location.trim();
  const hashAt = text.indexOf('#');
  if (hashAt >= 0) text = text.slice(0, hashAt);
  if (!text.startsWith('/')) text = `/${text}`;
  const queryAt = text.indexOf('?');
  const path = queryAt >= 0 ? text.slice(0, queryAt) : text;
  const search = queryAt >= 0 ? text.slice(queryAt + 1) : '';
  return { path, query: new URLSearchParams(search), location: text };
}

/**
 * Matches a pattern such as "/book/:bookId/read" against a path. Parameters are returned as
 * they stand in the path (still encoded); a parameter never spans a "/".
 */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const patternParts = splitPath(pattern);
  const pathParts = splitPath(path);
  if (patternParts.length !== pathParts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < patternParts.length; i++) {
    const p = patternParts[i];
    const actual = pathParts[i];
    if (p.startsWith(':')) {
      if (actual === '') return null;
      params[p.slice(1)] = actual;
    } else if (p !== actual) {
      return null;
    }
  }
  return params;
}

function splitPath(path: string): string[] {
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.split('/').slice(1);
}

/** The hash form used in the browser's address bar: "#/book/7?x=1". */
export function hashForLocation(location: string): string {
  return `#${parseLocation(location).location}`;
}

/** The location an address-bar hash names; "/" when there is none. */
export function locationFromHash(hash: string): string {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  return text.trim() === '' ? '/' : parseLocation(text).location;
}
